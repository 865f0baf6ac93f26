// The web build's stand-in lives with the preview, which plays the phone.
export type { ShortcutItem, ShortcutService } from './shortcuts.types';
export {
  initShortcuts,
  publishedShortcutItems,
  setShortcutItems,
  simulateShortcut,
} from '../../preview/device/shortcuts';
