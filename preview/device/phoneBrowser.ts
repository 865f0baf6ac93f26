// What the device controls switch and show about the preview's embedded browser (frameBrowser):
// a JavaScript thread too busy to answer navigation requests in time, and the pages of another
// origin that the phone would have put on screen where the preview's browser refused them.

export interface PhoneBrowserState {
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
}

/** How late a late answer comes: past the phone's deadline of 250 to 500 ms. */
export const LATE_ANSWER_MS = 600;

let state: PhoneBrowserState = { slowJavaScript: false, foreignShown: [] };
const listeners = new Set<() => void>();

export function phoneBrowserState(): PhoneBrowserState {
  return state;
}

export function watchPhoneBrowser(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function update(patch: Partial<PhoneBrowserState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

export function setSlowJavaScript(on: boolean): void {
  if (on !== state.slowJavaScript) update({ slowJavaScript: on });
}

export function reportForeignShown(url: string): void {
  update({ foreignShown: [...state.foreignShown, url].slice(-5) });
}
