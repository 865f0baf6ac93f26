/**
 * Stops the preview process that setup left on globalThis.
 */
export default async function globalTeardown() {
  const child = /** @type {{ __lumoraPreview?: import('node:child_process').ChildProcess }} */ (
    globalThis
  ).__lumoraPreview;
  // Once the child has exited, awaiting its exit would hang.
  if (child && child.exitCode === null) {
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await stopped;
  }
}
