/**
 * Stops the preview process globalSetup started and waits until it exits.
 */
export default async function globalTeardown() {
  const child = globalThis.__lumoraPreview;
  if (child && child.exitCode === null) {
    // Listens before the kill, so the exit isn't missed.
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await stopped;
  }
}
