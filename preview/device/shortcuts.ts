import type { ShortcutItem, ShortcutService } from '../../src/platform/shortcuts';

// A browser has no home-screen shortcuts. The web preview keeps what the app registers so its
// device controls can play the part of the launcher.
const handlers: ((type: string) => void)[] = [];
let items: readonly ShortcutItem[] = [];

export const initShortcuts: ShortcutService['initShortcuts'] = (handler) => {
  handlers.push(handler);
};

export const setShortcutItems: ShortcutService['setShortcutItems'] = async (next) => {
  items = [...next];
};

/** The items the app last published, in its order: what a launcher would offer. */
export function publishedShortcutItems(): readonly ShortcutItem[] {
  return items;
}

/** Behaves as if the user chose the shortcut of `type` on the home screen while the app runs. */
export function simulateShortcut(type: string): void {
  for (const handler of [...handlers]) handler(type);
}
