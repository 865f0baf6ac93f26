import type { NavigationHandlers } from '../../../src/platform/browser.types';
import type { PageMessage } from '../../../src/platform/pageScript';
import { hasUserActivation } from '../userActivation';
import type { PageWindow } from './pageWindow';

/** The app's page script and the reading of its messages, handed over by the web build. */
export interface PageScript {
  readonly script: string;
  readMessage(data: string): PageMessage | null;
  /** The script that asks the page to leave full-screen. */
  readonly exitFullscreen: string;
}

/**
 * Runs the app's page script in the page, with the message channel the phone gives it; its
 * messages go to the handlers the app has given by the time each comes.
 */
export function runPageScript(
  win: PageWindow,
  page: PageScript,
  handlersNow: () => NavigationHandlers | null,
): void {
  const bridge = {
    postMessage: (data: unknown) => {
      const message = page.readMessage(String(data));
      // The page script asks the browser whether the user sent the form; the preview's page
      // shares the app's activation, so the page's own input is asked too.
      if (message?.kind !== 'leave' || !hasUserActivation(win)) return;
      const handlers = handlersNow();
      let sender = '';
      try {
        sender = win.location.href;
      } catch {
        return;
      }
      if (handlers === null || !handlers.isTrustedUrl(sender)) return;
      try {
        Promise.resolve(handlers.onNavigation(message.url)).catch(() => {});
      } catch {
        // A held-back form stays held back.
      }
    },
  };
  try {
    Object.defineProperty(win, 'ReactNativeWebView', { value: bridge, configurable: true });
    (win as unknown as { eval(code: string): unknown }).eval(page.script);
  } catch {
    // A page whose own policy forbids eval runs without it; the app's last line remains.
  }
}
