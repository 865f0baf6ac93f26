// Size of the app's Android JavaScript bundle (Hermes bytecode) against a blank Expo app built
// from the same installed packages in the same run, so the ratio shows what the app's own code
// and its extra dependencies cost. Prints figures only; the target is a ratio of at most 1.35.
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

const TARGET_RATIO = 1.35;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');

// Runs `expo export` for Android in `projectDir`; resolves to the captured output and exit code.
function exportAndroid(projectDir, outputDir) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--output-dir', outputDir],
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
async function makeBlankApp(dir) {
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  const pick = (name) => ({ [name]: pkg.dependencies[name] });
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

function formatBytes(bytes) {
  return `${bytes.toLocaleString('en-US')} bytes (${(bytes / 1e6).toFixed(2)} MB)`;
}

// Metro colours its code frames whatever the terminal; the figures may go to a log file.
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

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
    return 0;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

process.exitCode = await run();
