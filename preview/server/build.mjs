// Builds the app for the web (Expo with react-native-web), with the preview origin as its server
// address (or the addresses given) and the preview's reserved path as its base path.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { koreanCharactersOfApp } from './appTexts.mjs';
import { addStageClip } from './clip.mjs';
import { addKoreanFont, CJK_RANGES } from './fonts.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const defaultOutDir = path.join(projectRoot, 'dist', 'preview-web');

/**
 * Runs `expo export --platform web` with the server addresses and base path in the environment
 * that app.config.ts reads, and resolves with the output folder. The build is cleared every time:
 * Metro's cache keeps the app config of an earlier build, and the server address (its port
 * included) is baked into the bundle.
 * - `primary`, `secondary`: the server addresses the app is built with ('' for none); the primary
 *   is the preview's `origin` unless given.
 * - `installedVersion`: the version the preview's stand-in reports as installed; the app's own
 *   (package.json) when left out. The app config, and so every phone build, is not touched.
 * @param {{ origin: string, primary?: string, secondary?: string, installedVersion?: string,
 *   basePath: string, outDir?: string, quiet?: boolean }} settings
 */
export async function exportWeb({
  origin,
  primary = origin,
  secondary = '',
  installedVersion = '',
  basePath,
  outDir = defaultOutDir,
  quiet = false,
}) {
  // Each output folder has a Metro cache of its own, so that builds into different folders can
  // run at the same time without clearing each other's cache.
  const cacheParent = path.join(os.tmpdir(), `lumora-web-build-${digest(path.resolve(outDir))}`);
  mkdirSync(cacheParent, { recursive: true });
  const env = {
    ...process.env,
    CI: '1',
    TMPDIR: cacheParent,
    LUMORA_PRIMARY_SERVER_URL: primary,
    LUMORA_SECONDARY_SERVER_URL: secondary,
    LUMORA_WEB_BASE_URL: basePath,
    // Read by preview/device/appInfo.ts only; Expo writes it into the web bundle.
    EXPO_PUBLIC_LUMORA_INSTALLED_VERSION: installedVersion,
  };
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  /** @type {Promise<void>} */
  const built = new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: 'pipe' });
    let output = '';
    // Expo's own output, but for its note about Expo Router, which this app does not use.
    const pass = (/** @type {NodeJS.WritableStream} */ stream) => (/** @type {Buffer} */ chunk) => {
      output += chunk;
      if (quiet) return;
      const text = String(chunk)
        .split(/(?<=\n)/)
        .filter((line) => !/root directory for Expo Router/.test(line))
        .join('');
      if (text !== '') stream.write(text);
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code})\n${output}`)),
    );
  });
  await built;
  treatPage(outDir, basePath);
  await addStageClip(outDir);
  const bundle = jsFiles(outDir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  for (const address of [primary, secondary]) {
    if (address !== '' && !bundle.includes(address)) {
      throw new Error(`the web build does not carry the server address ${address}`);
    }
  }
  if (bundle.includes('EXPO_PUBLIC_LUMORA_INSTALLED_VERSION')) {
    throw new Error('the web build reads the installed version at run time instead of carrying it');
  }
  const settings = { primary, secondary, installedVersion, basePath };
  writeFileSync(path.join(outDir, SETTINGS_FILE), `${JSON.stringify(settings, null, 2)}\n`);
  return outDir;
}

/**
 * What the preview does to an exported page so that it starts as the phone's app does: its base
 * path, the app's chunk asked for at once, the first script in the page itself, and the build's
 * Korean font with the faces of the app's own texts. The boot benchmark gives its bare peer the
 * same.
 * @param {string} outDir
 * @param {string} basePath
 */
export function treatPage(outDir, basePath) {
  applyBasePath(outDir, basePath);
  preloadAppChunk(outDir);
  inlineFirstScript(outDir);
  addKoreanFont(outDir, basePath, koreanCharactersOfApp(path.join(projectRoot, 'src'), CJK_RANGES));
}

// What a build was made with, kept beside it, so that a later start can tell whether the build
// fits (the server addresses carry the preview's port).
const SETTINGS_FILE = 'lumora-build.json';
const SETTING_NAMES = /** @type {const} */ ([
  'primary',
  'secondary',
  'installedVersion',
  'basePath',
]);

/** @typedef {Record<(typeof SETTING_NAMES)[number], string>} BuildSettings */

/**
 * The settings a build in `outDir` was made with, or null when there is none of this preview.
 * @param {string} outDir
 * @returns {BuildSettings | null}
 */
export function readBuildSettings(outDir) {
  try {
    if (!existsSync(path.join(outDir, 'index.html'))) return null;
    const settings = JSON.parse(readFileSync(path.join(outDir, SETTINGS_FILE), 'utf8'));
    return SETTING_NAMES.every((name) => typeof settings[name] === 'string') ? settings : null;
  } catch {
    return null;
  }
}

/**
 * @param {BuildSettings} a
 * @param {BuildSettings} b
 */
export function sameSettings(a, b) {
  return SETTING_NAMES.every((name) => a[name] === b[name]);
}

/** @param {BuildSettings} settings */
export function describeSettings(settings) {
  return SETTING_NAMES.map((name) => `${name} ${JSON.stringify(settings[name])}`).join(', ');
}

/** @param {string} text */
function digest(text) {
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

/**
 * Expo puts the base path into the build when the app config sets experiments.baseUrl. When it
 * did not, the references to the bundle and the assets still point at the root of the origin,
 * where the venue lives; they are rewritten here so the app still loads from the reserved path.
 * @param {string} outDir
 * @param {string} basePath
 */
function applyBasePath(outDir, basePath) {
  const indexFile = path.join(outDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (index.includes(`${basePath}/_expo/`)) return;
  console.warn(
    `note: app.config.ts does not set experiments.baseUrl from LUMORA_WEB_BASE_URL; ` +
      `rewriting the build for ${basePath}/`,
  );
  writeFileSync(
    indexFile,
    index
      .replaceAll('"/_expo/', `"${basePath}/_expo/`)
      .replaceAll('"/favicon', `"${basePath}/favicon`),
  );
  for (const file of jsFiles(outDir)) {
    const text = readFileSync(file, 'utf8');
    writeFileSync(
      file,
      text
        .replaceAll('"/assets/', `"${basePath}/assets/`)
        .replaceAll('"/_expo/', `"${basePath}/_expo/`),
    );
  }
}

/** @param {string} outDir */
function jsFiles(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/**
 * The first script loads the app's own chunk only once it runs; the page asks for that chunk
 * from the start instead, so it downloads while the first script is fetched and parsed.
 * @param {string} outDir
 */
function preloadAppChunk(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const scripts = new Set([...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
  const prefix = [...scripts][0]?.replace(/[^/]*$/, '') ?? null;
  if (prefix === null) return;
  const links = jsFiles(outDir)
    .map((file) => prefix + path.basename(file))
    .filter((src) => !scripts.has(src) && !index.includes(src))
    .map((src) => `<link rel="preload" href="${src}" as="script">`);
  if (links.length === 0) return;
  writeFileSync(indexFile, index.replace('</head>', `${links.join('')}</head>`));
}

/**
 * The first script goes into the page itself: on the phone the bundle is on the device, and here
 * its request would otherwise wait for the page and then for a connection of its own before the
 * first health request could leave. The file stays beside it for anything that asks for it.
 * @param {string} outDir
 */
function inlineFirstScript(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const tag = /<script src="([^"]+\/(index-[^"/]+\.js))" defer><\/script>/.exec(index);
  if (tag === null) return;
  const file = path.join(outDir, '_expo', 'static', 'js', 'web', tag[2]);
  // A script's text may not hold "</script" (nor "<!--"); escaped, it reads the same.
  const code = readFileSync(file, 'utf8').replace(/<(\/script|!--)/gi, '\\x3C$1');
  // First in the head, before any style sheet: a script after one waits until it has loaded. It
  // needs nothing of the page; the app's chunk, which draws into it, may come in before the body
  // has been parsed, and the app waits for the body before it starts.
  const head = /<head>\s*<meta charset="utf-8"\s*\/?>/i.exec(index);
  if (head === null) return;
  writeFileSync(
    indexFile,
    index.replace(tag[0], '').replace(head[0], () => `${head[0]}<script>${code}</script>`),
  );
}
