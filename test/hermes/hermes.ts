// Runs the app's pure TypeScript modules on a Hermes VM, the engine of the phone. Node is not
// Hermes: one Hermes object holds at most 196,607 members, its native stack is far shorter, and
// plain loops are many times slower. npm's hermes-engine-cli ships a Hermes for this machine
// (older than the phone's: no classes, so the sources are compiled down with Babel first).
//
// `bundleForHermes(entry)` follows the relative imports of a module, compiles each with Babel and
// joins them into one script; `runOnHermes(script)` runs it and gives back what it printed. Only
// modules that import nothing but other relative modules can run this way.

import { transformSync } from '@babel/core';
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '../..');

const BIN_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

export type HermesFound = { found: true; binary: string } | { found: false; why: string };

/** The Hermes VM of hermes-engine-cli, when it is installed and runs on this machine. */
export function findHermes(): HermesFound {
  const dir = BIN_DIRS[process.platform];
  if (dir === undefined || process.arch !== 'x64') {
    return {
      found: false,
      why: `hermes-engine-cli has no VM for ${process.platform}-${process.arch}`,
    };
  }
  let packageDir: string;
  try {
    packageDir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  } catch {
    return { found: false, why: 'hermes-engine-cli is not installed (npm ci installs it)' };
  }
  const binary = path.join(packageDir, dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
  const probe = spawnSync(binary, ['-version'], { encoding: 'utf8' });
  if (probe.error !== undefined || probe.status !== 0) {
    const reason = probe.error?.message ?? probe.stderr.trim();
    return { found: false, why: `${binary} does not run here: ${reason}` };
  }
  return { found: true, binary };
}

// What Hermes 0.12 lacks of the language the app is written in, compiled away. The phone's Hermes
// has more; these transforms change how the code is written, never what it computes.
const PLUGINS = [
  ['@babel/plugin-transform-typescript', { onlyRemoveTypeImports: false }],
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-optional-chaining',
  '@babel/plugin-transform-nullish-coalescing-operator',
  '@babel/plugin-transform-logical-assignment-operators',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-modules-commonjs',
];

function resolveSource(fromDir: string, specifier: string): string {
  const base = path.resolve(fromDir, specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  throw new Error(`cannot resolve ${specifier} from ${fromDir}`);
}

/** One script holding the module at `entry` (a .ts path) and every module it imports. */
export function bundleForHermes(entry: string): string {
  const modules = new Map<string, string>();
  const visit = (file: string): string => {
    const id = path.relative(ROOT, file);
    if (modules.has(id)) return id;
    modules.set(id, '');
    const result = transformSync(fs.readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      sourceType: 'module',
      plugins: PLUGINS,
    });
    if (result?.code == null) throw new Error(`Babel gave nothing for ${id}`);
    const imports: Record<string, string> = {};
    for (const match of result.code.matchAll(/require\("([^"]+)"\)/g)) {
      const specifier = match[1] ?? '';
      if (!specifier.startsWith('.')) {
        throw new Error(`${id} imports ${specifier}, which does not run on a bare Hermes VM`);
      }
      imports[specifier] = visit(resolveSource(path.dirname(file), specifier));
    }
    modules.set(
      id,
      `${JSON.stringify(id)}: [${JSON.stringify(imports)}, function (module, exports, require) {\n` +
        `${result.code}\n}]`,
    );
    return id;
  };
  const main = visit(path.resolve(entry));
  return [
    '(function () {',
    `var definitions = {\n${[...modules.values()].join(',\n')}\n};`,
    'var loaded = {};',
    'function load(id) {',
    '  if (loaded[id]) return loaded[id].exports;',
    '  var module = (loaded[id] = { exports: {} });',
    '  var definition = definitions[id];',
    '  definition[1](module, module.exports, function (specifier) {',
    '    return load(definition[0][specifier]);',
    '  });',
    '  return module.exports;',
    '}',
    `load(${JSON.stringify(main)});`,
    '})();',
  ].join('\n');
}

export interface HermesRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a script on the VM, with its Promise jobs (Hermes runs them once the script is done), and
 * gives back what it printed. The time bound stops a run that hangs; it measures nothing.
 */
export function runOnHermes(binary: string, script: string, killAfterMs = 120_000): HermesRun {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-hermes-'));
  const file = path.join(dir, 'bundle.js');
  try {
    fs.writeFileSync(file, script);
    const run = spawnSync(binary, ['-w', file], {
      encoding: 'utf8',
      timeout: killAfterMs,
      maxBuffer: 64 * 1024 * 1024,
    });
    return { status: run.status, stdout: run.stdout ?? '', stderr: run.stderr ?? '' };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
