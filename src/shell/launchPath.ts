import { _incomingLink, _shortcut } from '../signals/pending';
import { _deepLinkPath, DEFAULT_SITE_PATH, shortcutPath } from './paths';

/**
 * Which pending launch signals the shell takes: both for its start page, or the one whose slot
 * just changed while the shell is shown.
 */
export type LaunchSignals = 'start' | 'link' | 'shortcut';

/**
 * The site path the pending launch signals ask the shell to open, with the slots it read emptied.
 *
 * - `start`: the app link's page, else the shortcut's, else the default page. Both slots are
 *   emptied, the link's first, whichever wins: a link that opens no page (not https) gives way to
 *   the shortcut.
 * - `link`: the app link's page; null when none waits or it opens no page. The slot is emptied
 *   either way.
 * - `shortcut`: the shortcut's page (the default page for a type no page is known for); null, and
 *   nothing emptied, when none waits.
 */
export function takeLaunchPath(signals: 'start'): string;
export function takeLaunchPath(signals: LaunchSignals): string | null;
export function takeLaunchPath(signals: LaunchSignals): string | null {
  let path: string | null = null;
  if (signals !== 'shortcut') {
    path = _deepLinkPath(_incomingLink.value);
    _incomingLink.set(null);
  }
  if (signals !== 'link') {
    // Read after the link's slot is emptied: its listeners may have set a shortcut meanwhile.
    const type = _shortcut.value;
    if (type !== null) {
      _shortcut.set(null);
      path ??= shortcutPath(type);
    }
  }
  return signals === 'start' ? (path ?? DEFAULT_SITE_PATH) : path;
}
