import * as QuickActions from 'expo-quick-actions';
import type { ShortcutService } from './shortcuts.types';
import type { Subscription } from './subscription';

export type { ShortcutItem, ShortcutService } from './shortcuts.types';

function typeOf(action: QuickActions.Action | null | undefined): string | null {
  return typeof action?.id === 'string' ? action.id : null;
}

let launchShortcutTaken = false;

const NO_SUBSCRIPTION: Subscription = { remove() {} };

export const initShortcuts: ShortcutService['initShortcuts'] = (handler) => {
  let subscription = NO_SUBSCRIPTION;
  try {
    // Later choices arrive as events while the app runs; the one that launched the app was read
    // from the launch intent before JavaScript started, so it is only ever in `initial`.
    const listener = QuickActions.addListener((action) => {
      const type = typeOf(action);
      if (type !== null) handler(type);
    });
    if (typeof listener?.remove === 'function') subscription = listener;
  } catch {
    // Without the native module there are simply no shortcut choices.
  }
  // `initial` is read once, when JavaScript starts, and never changes. If Android recreates the
  // activity while this runtime lives on, the app mounts and initialises again; handing over the
  // old launch shortcut then would reopen a page the user did not ask for this time.
  if (!launchShortcutTaken) {
    launchShortcutTaken = true;
    const startedBy = typeOf(QuickActions.initial);
    if (startedBy !== null) handler(startedBy);
  }
  return subscription;
};

// Android only offers dynamic shortcuts here (the package's static-items config step is off for
// Android), so the items are published at every start. Without an icon the launcher draws its
// own default beside the title.
export const setShortcutItems: ShortcutService['setShortcutItems'] = async (items) => {
  try {
    await QuickActions.setItems(items.map(({ type, title }) => ({ id: type, title })));
  } catch {
    // The app runs on without shortcuts.
  }
};
