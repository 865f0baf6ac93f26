// Runs the app's benchmarks: every scripts/bench/*.mjs, in name order, each in a fresh Node
// process so that one benchmark's warmed-up code does not flatter the next. Figures only; a
// benchmark fails the run only when it crashes.
//
//   npm run bench              all of them
//   npm run bench -- policy    only those whose file name contains "policy"
//
// To add one, drop a file into scripts/bench/ that prints its figures and exits. Files whose
// name starts with "_" are helpers, not benchmarks. scripts/bench/_measure.mjs times a function
// (ns per call, median of several rounds), and scripts/bench/_ts.mjs imports the app's pure
// TypeScript modules: `const { UrlPolicy } = await importTs('src/policy/urlPolicy')`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const filters = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.mjs') && !name.startsWith('_'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (benches.length === 0) {
  console.error(`no benchmark matches ${filters.join(' ')}`);
  process.exit(1);
}

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [join(dir, name)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.error(`${name} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
