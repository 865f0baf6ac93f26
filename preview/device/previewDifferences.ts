// Where the preview's embedded browser (frameBrowser/) differs from the phone, as the device
// controls switch and show it: a JavaScript thread too busy to answer navigation requests in
// time, the pages of another origin that the phone would have put on screen where the preview's
// browser refused them, a page of another origin that the preview's browser shows but cannot
// follow, a page the phone keeps that the preview's browser lost, the requests the phone's
// engine would have stopped, what frames of the page do that the preview's sandbox refuses, and
// a page whose own policy kept the app's page script out.

import type { PhoneRule } from './frameBrowser/phoneRules';

export interface PreviewDifferences {
  /**
   * The phone's JavaScript thread is busy: every presented navigation is answered after the
   * native deadline, so the web view holds it back, and loads it anew when the answer is navigate.
   */
  readonly slowJavaScript: boolean;
  /**
   * Addresses of another origin that the phone's web view would have shown in the app (a form
   * post, or a load of the app's own), newest last. The preview's browser refuses every page of
   * another origin in its frame, so they show here instead.
   */
  readonly foreignShown: readonly Unchecked<{ readonly url: string }>[];
  /**
   * The address last asked for of a page of another origin (a server the app is built with) that
   * the frame shows but cannot read: none of its own navigations reaches the app, and a failed
   * load of it is reported as a page that loaded. Null while the frame shows none.
   */
  readonly unsteered: string | null;
  /**
   * A page the phone keeps on screen that the frame lost: a load that replaced its history entry
   * (a reload, a navigation its script sent as it was parsed) was refused at the frame's policy,
   * and the frame shows the browser's error page instead. Null until that happens again.
   */
  readonly pageLost: string | null;
  /**
   * The last top-level request for another origin that the phone's engine stops (a POST of the
   * page), and whether a tap sent it (only then does the app judge it for another app). Null
   * until one comes.
   */
  readonly blocked: Unchecked<{ readonly url: string; readonly tapped: boolean }> | null;
  /**
   * The last navigation of a frame of the page that the preview's sandbox refused where the phone
   * carries it out (see frameBrowser/innerFrames.ts), with the phone's rule for what it is there;
   * null until one comes.
   */
  readonly frameRefused: FrameRefusal | null;
  /**
   * The frames of the page shown that the preview cannot read (of another origin, or sandboxed
   * apart), by origin: what they aim at the page or at new windows is refused unseen.
   */
  readonly framesUnread: readonly string[];
  /**
   * How the app's page script runs in the page shown: in the page's own realm, as on the phone;
   * from the app's page, where the page's Content-Security-Policy forbids the page to evaluate
   * it (the phone runs it outside that policy); or not at all, when neither could run it (the
   * page's address is kept then). Null while no page runs it (no page yet, JavaScript off).
   */
  readonly pageScript: PageScriptRun | null;
}

/**
 * A report of a load that the app's page script judges first on the phone, and whether that
 * script was kept out of the page it came from: then the preview did not check what the phone
 * would do with it.
 */
export type Unchecked<T> = T & { readonly withoutPageScript: boolean };

/** What a frame of the page aimed at: the page itself, a new window, or another frame of the page. */
export type FrameAim = 'page' | 'window' | 'frame' | 'pageOrFrame';

export interface FrameRefusal {
  readonly url: string;
  readonly aim: FrameAim;
  /** What the phone does with such a load (PHONE_RULES); null where it depends on the frame it reaches. */
  readonly rule: PhoneRule | null;
}

export type PageScriptRun =
  | { readonly where: 'page' }
  | { readonly where: 'beside' }
  | { readonly where: 'keptOut'; readonly url: string };

/** How late a late answer comes: past the phone's deadline of 250 to 500 ms. */
export const LATE_ANSWER_MS = 600;

let state: PreviewDifferences = {
  slowJavaScript: false,
  foreignShown: [],
  unsteered: null,
  pageLost: null,
  blocked: null,
  frameRefused: null,
  framesUnread: [],
  pageScript: null,
};
const listeners = new Set<() => void>();

export function previewDifferences(): PreviewDifferences {
  return state;
}

export function watchPreviewDifferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function update(patch: Partial<PreviewDifferences>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

export function setSlowJavaScript(on: boolean): void {
  if (on !== state.slowJavaScript) update({ slowJavaScript: on });
}

export function reportForeignShown(url: string): void {
  update({
    foreignShown: [...state.foreignShown, { url, withoutPageScript: pageScriptKeptOut() }].slice(
      -5,
    ),
  });
}

export function reportUnsteered(url: string | null): void {
  if (url !== state.unsteered) update({ unsteered: url });
}

export function reportPageLost(url: string | null): void {
  if (url !== state.pageLost) update({ pageLost: url });
}

export function reportBlocked(url: string, tapped: boolean): void {
  update({ blocked: { url, tapped, withoutPageScript: pageScriptKeptOut() } });
}

function pageScriptKeptOut(): boolean {
  return state.pageScript?.where === 'keptOut';
}

export function reportFrameRefused(refusal: FrameRefusal): void {
  update({ frameRefused: refusal });
}

export function reportFramesUnread(origins: readonly string[]): void {
  const same =
    origins.length === state.framesUnread.length &&
    origins.every((origin, i) => origin === state.framesUnread[i]);
  if (!same) update({ framesUnread: [...origins] });
}

export function reportPageScript(run: PageScriptRun | null): void {
  const url = (of: PageScriptRun | null) => (of?.where === 'keptOut' ? of.url : null);
  if (run?.where !== state.pageScript?.where || url(run) !== url(state.pageScript)) {
    update({ pageScript: run });
  }
}
