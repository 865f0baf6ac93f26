// The script that runs every engine table on the Hermes VM and prints each row's outcome, as one
// JSON line per row, for engines.test.ts to compare.
import { ENGINE_CASES } from './cases';
import { outcomeOf } from './engineCase';

declare const print: (line: string) => void;

async function main(): Promise<void> {
  for (const row of ENGINE_CASES) {
    print(JSON.stringify({ name: row.name, outcome: await outcomeOf(row) }));
  }
  print('"done"');
}

main().catch((error) => print(JSON.stringify({ failed: String(error) })));
