import type { FullscreenHandlers, NavigationHandlers } from '../../../src/platform/browser.types';

// What the app hears from the preview's browser, kept in order when the app's page asks for it:
// every call of the app's navigation handlers, with what it carried and, for a question, the
// answer, and of its full-screen handlers. The phone's adapter calls the same handlers by the phone's table
// (phoneModel/androidWebView.ts), so a record held beside the table shows whether the preview
// reports a load as the phone does (e2e/webViewModel.test.ts). The record is kept only when the
// app's page holds an empty list at `window.__lumoraHeard` before its browser gets the handlers;
// otherwise the handlers are handed on untouched.

/** The name under which the app's page holds the record. */
export const HEARD_RECORD = '__lumoraHeard';

/** A handler of the app's that the browser calls to report a load or a full-screen view. */
export type HeardName =
  | Exclude<keyof NavigationHandlers, 'isTrustedUrl'>
  | Exclude<keyof FullscreenHandlers, 'isTrustedUrl'>;

export interface Heard {
  readonly name: HeardName;
  /** The address it carried, the progress fraction, or onError's isTopLevel; null for none. */
  readonly value: string | number | boolean | null;
  /** The app's answer to onNavigation: a promise is `later`. */
  answer?: boolean | 'later';
}

/**
 * Keeps an entry in the page's record, before the handler runs (a report it makes meanwhile comes
 * after it, as it happened); null when the page keeps none.
 */
function noter(): ((name: HeardName, value: Heard['value']) => Heard) | null {
  const record: unknown =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as Record<string, unknown>)[HEARD_RECORD];
  if (!Array.isArray(record)) return null;
  const heard = record as Heard[];
  return (name, value) => {
    const entry: Heard = { name, value };
    heard.push(entry);
    return entry;
  };
}

/** The app's navigation handlers, each call kept in the page's record when it holds one. */
export function recordHeard(handlers: NavigationHandlers): NavigationHandlers {
  const note = noter();
  if (note === null) return handlers;
  return {
    onNavigation: (url) => {
      const entry = note('onNavigation', url);
      const answer = handlers.onNavigation(url);
      entry.answer = typeof answer === 'boolean' ? answer : 'later';
      return answer;
    },
    onLoadRequest: (url) => {
      note('onLoadRequest', url);
      handlers.onLoadRequest(url);
    },
    onPageStarted: (url) => {
      note('onPageStarted', url);
      handlers.onPageStarted(url);
    },
    onPageFinished: (url) => {
      note('onPageFinished', url);
      handlers.onPageFinished(url);
    },
    onProgress: (fraction) => {
      note('onProgress', fraction);
      handlers.onProgress(fraction);
    },
    onPageGone: () => {
      note('onPageGone', null);
      handlers.onPageGone();
    },
    onCommit: (url) => {
      note('onCommit', url);
      handlers.onCommit(url);
    },
    onError: (isTopLevel) => {
      note('onError', isTopLevel);
      handlers.onError(isTopLevel);
    },
    isTrustedUrl: (url) => handlers.isTrustedUrl(url),
  };
}

/** The app's full-screen handlers, each call kept in the page's record when it holds one. */
export function recordFullscreen(handlers: FullscreenHandlers): FullscreenHandlers {
  const note = noter();
  if (note === null) return handlers;
  return {
    onShow: (view, onClosed) => {
      note('onShow', null);
      handlers.onShow(view, onClosed);
    },
    onHide: () => {
      note('onHide', null);
      handlers.onHide();
    },
    isTrustedUrl: (url) => handlers.isTrustedUrl(url),
  };
}
