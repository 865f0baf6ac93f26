// Where the preview's embedded browser (frameBrowser/) differs from the phone, as the device
// controls switch and show it: a JavaScript thread too busy to answer navigation requests in
// time, the pages of another origin that the phone would have put on screen where the preview's
// browser refused them, a page of another origin that the preview's browser shows but cannot
// follow, a page the phone keeps that the preview's browser lost, and the requests the phone's
// engine would have stopped.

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
  readonly foreignShown: readonly string[];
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
  readonly blocked: { readonly url: string; readonly tapped: boolean } | null;
}

/** How late a late answer comes: past the phone's deadline of 250 to 500 ms. */
export const LATE_ANSWER_MS = 600;

let state: PreviewDifferences = {
  slowJavaScript: false,
  foreignShown: [],
  unsteered: null,
  pageLost: null,
  blocked: null,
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
  update({ foreignShown: [...state.foreignShown, url].slice(-5) });
}

export function reportUnsteered(url: string | null): void {
  if (url !== state.unsteered) update({ unsteered: url });
}

export function reportPageLost(url: string | null): void {
  if (url !== state.pageLost) update({ pageLost: url });
}

export function reportBlocked(url: string, tapped: boolean): void {
  update({ blocked: { url, tapped } });
}
