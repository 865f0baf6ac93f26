import type { Subscription } from './subscription';

/** An item the home screen offers: the shortcut's type, and the title the launcher shows. */
export interface ShortcutItem {
  readonly type: string;
  readonly title: string;
}

/** What the app needs of the home-screen shortcut service, on the phone and in the web preview. */
export interface ShortcutService {
  /**
   * Calls `handler` with the type of the shortcut that started the app, if one did (before
   * returning; only on the first call in a process), and with the type of every shortcut chosen
   * later, until the returned subscription is removed.
   */
  initShortcuts(handler: (type: string) => void): Subscription;
  /** Replaces the items the home screen offers; resolves also when the phone refused them. */
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}
