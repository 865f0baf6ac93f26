import fs from 'node:fs';
import path from 'node:path';

import { COLD_START } from '../phoneModel/appStart';

// The written order of a cold start stays true to the sources it was read from: each still says
// what the model quotes from it.
const ROOT = path.resolve(__dirname, '..');

describe('the cold start as phoneModel/appStart.ts writes it down', () => {
  test.each(COLD_START.flatMap((step) => step.sources.map((quote) => [step.what, quote] as const)))(
    '%s: read from the source',
    (_what, { file, says }) => {
      expect(fs.readFileSync(path.join(ROOT, file), 'utf8')).toContain(says);
    },
  );
});
