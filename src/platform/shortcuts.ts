import * as QuickActions from 'expo-quick-actions';

export interface ShortcutItem {
  readonly type: string;
  readonly title: string;
}

/** What the app needs of the home-screen shortcut service, on the phone and in the web preview. */
export interface ShortcutService {
  /**
   * Calls `handler` with the type of the shortcut that started the app, if one did (before
   * returning; only on the first call in a process), and with the type of every shortcut chosen
   * later, for the rest of the process.
   */
  initShortcuts(handler: (type: string) => void): void;
  /** Replaces the items the home screen offers; resolves also when the phone refused them. */
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}

function typeOf(action: QuickActions.Action | null | undefined): string | null {
  return typeof action?.id === 'string' ? action.id : null;
}

let launchShortcutTaken = false;

export const initShortcuts: ShortcutService['initShortcuts'] = (handler) => {
  try {
    // Later choices arrive as events while the app runs; the one that launched the app was read
    // from the launch intent before JavaScript started, so it is only ever in `initial`.
    QuickActions.addListener((action) => {
      const type = typeOf(action);
      if (type !== null) handler(type);
    });
  } catch {
    // Without the native module there are simply no shortcut choices.
  }
  // `initial` is read once, when JavaScript starts, and never changes. If Android recreates the
  // activity while this runtime lives on, the app mounts and initialises again; handing over the
  // old launch shortcut then would reopen a page the user did not ask for this time.
  if (launchShortcutTaken) return;
  launchShortcutTaken = true;
  const startedBy = typeOf(QuickActions.initial);
  if (startedBy !== null) handler(startedBy);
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
