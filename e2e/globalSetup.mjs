// Starts `npm run preview`'s script without a window (it builds the web version first) and hands
// its address to the tests through the environment.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function globalSetup() {
  const child = spawn(
    process.execPath,
    ['preview/server/index.mjs', '--no-open', '--port', '0', '--out-dir', 'dist/e2e-web'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  globalThis.__lumoraPreview = child;
  let output = '';
  const appUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the preview did not start:\n${output}`)),
      240_000,
    );
    const onData = (chunk) => {
      output += chunk;
      const match = /App:\s+(https:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the preview stopped (exit ${code}):\n${output}`));
    });
  });
  process.env.LUMORA_E2E_APP_URL = appUrl;
}
