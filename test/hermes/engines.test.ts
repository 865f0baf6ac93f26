/**
 * @jest-environment node
 */
import path from 'node:path';

import { ENGINE_CASES } from './cases';
import { outcomeOf, type Outcome } from './engineCase';
import { bundleForHermes, findHermes, runOnHermes } from './hermes';

// The same rows on Node and on the Hermes VM: the phone's engine caps objects, has a short stack
// and is slow at plain loops, and those differences have hidden faults from Node's tests before.
jest.setTimeout(180_000);

const names = ENGINE_CASES.map((row) => row.name);

it('names every row once', () => {
  expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
});

describe('on Node', () => {
  it.each(ENGINE_CASES.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    expect(await outcomeOf(row)).toEqual(row.expected);
  });
});

const hermes = findHermes();
if (!hermes.found) {
  console.warn(`The Hermes rows are skipped: ${hermes.why}.`);
}

(hermes.found ? describe : describe.skip)('on Hermes', () => {
  let printed: Map<string, Outcome>;

  beforeAll(() => {
    if (!hermes.found) return;
    const run = runOnHermes(hermes.binary, bundleForHermes(path.join(__dirname, 'main.ts')));
    const lines: { name: string; outcome: Outcome }[] = [];
    for (const line of run.stdout.trim().split('\n')) {
      try {
        lines.push(JSON.parse(line));
      } catch {
        break;
      }
    }
    if (run.status !== 0 || JSON.stringify(lines[lines.length - 1]) !== '"done"') {
      throw new Error(`Hermes stopped (${run.status}): ${run.stdout.slice(-2000)} ${run.stderr}`);
    }
    printed = new Map(lines.slice(0, -1).map((line) => [line.name, line.outcome]));
  });

  it.each(ENGINE_CASES.map((row) => [row.name, row] as const))('%s', (name, row) => {
    expect(printed.get(name)).toEqual(row.onHermes ?? row.expected);
  });
});
