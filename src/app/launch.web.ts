/**
 * Starts the app. A page must download and parse a script before it can run any of it, so the web
 * build keeps the app in a chunk of its own: the small first script sends the first health
 * request at once, while the app itself loads, as an installed app's code is already there.
 *
 * The first script runs at the head's start, so the chunk can arrive (it is preloaded) before the
 * page's body, and the root element the app draws into, have been parsed: on a busy machine, or
 * a page that comes in slowly, it does. The app starts once both are there.
 */
export function launch(load: () => Promise<{ main: () => void }> = () => import('./main')): void {
  // The first script also runs as the probes' worker (src/platform/earlyChain.web.ts), where there
  // is no page to draw into: the app starts only in the page.
  if (typeof document === 'undefined') return;
  void Promise.all([load(), documentParsed()]).then(([{ main }]) => main());
}

function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}
