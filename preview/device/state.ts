// The phone that the web preview plays: the state that the web stand-ins of the platform services
// share with the app's device frame (DeviceFrame.tsx) and the phone's own bars, home screen,
// keyboard and device controls (chrome/). Only the preview's own modules import this one; the
// phone build never contains it.

/** Where the app stands, as the phone's launcher sees it. */
export type AppPresence = 'running' | 'background' | 'closed';

export interface DeviceState {
  readonly presence: AppPresence;
  /** The preview's simulated network switch; the browser's own online state comes on top. */
  readonly networkUp: boolean;
  /** Added to the wall clock, so the exit window can be stepped over without waiting. */
  readonly clockOffsetMs: number;
  /** The user agent the app asked its browser to send; a web page cannot set it (see frameBrowser/). */
  readonly requestedUserAgent: string | null;
  /**
   * How far the on-screen keyboard reaches up from the bottom of the screen, the navigation bar
   * it lies under included; 0 while it is hidden.
   */
  readonly keyboardHeight: number;
}

let state: DeviceState = {
  presence: 'running',
  networkUp: true,
  clockOffsetMs: 0,
  requestedUserAgent: null,
  keyboardHeight: 0,
};

const listeners = new Set<() => void>();
const backHandlers: (() => void)[] = [];

export function deviceState(): DeviceState {
  return state;
}

/** Calls `listener` after every change of the device state; returns the way to stop. */
export function watchDevice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function update(patch: Partial<DeviceState>): void {
  state = { ...state, ...patch };
  for (const listener of [...listeners]) listener();
}

// ---------------------------------------------------------------------------------------------
// The back key

/** Registers a taker of back presses; the newest one gets them, as with Android's BackHandler. */
export function addBackHandler(handler: () => void): () => void {
  backHandlers.push(handler);
  return () => {
    const index = backHandlers.lastIndexOf(handler);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

/**
 * A press of the system back key. It reaches the app only while the app is in front; with no
 * taker registered (the splash screens), Android's default applies and the app closes. While the
 * keyboard is up, the press only closes the keyboard, and the app never hears of it.
 */
export function pressBack(): void {
  if (state.presence !== 'running') return;
  if (state.keyboardHeight > 0) return hideKeyboard();
  const handler = backHandlers[backHandlers.length - 1];
  if (handler === undefined) closeApp();
  else handler();
}

/** Back from the keyboard: Escape, or "b" outside a text field, in the app or in its page. */
export function watchBackKeys(target: Window): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
    const editing = isEditable(event.target);
    if (event.key === 'Escape' || ((event.key === 'b' || event.key === 'B') && !editing)) {
      event.preventDefault();
      pressBack();
    }
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  if (element === null || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toLowerCase();
  return (
    tag === 'input' || tag === 'textarea' || tag === 'select' || element.isContentEditable === true
  );
}

// ---------------------------------------------------------------------------------------------
// Leaving and returning

/** The app has left: what the phone shows next is its home screen (the keyboard goes with it). */
export function closeApp(): void {
  update({ presence: 'closed', keyboardHeight: 0 });
}

/** The home key: the app stays alive behind the home screen; its keyboard closes. */
export function sendToBackground(): void {
  if (state.presence === 'running') update({ presence: 'background', keyboardHeight: 0 });
}

export function bringToFront(): void {
  if (state.presence === 'background') update({ presence: 'running' });
}

// ---------------------------------------------------------------------------------------------
// Network, clock, user agent

/**
 * The simulated network switch. The preview server drops every venue request while it is off,
 * so the app's probes and page loads fail as they would without a connection; the app's own
 * files stay reachable, as an installed app's would.
 */
export function setNetworkUp(up: boolean): void {
  // Off is reported at once. On is reported only once the server carries the venue again: the
  // app reloads as soon as it hears of a connection.
  if (!up) update({ networkUp: false });
  sendNetworkSwitch({ up });
}

/** Reads the preview server's switch, which outlives a reload of the page. */
export function syncNetworkSwitch(): void {
  sendNetworkSwitch(null);
}

function sendNetworkSwitch(body: { up: boolean } | null): void {
  const wanted = body?.up ?? state.networkUp;
  // Without the preview server (a plain web dev server) the switch only changes what the app
  // hears from its connectivity monitor.
  const settle = (up: boolean) => {
    if (up !== state.networkUp) update({ networkUp: up });
  };
  if (typeof fetch !== 'function' || typeof document === 'undefined') return settle(wanted);
  const address = new URL('device/network', document.baseURI).href;
  const request =
    body === null ? { method: 'GET' } : { method: 'POST', body: JSON.stringify(body) };
  fetch(address, { ...request, cache: 'no-store' })
    .then((reply) => (reply.ok ? reply.json() : null))
    .then(
      (reply: { up?: unknown } | null) =>
        settle(reply !== null && typeof reply.up === 'boolean' ? reply.up : wanted),
      () => settle(wanted),
    );
}

export function advanceClock(ms: number): void {
  update({ clockOffsetMs: state.clockOffsetMs + ms });
}

export function resetClock(): void {
  update({ clockOffsetMs: 0 });
}

export function reportRequestedUserAgent(userAgent: string): void {
  update({ requestedUserAgent: userAgent });
}

// ---------------------------------------------------------------------------------------------
// The on-screen keyboard

/**
 * The device controls' keyboard switch: the keyboard comes up over the app in front, `height`
 * units from the bottom of the screen. (On the phone a focused text field brings it up; a page in
 * the preview's frame has its own browser's focus, which no keyboard follows.)
 */
export function showKeyboard(height: number): void {
  if (state.presence !== 'running' || !(height > 0)) return;
  if (height !== state.keyboardHeight) update({ keyboardHeight: height });
}

export function hideKeyboard(): void {
  if (state.keyboardHeight !== 0) update({ keyboardHeight: 0 });
}

// ---------------------------------------------------------------------------------------------
// The page's process

// The app's web view draws its pages in a process of its own, which Android may end at any time
// to reclaim memory (or which may crash); the app itself lives on. Each mounted browser registers
// the way it loses its page.
const pageProcesses = new Set<() => void>();

/** Registers a browser whose page the phone can take away; returns the way to unregister. */
export function addPageProcess(end: () => void): () => void {
  // Each registration is its own entry, so removing one never removes another.
  const entry = () => end();
  pageProcesses.add(entry);
  return () => {
    pageProcesses.delete(entry);
  };
}

/**
 * The device controls' switch: the page process of the app's browsers dies, as when Android
 * reclaims its memory. A closed app has no page to lose.
 */
export function endPageProcess(): void {
  if (state.presence === 'closed') return;
  // Android gives all the web views of an app one page process. A fresh page registered while
  // the others are told lives on; one that went meanwhile is not told.
  for (const end of [...pageProcesses]) if (pageProcesses.has(end)) end();
}
