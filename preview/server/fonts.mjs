// The web build's own Korean font. The phone draws Korean with its system CJK font (Noto Sans CJK
// KR); a machine without a CJK font would show every Korean character of the preview as an empty
// box. So the web build carries Noto Sans KR, the same design, and its page links a stylesheet
// that hands the Korean (and other CJK) characters of the app's texts to it. Only the web build
// gets it: the phone's bundle never sees these files.
//
// react-native-web sets `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial,
// sans-serif` on its texts, and Paper `Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif` on
// its own. Both name Helvetica, a Mac's font that a Linux machine has at most as a look-alike
// under another name. The stylesheet defines a Helvetica whose faces cover only the CJK blocks: a
// Korean character finds the web font there, and every other character passes on to the fonts
// after it (Arial's, then sans-serif) as it did, Roboto's first where a machine has Roboto. A
// family without a face for the space is never a text's first font either, so the lines keep the
// height the Latin font gives them.
//
// The same stylesheet also defines the font under its own name, 'Noto Sans KR', with all its
// faces, for pages of the venue that name it (the demo venue's link it).
//
// The browser fetches a face only when a text first needs it; the page has the faces of the app's
// own texts (appTexts.mjs) loaded as soon as it has loaded, so that a text first drawn without a
// network still finds its letters.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const PACKAGE = '@fontsource-variable/noto-sans-kr';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));

/** The family the app's texts reach Korean through, and the font's own name. */
export const KOREAN_FAMILY = 'Helvetica';
export const FONT_FAMILY = 'Noto Sans KR';

/**
 * Where the font lives in the web build, relative to its root. The version is part of the folder:
 * the preview serves the build's files as never changing.
 */
export const FONT_DIR = `fonts/noto-sans-kr-${version}`;
export const STYLESHEET = `${FONT_DIR}/korean.css`;

/**
 * The stylesheet's address on a preview whose app is under `basePath`.
 * @param {string} basePath
 */
export function koreanFontHref(basePath) {
  return `${basePath}/${STYLESHEET}`;
}

// The blocks the phone draws with its CJK font rather than Roboto: Hangul Jamo, CJK radicals to
// CJK unified ideographs (punctuation, kana, compatibility jamo and enclosed letters among them),
// Hangul Jamo Extended-A, Hangul syllables with Jamo Extended-B, compatibility ideographs, vertical
// and compatibility forms, full-width forms, and the supplementary ideographic planes.
/** @typedef {[first: number, last: number]} Range A span of code points, both ends in it. */

/** @typedef {{ file: string, ranges: Range[] }} Face */

export const CJK_RANGES = Object.freeze(
  /** @type {Range[]} */ ([
    [0x1100, 0x11ff],
    [0x2e80, 0x9fff],
    [0xa960, 0xa97f],
    [0xac00, 0xd7ff],
    [0xf900, 0xfaff],
    [0xfe10, 0xfe1f],
    [0xfe30, 0xfe4f],
    [0xff00, 0xffef],
    [0x20000, 0x3ffff],
  ]),
);

/**
 * Copies the font's files into the web build in `outDir`, writes the stylesheet beside them and
 * links it from the build's page, whose app is under `basePath`. The page has the faces that
 * `characters` (those of the app's own texts) fall in loaded as soon as it has loaded.
 * @param {string} outDir
 * @param {string} basePath
 * @param {string} characters
 */
export function addKoreanFont(outDir, basePath, characters) {
  const faces = readFaces(path.join(packageDir, 'wght.css'));
  const target = path.join(outDir, ...FONT_DIR.split('/'));
  mkdirSync(target, { recursive: true });
  for (const face of faces) {
    copyFileSync(path.join(packageDir, 'files', face.file), path.join(target, face.file));
  }
  copyFileSync(path.join(packageDir, 'LICENSE'), path.join(target, 'LICENSE'));
  writeFileSync(path.join(outDir, ...STYLESHEET.split('/')), stylesheet(faces));

  const indexFile = path.join(outDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const link = `<link rel="stylesheet" href="${koreanFontHref(basePath)}" />`;
  // Before the link: a script after a style sheet would wait for it, and hold the page with it.
  const load = characters === '' ? '' : `<script>${facesLoader(characters)}</script>\n  `;
  if (!index.includes('</head>')) throw new Error('the web build’s page has no </head>');
  writeFileSync(indexFile, index.replace('</head>', `  ${load}${link}\n  </head>`));
}

/**
 * The page's script that loads the faces of KOREAN_FAMILY that `characters` fall in, and only
 * those, once the page has loaded: the browser fetches a face only when a text first needs it, and
 * a text first drawn once the network has gone (the offline cover) would find it missing and draw
 * boxes. On the phone the system font is always there. The app's code comes first, as an
 * installed app's is there before anything else; the faces' variable weights cover every weight.
 * @param {string} characters
 */
function facesLoader(characters) {
  const font = JSON.stringify(`16px "${KOREAN_FAMILY}"`);
  return `addEventListener('load', () => { document.fonts.load(${font}, ${JSON.stringify(characters)}).catch(() => {}); });`;
}

/**
 * The stylesheet: the CJK faces under KOREAN_FAMILY, then every face under FONT_FAMILY.
 * @param {Face[]} faces
 */
export function stylesheet(faces) {
  /** @type {string[]} */
  const rules = [];
  for (const face of faces) {
    const ranges = intersect(face.ranges, CJK_RANGES);
    if (ranges.length > 0) rules.push(rule(KOREAN_FAMILY, face.file, ranges));
  }
  for (const face of faces) rules.push(rule(FONT_FAMILY, face.file, face.ranges));
  return `/* Noto Sans KR ${version}, SIL Open Font License 1.1 (LICENSE beside this file). */\n${rules.join('\n')}`;
}

// Text waits for its face (served from this machine) rather than showing the box glyph first; the
// phone has its font from the start.
/**
 * @param {string} family
 * @param {string} file
 * @param {readonly Range[]} ranges
 */
function rule(family, file, ranges) {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: 100 900;
  font-display: block;
  src: url('./${file}') format('woff2');
  unicode-range: ${ranges.map(formatRange).join(', ')};
}
`;
}

/**
 * The faces of the package's stylesheet: each one's file and the code points it covers.
 * @param {string} cssFile
 * @returns {Face[]}
 */
export function readFaces(cssFile) {
  const css = readFileSync(cssFile, 'utf8');
  /** @type {Face[]} */
  const faces = [];
  for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const file = /url\(\s*['"]?\.\/files\/([^'")]+\.woff2)['"]?\s*\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (file === undefined || range === undefined) {
      throw new Error(`${cssFile}: a face without a woff2 file or a unicode-range`);
    }
    faces.push({ file, ranges: parseRanges(range) });
  }
  if (faces.length === 0) throw new Error(`${cssFile}: no faces`);
  return faces;
}

/**
 * 'U+20-22,U+ac00,U+4??' as [[0x20, 0x22], [0xac00, 0xac00], [0x400, 0x4ff]].
 * @param {string} text
 * @returns {Range[]}
 */
export function parseRanges(text) {
  return text.split(',').map((part) => {
    const item = part.trim();
    const match = /^U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?$/i.exec(item);
    if (match === null) throw new Error(`not a unicode-range: ${item}`);
    const [, first, last] = match;
    if (first.includes('?')) {
      return [parseInt(first.replaceAll('?', '0'), 16), parseInt(first.replaceAll('?', 'f'), 16)];
    }
    return [parseInt(first, 16), parseInt(last ?? first, 16)];
  });
}

/**
 * The code points of `ranges` that also lie in `within`, as ranges.
 * @param {readonly Range[]} ranges
 * @param {readonly Range[]} within
 * @returns {Range[]}
 */
export function intersect(ranges, within) {
  /** @type {Range[]} */
  const result = [];
  for (const [start, end] of ranges) {
    for (const [from, to] of within) {
      const low = Math.max(start, from);
      const high = Math.min(end, to);
      if (low <= high) result.push([low, high]);
    }
  }
  return result.sort((a, b) => a[0] - b[0]);
}

/** @param {Range} range */
function formatRange([start, end]) {
  const hex = (/** @type {number} */ n) => n.toString(16).toUpperCase();
  return start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`;
}
