import type { NavigationHandlers } from '../../../src/platform/browser.types';
import type { PageMessage } from '../../../src/platform/pageScript';
import { reportPageScript } from '../previewDifferences';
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
 * Where a script of the app ran: in the page's own realm; from the app's page, beside a page
 * whose policy forbids it to evaluate a string; or nowhere, when neither could run it.
 */
export type Evaluation =
  { readonly where: 'page' | 'beside'; readonly value: unknown } | { readonly where: 'keptOut' };

/**
 * Runs one of the app's scripts in the page, as the phone's web view evaluates it there. The
 * phone evaluates it outside the page's Content-Security-Policy; the preview can only ask the
 * page to evaluate it, which a page whose policy lacks 'unsafe-eval' refuses (an EvalError, of
 * which the app's own scripts throw none). Such a page shares the app's origin, so the app's page
 * evaluates the script itself, under its own policy, with the page's window as the scope of its
 * names (`window`, `document`, `Object`, `HTMLFormElement`...): everything it reaches and changes
 * is the page's, but the functions and literals it makes are the app's page's own (a function it
 * puts on a prototype of the page has the app's page's Function for its constructor).
 */
export function evaluateInPage(
  win: PageWindow,
  script: string,
  beside: (win: PageWindow, script: string) => unknown = evaluateBeside,
): Evaluation {
  try {
    return {
      where: 'page',
      value: (win as unknown as { eval(code: string): unknown }).eval(script),
    };
  } catch (error) {
    if (!(error instanceof win.EvalError)) return { where: 'page', value: undefined };
  }
  try {
    return { where: 'beside', value: beside(win, script) };
  } catch (error) {
    // Refused again (the app's page under a policy of its own), or the script's own failure.
    return error instanceof EvalError
      ? { where: 'keptOut' }
      : { where: 'beside', value: undefined };
  }
}

/**
 * Evaluates `script` in the app's page with the names of the page's window in scope: a direct
 * eval inside `with (window)`, by the app's page's own eval, given to the function that calls it
 * under the name `eval` so that the page's eval does not answer for it, and with the page's window
 * as `this`. Its completion value is the script's. Made when first needed: a policy of the app's
 * page that forbade it would keep the page script out, not stop the preview.
 */
function evaluateBeside(win: PageWindow, script: string): unknown {
  besideMaker ??= new Function(
    'with (arguments[0]) return function (eval) { return eval(arguments[1]); };',
  ) as (scope: PageWindow) => (this: PageWindow, evaluate: typeof eval, code: string) => unknown;
  return besideMaker(win).call(win, globalThis.eval, script);
}

let besideMaker:
  | ((scope: PageWindow) => (this: PageWindow, evaluate: typeof eval, code: string) => unknown)
  | null = null;

/**
 * Runs the app's page script in the page, with the message channel the phone gives it; its
 * messages go to the handlers the app has given by the time each comes. The device controls are
 * told how it ran; `page` is null where it does not run (JavaScript is off).
 */
export function runPageScript(
  win: PageWindow,
  page: PageScript | null,
  handlersNow: () => NavigationHandlers | null,
  beside: (win: PageWindow, script: string) => unknown = evaluateBeside,
): void {
  if (page === null) {
    reportPageScript(null);
    return;
  }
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
  let run: Evaluation = { where: 'keptOut' };
  try {
    Object.defineProperty(win, 'ReactNativeWebView', { value: bridge, configurable: true });
    run = evaluateInPage(win, page.script, beside);
  } catch {
    // Kept out: the page could not be given its channel.
  }
  reportPageScript(
    run.where === 'keptOut' ? { where: 'keptOut', url: win.location.href } : { where: run.where },
  );
}
