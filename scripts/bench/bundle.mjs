// Size of the app's Android JavaScript bundle (Hermes bytecode) against a blank Expo app built
// from the same installed packages in the same run, so the ratio shows what the app's own code
// and its extra dependencies cost. Prints figures only; the target is a ratio of at most 1.22.
// Sizes are the same on every run, so one export of each is enough. Then the biggest packages
// and modules of the app's bundle, read from the source map of a plain-JavaScript export (the
// bytecode has none): minified bytes per source file, a fair guide to where the bytecode goes.
//   node scripts/bench/bundle.mjs
import { spawn } from 'node:child_process';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TARGET_RATIO = 1.22;
const LISTED = 12;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');

// Runs `expo export` for Android in `projectDir`; resolves to the captured output and exit code.
/**
 * @param {string} projectDir
 * @param {string} outputDir
 * @param {string[]} [extraArgs]
 * @returns {Promise<{ code: number, output: string }>}
 */
function exportAndroid(projectDir, outputDir, extraArgs = []) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir, ...extraArgs],
      {
        cwd: projectDir,
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          FORCE_COLOR: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: -1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

// Total size of the Hermes bytecode bundles that an export wrote.
/** @param {string} outputDir */
async function hermesBytes(outputDir) {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(jsDir).catch(() => [])).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) {
    return null;
  }
  const sizes = await Promise.all(
    files.map(async (name) => (await stat(path.join(jsDir, name))).size),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

// Bundler settings that the app may carry; the blank app gets the same ones, so that the ratio
// measures the app's code and dependencies rather than a difference in how they were bundled.
const SHARED_CONFIG_FILES = ['babel.config.js', 'metro.config.js'];

// The smallest app `expo export` accepts: one component that draws an empty black view, on the
// very node_modules and bundler settings the real app uses. Resolves to the shared config files.
/** @param {string} dir */
async function makeBlankApp(dir) {
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  const pick = (/** @type {string} */ name) => ({ [name]: pkg.dependencies[name] });
  await writeFile(
    path.join(dir, 'package.json'),
    `${JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: { ...pick('expo'), ...pick('react'), ...pick('react-native') },
      },
      null,
      2,
    )}\n`,
  );
  await writeFile(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }, null, 2)}\n`,
  );
  await writeFile(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      '',
      "const Blank = () => createElement(View, { style: { flex: 1, backgroundColor: '#000000' } });",
      '',
      'registerRootComponent(Blank);',
      '',
    ].join('\n'),
  );
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const shared = [];
  for (const name of SHARED_CONFIG_FILES) {
    const source = path.join(root, name);
    if (await stat(source).catch(() => null)) {
      await copyFile(source, path.join(dir, name));
      shared.push(name);
    }
  }
  return shared;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

// Bytes of generated code per source file: each mapping segment owns the code up to the next
// segment on its line (or the line's end).
/**
 * @param {string} code
 * @param {{ mappings: string, sources: string[] }} map
 * @returns {Map<string, number>}
 */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  /** @type {Map<string, number>} */
  const totals = new Map();
  let source = 0;
  map.mappings.split(';').forEach((group, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    /** @type {{ column: number, source: number }[]} */
    const segments = [];
    let column = 0;
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64_VALUE.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      if (values.length >= 4) source += values[1] ?? 0;
      segments.push({ column, source: values.length >= 4 ? source : -1 });
    }
    segments.forEach((segment, index) => {
      const end = segments[index + 1]?.column ?? line.length;
      const name = segment.source >= 0 ? (map.sources[segment.source] ?? '?') : '(generated)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return totals;
}

/** @param {string} file */
function packageOf(file) {
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) return file.startsWith('(') ? file : '(the app)';
  const rest = file.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? file);
}

/** @param {string} outputDir */
async function biggest(outputDir) {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const names = await readdir(jsDir).catch(() => []);
  const bundle = names.find((name) => name.endsWith('.js'));
  const mapName = names.find((name) => name.endsWith('.map'));
  if (bundle === undefined || mapName === undefined) return null;
  const code = await readFile(path.join(jsDir, bundle), 'utf8');
  const map = JSON.parse(await readFile(path.join(jsDir, mapName), 'utf8'));
  const perFile = bytesPerSource(code, map);
  /** @type {Map<string, number>} */
  const perPackage = new Map();
  for (const [file, bytes] of perFile) {
    const name = packageOf(file);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  const top = (/** @type {Map<string, number>} */ entries) =>
    [...entries].sort((a, b) => b[1] - a[1]).slice(0, LISTED);
  const shorten = (/** @type {string} */ file) =>
    file.replace(/^.*node_modules\//, '').replace(root + path.sep, '');
  return {
    total: code.length,
    perPackage,
    packages: top(perPackage),
    modules: top(perFile).map(
      ([file, bytes]) => /** @type {[string, number]} */ ([shorten(file), bytes]),
    ),
  };
}

/** @param {number} bytes */
function formatBytes(bytes) {
  return `${bytes.toLocaleString('en-US')} bytes (${(bytes / 1e6).toFixed(2)} MB)`;
}

// Metro colours its code frames whatever the terminal; the figures may go to a log file.
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * @param {string} text
 * @param {number} [lines]
 */
function tail(text, lines = 40) {
  return text.replace(ANSI_COLOUR, '').trimEnd().split('\n').slice(-lines).join('\n');
}

async function run() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'lumora-bundle-'));
  try {
    const blankDir = path.join(work, 'blank');
    await mkdir(blankDir);
    const shared = await makeBlankApp(blankDir);

    const blankOut = path.join(work, 'out-blank');
    const blank = await exportAndroid(blankDir, blankOut);
    const blankBytes = blank.code === 0 ? await hermesBytes(blankOut) : null;
    if (blankBytes === null) {
      console.error('bundle: the blank Expo app did not export for Android.');
      console.error(tail(blank.output));
      return 1;
    }

    const appOut = path.join(work, 'out-app');
    const app = await exportAndroid(root, appOut);
    const appBytes = app.code === 0 ? await hermesBytes(appOut) : null;
    console.log('Android bundle (Hermes bytecode, production export)');
    console.log(
      `  shared with the blank app: ${shared.length > 0 ? shared.join(', ') : 'nothing'}`,
    );
    console.log(`  blank Expo app: ${formatBytes(blankBytes)}`);
    if (appBytes === null) {
      console.error(
        'bundle: the app did not export for Android; its entry (index.ts and src/app/main) must ' +
          'bundle. Output of expo export:',
      );
      console.error(tail(app.output));
      return 1;
    }
    console.log(`  Lumora:         ${formatBytes(appBytes)}`);
    console.log(
      `  ratio:          ${(appBytes / blankBytes).toFixed(3)} (target <= ${TARGET_RATIO})`,
    );

    const plainArgs = ['--no-bytecode', '--source-maps'];
    const blankPlainOut = path.join(work, 'out-blank-plain');
    const blankPlain = await exportAndroid(blankDir, blankPlainOut, plainArgs);
    const plainOut = path.join(work, 'out-plain');
    const plain = await exportAndroid(root, plainOut, plainArgs);
    const listing = plain.code === 0 ? await biggest(plainOut) : null;
    const baseline = blankPlain.code === 0 ? await biggest(blankPlainOut) : null;
    if (listing === null || baseline === null) {
      console.log('  (no source map: the plain-JavaScript export failed)');
      return 0;
    }
    const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1).padStart(7)} kB`;
    const share = (/** @type {number} */ bytes) =>
      `${kB(bytes)} ${((100 * bytes) / listing.total).toFixed(1).padStart(5)} %`;
    console.log(
      `Biggest packages (minified JavaScript, ${(listing.total / 1000).toFixed(0)} kB in all; ` +
        'then what the blank app has of it)',
    );
    for (const [name, bytes] of listing.packages) {
      console.log(`  ${share(bytes)} ${kB(baseline.perPackage.get(name) ?? 0)}  ${name}`);
    }
    const extra = [...listing.perPackage]
      .map(
        ([name, bytes]) =>
          /** @type {[string, number]} */ ([name, bytes - (baseline.perPackage.get(name) ?? 0)]),
      )
      .filter(([, bytes]) => bytes > 0);
    const extraTotal = extra.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`What the app adds over the blank app (${(extraTotal / 1000).toFixed(0)} kB)`);
    for (const [name, bytes] of extra.sort((a, b) => b[1] - a[1]).slice(0, LISTED)) {
      console.log(`  ${kB(bytes)}  ${name}`);
    }
    console.log('Biggest modules');
    for (const [name, bytes] of listing.modules) console.log(`  ${share(bytes)}  ${name}`);
    return 0;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

process.exitCode = await run();
