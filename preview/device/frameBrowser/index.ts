import type { Browser } from '../../../src/platform/browser.types';
import { FrameBrowser } from './FrameBrowser';
import type { PageScript } from './pageScript';
import { createView } from './view';

// The web preview's embedded browser: an iframe on the same origin as the app (the preview server
// serves the app and forwards the venue on one origin), so the app can reach into each page it
// shows. It presents navigations to the app by the phone's rules (PHONE_RULES, phoneRules.ts), no more and
// no fewer: the page's own navigations are seen before they happen with the page's Navigation API
// (its cancelable `navigate` event); what that event does not see is caught by hand (links and
// forms aimed at another window, window.open, javascript: links). Each page has its own
// `navigation` object, so every new page is attached again, as early as it appears: before its
// parser has run a script of its head (see pageWatch.ts), so that the app's page script runs at
// the document's start, as the phone runs it, and a navigation that a script of the page's head
// sends is presented with its whole address, as on the phone. The app's page script runs in every
// page, with the same message channel as on the phone. Redirects cannot be seen by a page; the
// frame's policy refuses and reports them (refusals.ts). Each load is told to the app with the
// phone's events for it, the rows of the phone's table cut at the moments the frame sees a load
// go on (phoneSteps.ts).
//
// What a web page cannot do here:
// - set the user agent of its requests: an iframe always sends the browser's own. The preview's
//   device controls show this ("UA: browser default"); the venue sees no " LumoraApp/" suffix.
// - switch remote debugging: the browser's own developer tools always reach the page.
// - keep the page when the view is unmounted: the browser drops an iframe's page with its element.
// - hand another app the full address of a refused redirect's target: only its origin. A redirect
//   to an origin the frame may show (the app's own, a server's) is not refused, so it is not seen
//   at all: the app is asked about the load's first address alone.
// - let a frame of the page send the whole page elsewhere, load another frame of the page or open
//   a window: the frame sandbox holds for the frames inside the page too, and refuses all three.
//   The frames of the page's origin are watched and each refusal is named on the device panel as
//   it happens; frames of another origin cannot be watched, and the panel names them while the
//   page holds them (innerFrames.ts).
// - ask a page whose Content-Security-Policy forbids eval to evaluate the app's scripts: the app's
//   page evaluates them instead, with the page's window as the scope of their names, and names it
//   on the panel should that fail too (pageScript.ts).
// - follow a page of another origin. The frame shows the pages of the servers the app is built
//   with, but one on another origin than the app's own (`--primary second`, an address of one's
//   own) cannot be read: none of its own navigations is seen, and a page that loaded cannot be
//   told from one that failed, since the frame's load event is all there is of either. Each load
//   is reported as the phone reports a page that loaded: its commit and its finish, under the
//   address last asked for; a failure shows the browser's error page, uncovered. Only while the
//   device panel's network is off (every load fails then) is it reported as failed. The device
//   controls say so while such a page is shown.
//
// The page's process can die on the phone (the device controls end it, see state.ts). The phone's
// adapter then puts a fresh web view with the same settings in place; here a fresh iframe takes
// the old one's place, empty, with none of its history, and commands go to it from then on.

export { PHONE_RULES } from './phoneRules';
export type { PageScript } from './pageScript';

/**
 * A new browser with its own frame, history and controller, for one web shell. `page` is the
 * app's page script, run in every page as the phone runs it; `serverOrigins` are the origins
 * besides the app's own whose pages the frame may show (the servers the app is built with).
 */
export function createBrowser(
  page: PageScript | null = null,
  serverOrigins: readonly string[] = [],
): Browser {
  const browser = new FrameBrowser(page, serverOrigins);
  return { controller: browser, View: createView(browser) };
}
