import type { ShortcutItem, ShortcutService } from '../../src/platform/shortcuts.types';
import { launchedBy } from './launch';

// A browser has no home-screen shortcuts. The web preview keeps what the app registers so its
// device controls can play the part of the launcher.
const handlers: ((type: string) => void)[] = [];
let items: readonly ShortcutItem[] = [];
/** The shortcut that started the app goes to the first call only, as on the phone. */
let launchShortcut = launchedBy.shortcut;

export const initShortcuts: ShortcutService['initShortcuts'] = (handler) => {
  // Each call is its own entry, so removing one never removes another.
  const entry = (type: string) => handler(type);
  handlers.push(entry);
  const startedBy = launchShortcut;
  launchShortcut = null;
  if (startedBy !== null) handler(startedBy);
  return {
    remove() {
      const index = handlers.indexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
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
