import { simulateLink } from '../appLinks';
import { simulateShortcut } from '../shortcuts';
import { bringToFront, deviceState } from '../state';

// The preview's address can carry how the app was launched, for a cold start from a shortcut or
// an app link: /__lumora/?shortcut=reserve or /__lumora/?link=https%3A%2F%2F... (read in
// launch.ts).

/** A cold start: the page is loaded again, as a new process, launched by what is given. */
export function coldStart(launch: { shortcut?: string; link?: string }): void {
  const query = new URLSearchParams(launch).toString();
  window.location.assign(`${window.location.pathname}${query ? `?${query}` : ''}`);
}

/** A home-screen shortcut: a cold start of a closed app, else the app in front hears it. */
export function launchShortcut(type: string): void {
  const { presence } = deviceState();
  if (presence === 'closed') return coldStart({ shortcut: type });
  bringToFront();
  simulateShortcut(type);
}

/** An app link opened: a cold start of a closed app, else the app in front hears it. */
export function openAppLink(url: string): void {
  const { presence } = deviceState();
  if (presence === 'closed') return coldStart({ link: url });
  bringToFront();
  simulateLink(url);
}
