/*
 * Fills the two signal slots, calls takeLaunchPath once, and checks both the path it returns and
 * what is left in the slots, because taking a signal also consumes it. A table covers the
 * combinations, and the last two tests listen to the slots to pin down the order in which the
 * start page empties them.
 */
import { parseAddress, type Address } from '../policy/address';
import { _incomingLink, _shortcut } from '../signals/pending';
import { takeLaunchPath, type LaunchSignals } from './launchPath';

const DEFAULT = '/?launch=app';

function address(text: string): Address {
  const parsed = parseAddress(text);
  if (!parsed) throw new Error(`test address does not parse: ${text}`);
  return parsed;
}

// The slots are shared by the whole module, so a signal a row leaves kept would otherwise reach
// the next row.
afterEach(() => {
  _incomingLink.set(null);
  _shortcut.set(null);
});

type Left = 'kept' | 'empty';

describe('the path the pending signals ask for, and what stays in their slots', () => {
  // The last two columns are what remains of the link and of the shortcut. An http link yields no
  // path, so with 'waiter' waiting the start page becomes /waiter.html, yet the link is emptied as
  // well.
  test.each<[LaunchSignals, string | null, string | null, string | null, Left, Left]>([
    ['start', null, null, DEFAULT, 'empty', 'empty'],
    ['start', 'https://site.example/menu?x=1', null, '/menu?x=1', 'empty', 'empty'],
    ['start', 'https://site.example/menu', 'waiter', '/menu', 'empty', 'empty'],
    ['start', 'http://site.example/menu', 'waiter', '/waiter.html', 'empty', 'empty'],
    ['start', 'http://site.example/menu', null, DEFAULT, 'empty', 'empty'],
    ['start', null, 'reserve', '/app.html', 'empty', 'empty'],
    ['start', null, 'WAITER', DEFAULT, 'empty', 'empty'],
    ['link', 'https://site.example/menu', 'waiter', '/menu', 'empty', 'kept'],
    ['link', 'http://site.example/menu', null, null, 'empty', 'empty'],
    ['link', null, 'waiter', null, 'empty', 'kept'],
    ['shortcut', 'https://site.example/menu', 'waiter', '/waiter.html', 'kept', 'empty'],
    ['shortcut', null, 'WAITER', DEFAULT, 'empty', 'empty'],
    ['shortcut', 'https://site.example/menu', null, null, 'kept', 'empty'],
  ])('%s, link %s, shortcut %s: %s', (signals, link, shortcut, path, linkLeft, shortcutLeft) => {
    if (link !== null) _incomingLink.set(address(link));
    if (shortcut !== null) _shortcut.set(shortcut);
    expect(takeLaunchPath(signals)).toBe(path);
    expect(_incomingLink.value === null ? 'empty' : 'kept').toBe(linkLeft);
    expect(_shortcut.value === null ? 'empty' : 'kept').toBe(shortcutLeft);
  });
});

describe('the start page empties the link first, then reads the shortcut', () => {
  test('while the link is emptied the shortcut still waits; while it is emptied the link is gone', () => {
    _incomingLink.set(address('https://site.example/menu'));
    _shortcut.set('waiter');
    const seen: string[] = [];
    // Notes whether the link is gone and what the shortcut holds; listeners run inside set, so the
    // entries show the state between the two steps.
    const onLink = () => seen.push(`link ${_incomingLink.value === null} ${_shortcut.value}`);
    const onShortcut = () =>
      seen.push(`shortcut ${_incomingLink.value === null} ${_shortcut.value}`);
    _incomingLink.addListener(onLink);
    _shortcut.addListener(onShortcut);
    try {
      expect(takeLaunchPath('start')).toBe('/menu');
    } finally {
      _incomingLink.removeListener(onLink);
      _shortcut.removeListener(onShortcut);
    }
    expect(seen).toEqual(['link true waiter', 'shortcut true null']);
  });

  test('a shortcut set while the link is emptied is the one that decides', () => {
    _incomingLink.set(address('http://site.example/menu'));
    // The http link gives no path. Emptying it runs this listener, and the shortcut is read only
    // afterwards, so 'reserve' leads to /app.html instead of the default page.
    const setShortcut = () => _shortcut.set('reserve');
    _incomingLink.addListener(setShortcut);
    try {
      expect(takeLaunchPath('start')).toBe('/app.html');
    } finally {
      _incomingLink.removeListener(setShortcut);
    }
    expect(_shortcut.value).toBeNull();
  });
});
