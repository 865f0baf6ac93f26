// Starts `npm run preview`'s script without a window, with the flags given (it builds the web
// version first), and resolves once it prints the app's address. `root` is the project's folder
// (this file is loaded both as a module and through Babel, so it cannot find it by itself).
import { spawn } from 'node:child_process';

/**
 * @param {string} root
 * @param {string[]} flags
 * @returns {Promise<{ appUrl: string, child: import('node:child_process').ChildProcess,
 *   output: () => string, stop: () => Promise<void> }>}
 */
export async function startPreview(root, flags) {
  const child = spawn(process.execPath, ['preview/server/index.mjs', '--no-open', ...flags], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await stopped;
  };
  /** @type {string} */
  const appUrl = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the preview did not start:\n${output}`));
    }, 240_000);
    const onData = (/** @type {Buffer} */ chunk) => {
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
  return { appUrl, child, output: () => output, stop };
}
