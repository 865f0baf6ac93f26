import type { ShortcutService } from '../../src/platform/shortcuts.types';

let handler: ((type: string) => void) | null = null;

/** Stands in for the home-screen shortcut service; tests choose shortcuts as the user would. */
export const shortcuts = {
  /** The user picks the shortcut of that type; only a subscribed app hears of it. */
  choose(type: string): void {
    handler?.(type);
  },
};

export const module = {
  initShortcuts: jest.fn((onChosen: (type: string) => void) => {
    handler = onChosen;
    return {
      remove: () => {
        if (handler === onChosen) handler = null;
      },
    };
  }),
  setShortcutItems: jest.fn(async () => {}),
} satisfies ShortcutService;
