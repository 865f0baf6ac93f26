// Whether a page in the preview's frame has the user's tap behind it, as the phone's engine tells
// its page (transient activation, which lasts five seconds). The browser's own answer
// (navigator.userActivation) is not enough here: the preview's page and the app's share one
// origin, and the browser counts an activation of the app's page (its start from the address bar,
// a tap on the device controls) for the frame too, where on the phone the app's own screen and
// the page are apart. So only the page's own input counts: a trusted touch, click or key press in
// its document within the last five seconds, while the browser also still counts one.

const LIFESPAN_MS = 5000;
const INPUTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;

const lastInput = new WeakMap<Window, number>();

/** Starts keeping the page's own input; its listeners go with the page. */
export function watchUserInput(win: Window & typeof globalThis): void {
  const note = (event: Event) => {
    if (event.isTrusted) lastInput.set(win, performance.now());
  };
  for (const type of INPUTS) win.addEventListener(type, note, true);
}

/** Whether the page has the user's activation: a tap of its own has just happened. */
export function hasUserActivation(win: Window & typeof globalThis): boolean {
  try {
    const at = lastInput.get(win);
    if (at === undefined || performance.now() - at > LIFESPAN_MS) return false;
    return win.navigator.userActivation?.isActive !== false;
  } catch {
    return false;
  }
}
