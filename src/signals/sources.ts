import { encodeNonAscii, parseAddress } from '../policy/address';
import { getStartLink, subscribeLinks } from '../platform/appLinks';
import { initShortcuts, type ShortcutItem, setShortcutItems } from '../platform/shortcuts';
import { _incomingLink, _shortcut } from './pending';
import type { Subscription } from '../platform/subscription';

/** The home-screen shortcuts, in the order the launcher lists them. */
const shortcutItems: readonly ShortcutItem[] = [
  { type: 'waiter', title: '주임 화면' },
  { type: 'reserve', title: '예약 · 동행 모집' },
];

// Neither source interprets what it receives: which page a link or a shortcut opens is the web
// shell's decision. They only park the signal in its slot.

function onShortcut(type: string): void {
  _shortcut.set(type);
}

function onLink(url: string): void {
  // Messengers hand links over with Korean text in them as it is ('https://venue/공연?id=7'): it
  // is percent-encoded as UTF-8, as a browser writes it. A text that is no address never reaches
  // the app.
  const text = encodeNonAscii(url);
  const address = text === null ? null : parseAddress(text);
  if (address !== null) _incomingLink.set(address);
}

/**
 * Starts listening for shortcut choices (the one that started the app included) and publishes
 * the items. Returns the subscription (the boot screen keeps and cancels it, so a remounted
 * screen never listens twice), or null when the service could not be subscribed. Nothing is
 * waited for; a failure of the service leaves the app without shortcuts.
 */
export function _setupShortcuts(): Subscription | null {
  let subscription: Subscription | null = null;
  try {
    subscription = initShortcuts(onShortcut) ?? null;
  } catch {
    // No shortcut service: choices never arrive, and the items are still offered below.
  }
  setShortcutItems(shortcutItems).catch(() => {});
  return subscription;
}

/**
 * Asks for the link that started the app and subscribes to later ones. Returns the subscription
 * (the boot screen keeps and cancels it), or null when the receiver could not be subscribed.
 * Nothing is waited for; a failed start-link query changes nothing.
 */
export function _setupDeepLinks(): Subscription | null {
  getStartLink().then(
    (url) => {
      if (url !== null) onLink(url);
    },
    () => {},
  );
  try {
    return subscribeLinks(onLink);
  } catch {
    return null;
  }
}
