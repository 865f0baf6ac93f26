// Starts `npm run preview`'s script without a window (it builds the web version first) and hands
// its address to the tests through the environment.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPreview } from './support/preview.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function globalSetup() {
  const preview = await startPreview(root, ['--port', '0', '--out-dir', 'dist/e2e-web']);
  /** @type {{ __lumoraPreview?: unknown }} */ (globalThis).__lumoraPreview = preview.child;
  process.env.LUMORA_E2E_APP_URL = preview.appUrl;
}
