/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import * as slim from '../src/app/paperColors';

// The bundler gives Paper src/app/paperColors.ts in place of its 257-colour Material 2 table
// (metro.config.js). That is only sound while every Paper module the app can load reads no other
// colour from it: this walks Paper's modules from the components the app imports and collects
// what they take from the table.

const ROOT = path.resolve(__dirname, '..');
const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper');
const COLORS = path.join(PAPER, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const mappings: Record<string, { path: string }> = JSON.parse(
  fs.readFileSync(path.join(PAPER, 'lib', 'mappings.json'), 'utf8'),
).mappings;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Paper modules the app's own code imports, as Paper's babel plugin rewrites them. */
function appEntries(): string[] {
  const entries = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      if (match[1]) continue;
      for (const name of (match[2] ?? '')
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0])) {
        const mapping = name ? mappings[name] : undefined;
        if (mapping) entries.add(path.join(PAPER, mapping.path));
      }
    }
    for (const match of text.matchAll(
      /import\s+(type\s+)?[^;]*?from\s+'react-native-paper\/(lib\/module\/[^']+)'/g,
    )) {
      if (!match[1]) entries.add(path.join(PAPER, match[2] ?? ''));
    }
  }
  return [...entries];
}

function resolveModule(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.js`, `${base}.native.js`, path.join(base, 'index.js')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every colour name the reachable Paper modules take from the Material 2 table. */
function colorsRead(): { names: Set<string>; readers: Set<string> } {
  const names = new Set<string>();
  const readers = new Set<string>();
  const seen = new Set<string>();
  const queue = appEntries()
    .map((entry) => resolveModule(path.dirname(entry), entry))
    .filter((file): file is string => file !== null);
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || file === COLORS) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:import|export)\s+([^'";]*?)\s*from\s+'(\.[^']+)'/g)) {
      const target = resolveModule(file, match[2] ?? '');
      if (target === null) continue;
      if (target !== COLORS) {
        queue.push(target);
        continue;
      }
      readers.add(path.relative(PAPER, file));
      const clause = match[1] ?? '';
      const namespace = /\*\s+as\s+(\w+)/.exec(clause)?.[1];
      if (namespace !== undefined) {
        for (const use of text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) {
          names.add(use[1] ?? '');
        }
      }
      for (const named of /\{([^}]*)\}/.exec(clause)?.[1]?.split(',') ?? []) {
        const name = named.trim().split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return { names, readers };
}

test('the Paper modules the app loads read only the colours the slim table has', () => {
  const { names, readers } = colorsRead();
  // Buttons and shadows are known readers; finding none means the walk is broken.
  expect(readers).toContain(path.join('lib', 'module', 'components', 'Button', 'utils.js'));
  expect(names.size).toBeGreaterThan(0);
  expect([...names].filter((name) => !(name in slim))).toEqual([]);
});

test('the slim table holds Paper’s own values', () => {
  const full = fs.readFileSync(COLORS, 'utf8');
  for (const [name, value] of Object.entries(slim)) {
    expect(full).toContain(`export const ${name} = '${value}';`);
  }
});
