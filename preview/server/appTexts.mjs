// The Korean characters of the app's own texts: every string and JSX text in the app's sources
// (src/, less its tests), read with the TypeScript parser so that comments do not count. The web
// build loads the faces of its Korean font that these characters fall in as soon as its page has
// loaded (fonts.mjs): a face the browser has not needed yet is fetched only when a text first asks
// for it, and a text first drawn without a network (the offline cover) would find none.
//
// The characters taken are those the web font's CJK faces draw, less the CJK ideographs (hanja):
// the app's texts are Hangul, and the EUC-KR decoder's tables (src/text/) hold thousands of hanja
// as data that is never drawn.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** @typedef {[first: number, last: number]} Range A span of code points, both ends in it. */

const IDEOGRAPHS = Object.freeze(
  /** @type {Range[]} */ ([
    [0x3400, 0x4dbf],
    [0x4e00, 0x9fff],
    [0xf900, 0xfaff],
    [0x20000, 0x3ffff],
  ]),
);

/**
 * The characters of `ranges` (the web font's CJK blocks) that the texts of the sources under
 * `srcDir` hold, less the ideographs, once each in code point order.
 * @param {string} srcDir
 * @param {readonly Range[]} ranges
 */
export function koreanCharactersOfApp(srcDir, ranges) {
  /** @type {Set<number>} */
  const found = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const text of textsOf(file)) {
      for (const character of text) {
        const code = /** @type {number} */ (character.codePointAt(0));
        if (within(code, ranges) && !within(code, IDEOGRAPHS)) found.add(code);
      }
    }
  }
  return String.fromCodePoint(...[...found].sort((a, b) => a - b));
}

/**
 * The app's source files under `dir`: TypeScript, not tests nor declarations.
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      if (!/\.tsx?$/.test(entry.name) || /\.(test|d)\.tsx?$/.test(entry.name)) return [];
      return [full];
    })
    .sort();
}

/**
 * The strings, template parts and JSX texts of one source file, as the program reads them.
 * @param {string} file
 * @returns {string[]}
 */
export function textsOf(file) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  /** @type {string[]} */
  const texts = [];
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/**
 * @param {number} code
 * @param {readonly Range[]} ranges
 */
function within(code, ranges) {
  return ranges.some(([first, last]) => code >= first && code <= last);
}
