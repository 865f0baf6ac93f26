// Loads the app's TypeScript modules in plain Node for the benchmarks: each module and the
// relative imports it pulls in are transpiled with the project's own `typescript` package into
// .bench/ts/ (git-ignored) and imported from there. Only pure modules work this way; anything
// that reaches react-native or expo cannot run in Node.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outRoot = join(root, '.bench', 'ts');
/** @type {Map<string, string>} */
const done = new Map();

/**
 * @param {string} fromDir
 * @param {string} specifier
 */
function resolveSource(fromDir, specifier) {
  const base = resolve(fromDir, specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  throw new Error(`cannot resolve ${specifier} from ${fromDir}`);
}

/**
 * @param {string} sourcePath
 * @returns {string}
 */
function transpile(sourcePath) {
  const cached = done.get(sourcePath);
  if (cached) return cached;
  const outPath = join(outRoot, relative(root, sourcePath)).replace(/\.tsx?$/, '.mjs');
  done.set(sourcePath, outPath);
  const { outputText } = ts.transpileModule(readFileSync(sourcePath, 'utf8'), {
    fileName: sourcePath,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
    },
  });
  const rewritten = outputText.replace(
    /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]*)\2/g,
    (_match, lead, quote, specifier) => {
      const target = transpile(resolveSource(dirname(sourcePath), specifier));
      let rel = relative(dirname(outPath), target);
      if (!rel.startsWith('.')) rel = `./${rel}`;
      return `${lead}${quote}${rel}${quote}`;
    },
  );
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, rewritten);
  return outPath;
}

/** Imports a module of the app by its path from the repository root, e.g. 'src/policy/urlPolicy'. */
/**
 * @param {string} pathFromRoot
 * @returns {Promise<any>}
 */
export async function importTs(pathFromRoot) {
  const outPath = transpile(resolveSource(root, `./${pathFromRoot}`));
  return import(pathToFileURL(outPath).href);
}
