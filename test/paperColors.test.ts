/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import * as slim from '../src/look/paperColors';
import { PAPER, reachablePaperModules, resolveModule } from './support/paperModules';

// The bundler gives Paper src/look/paperColors.ts in place of its 257-colour Material 2 table
// (metro.config.js). That is only sound while every Paper module the app can load reads no other
// colour from it: this walks Paper's modules from the components the app imports and collects
// what they take from the table.

const COLORS = path.join(PAPER, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');

/** Every colour name the reachable Paper modules take from the Material 2 table. */
function colorsRead(): { names: Set<string>; readers: Set<string> } {
  const names = new Set<string>();
  const readers = new Set<string>();
  for (const file of reachablePaperModules()) {
    if (file === COLORS) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:import|export)\s+([^'";]*?)\s*from\s+'(\.[^']+)'/g)) {
      if (resolveModule(file, match[2] ?? '') !== COLORS) continue;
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
