/*
 * Checks how shortcut choices and app links travel from the platform services into the
 * process-wide slots, without a device. Both platform modules are replaced by mocks; a fake
 * service captures the handler that the setup function passes in, and the test then plays the
 * phone by calling it. Results are read from `_shortcut` and `_incomingLink`, or counted by a
 * listener put on them. The fake has to be built before the setup function runs, since that
 * function chains on the promises the mocks return. The slots outlive a test, so they are emptied
 * before each one.
 */
import { parseAddress } from '../policy/address';
import { getStartLink, subscribeLinks } from '../platform/appLinks';
import { initShortcuts, setShortcutItems } from '../platform/shortcuts';
import { _incomingLink, _shortcut } from './pending';
import { _setupDeepLinks, _setupShortcuts } from './sources';

// Jest hoists these calls above the imports, so `sources` already receives the mocks when it
// loads. The bare functions return undefined until a fake gives them behaviour.
jest.mock('../platform/shortcuts', () => ({
  initShortcuts: jest.fn(),
  setShortcutItems: jest.fn(),
}));
jest.mock('../platform/appLinks', () => ({ getStartLink: jest.fn(), subscribeLinks: jest.fn() }));

const menu = 'https://lumora.example/menu?table=7';
/**
 * Feeds both the start-link table and the stream table, so a text added here is tried on both
 * routes. The first entry also serves as the bad delivery in the test that the stream stays open.
 */
const unreadable = [
  'https://lumora.example/a\tb',
  'https://[::1/x',
  'ht tp://lumora.example/',
  // A lone surrogate has no UTF-8 form; a Korean host is not guessed at.
  'https://lumora.example/\ud800',
  'https://루모라.example/',
];

/**
 * One turn of the event loop: every pending promise reaction has run, and a rejection that no
 * one handled has been reported (and fails the test).
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The home-screen shortcut service as the phone plays it: launch shortcut, later choices. */
function fakeShortcutService(startedBy: string | null = null) {
  let handler: ((type: string) => void) | null = null;
  jest.mocked(initShortcuts).mockImplementation((h) => {
    handler = h;
    // Calls the handler before `initShortcuts` returns, so a launch shortcut is already parked
    // when `_setupShortcuts` comes back and the tests need no await.
    if (startedBy !== null) h(startedBy);
    return { remove: () => (handler = null) };
  });
  // `_setupShortcuts` calls `.catch` on this result; with the undefined of a reset mock it would
  // throw.
  jest.mocked(setShortcutItems).mockResolvedValue(undefined);
  return {
    choose(type: string) {
      // Like the phone's service: a choice reaches only a subscribed handler.
      handler?.(type);
    },
  };
}

/** The app-link receiver, with a start-link answer that the test gives by hand. */
function fakeLinkReceiver() {
  // The promise executor runs synchronously, so both functions are assigned before anyone can call
  // them; the `!` tells the compiler so.
  let answer!: (url: string | null) => void;
  let fail!: (error: Error) => void;
  const startLink = new Promise<string | null>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  let handler: ((url: string) => void) | null = null;
  const subscription = { remove: jest.fn() };
  jest.mocked(getStartLink).mockReturnValue(startLink);
  jest.mocked(subscribeLinks).mockImplementation((h) => {
    handler = h;
    return subscription;
  });
  return {
    subscription,
    /** Resolves once the app has handled the answer. */
    async answerStart(url: string | null) {
      answer(url);
      // Reactions run in the order they were attached. The app attached its own in
      // `_setupDeepLinks`, so it has handled the answer before this await resumes, provided the
      // setup ran first.
      await startLink;
    },
    async failStart() {
      fail(new Error('no launch intent'));
      // Awaiting `startLink` here would rethrow the rejection into the test, so a whole turn is
      // waited for instead.
      await nextTurn();
    },
    deliver(url: string) {
      // Fails loudly, so that a test expecting no change cannot pass merely because nothing was
      // subscribed.
      if (!handler) throw new Error('not subscribed');
      handler(url);
    },
  };
}

type LinkReceiver = ReturnType<typeof fakeLinkReceiver>;

/** Listeners the tests add to the process-wide slots, taken back after each test. */
const watchers: (() => void)[] = [];

function watch(slot: { addListener(l: () => void): void; removeListener(l: () => void): void }) {
  const listener = jest.fn();
  slot.addListener(listener);
  watchers.push(() => slot.removeListener(listener));
  return listener;
}

beforeEach(() => {
  // Drops implementations as well as recorded calls, so each test must build its fake anew.
  jest.resetAllMocks();
  _incomingLink.set(null);
  _shortcut.set(null);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no listener is taken back
  // twice.
  for (const unwatch of watchers.splice(0)) unwatch();
});

describe('_setupShortcuts', () => {
  test('publishes the two items in order with their exact titles, right after initialising', () => {
    fakeShortcutService();
    _setupShortcuts();
    expect(jest.mocked(setShortcutItems).mock.calls).toEqual([
      [
        [
          { type: 'waiter', title: '\uC8FC\uC784 \uD654\uBA74' },
          { type: 'reserve', title: '\uC608\uC57D \u00B7 \uB3D9\uD589 \uBAA8\uC9D1' },
        ],
      ],
    ]);
    // Jest numbers calls across all mocks with one counter, which makes the two orders comparable.
    // If nothing was published, the fallback 0 makes the comparison fail.
    expect(jest.mocked(initShortcuts).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(setShortcutItems).mock.invocationCallOrder[0] ?? 0,
    );
  });

  test('returns without waiting for the items to be published', () => {
    fakeShortcutService();
    // A promise that never settles.
    jest.mocked(setShortcutItems).mockReturnValue(new Promise(() => {}));
    expect(_setupShortcuts()).not.toBeNull();
    expect(setShortcutItems).toHaveBeenCalledTimes(1);
  });

  test('returns the service subscription; once removed, later choices are not parked', () => {
    const service = fakeShortcutService();
    _setupShortcuts()?.remove();
    service.choose('waiter');
    expect(_shortcut.value).toBeNull();
  });

  test.each(['reserve', 'waiter'])('parks the shortcut %s that started the app', (type) => {
    fakeShortcutService(type);
    _setupShortcuts();
    expect(_shortcut.value).toBe(type);
  });

  test.each([
    ['a known type', 'waiter'],
    ['an unknown type', 'Reserve '],
    ['an empty type', ''],
  ])('stores %s chosen later exactly as given', (_name, type) => {
    const service = fakeShortcutService();
    _setupShortcuts();
    service.choose(type);
    expect(_shortcut.value).toBe(type);
  });

  test('keeps only the latest choice, and the same choice after a take is a change again', () => {
    const service = fakeShortcutService('reserve');
    _setupShortcuts();
    // Watching starts after 'reserve' was parked, so that change is not counted. The three calls
    // are 'waiter', the take (null) and 'waiter' again; without the take, the second 'waiter'
    // would equal the held value and stay silent.
    const listener = watch(_shortcut);
    service.choose('waiter');
    expect(_shortcut.value).toBe('waiter');

    _shortcut.set(null);
    service.choose('waiter');
    expect(listener).toHaveBeenCalledTimes(3);
    expect(_shortcut.value).toBe('waiter');
  });

  test('a refusal to publish the items changes nothing', async () => {
    const service = fakeShortcutService();
    const refused = Promise.reject(new Error('no activity'));
    jest.mocked(setShortcutItems).mockReturnValue(refused);
    _setupShortcuts();
    // Gives an unhandled rejection time to surface, which would fail the test.
    await nextTurn();
    service.choose('reserve');
    expect(_shortcut.value).toBe('reserve');
  });

  test('a failure to initialise still publishes the items and throws nothing', () => {
    // Still needed although `initShortcuts` is overridden next: it supplies the promise for
    // publishing the items.
    fakeShortcutService();
    jest.mocked(initShortcuts).mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(_setupShortcuts()).toBeNull();
    expect(setShortcutItems).toHaveBeenCalledTimes(1);
    expect(_shortcut.value).toBeNull();
  });
});

describe('_setupDeepLinks', () => {
  test('returns the stream subscription at once, before the start link is answered', () => {
    const receiver = fakeLinkReceiver();
    expect(_setupDeepLinks()).toBe(receiver.subscription);
    expect(getStartLink).toHaveBeenCalledTimes(1);
    expect(_incomingLink.value).toBeNull();
  });

  test('parks the address of the link that started the app', async () => {
    const receiver = fakeLinkReceiver();
    _setupDeepLinks();
    await receiver.answerStart(menu);
    expect(_incomingLink.value).toEqual(parseAddress(menu));
  });

  const quietStarts: [string, (receiver: LinkReceiver) => Promise<void>][] = [
    ['no start link', (r) => r.answerStart(null)],
    ['a failed start-link query', (r) => r.failStart()],
    ...unreadable.map((text): [string, (receiver: LinkReceiver) => Promise<void>] => [
      `an unreadable start link ${JSON.stringify(text)}`,
      (r) => r.answerStart(text),
    ]),
  ];

  test.each(quietStarts)('%s leaves the slot as it was', async (_name, settle) => {
    const receiver = fakeLinkReceiver();
    _setupDeepLinks();
    // The slot is filled before watching, so both clearing it and overwriting it would show.
    receiver.deliver(menu);
    const listener = watch(_incomingLink);
    await settle(receiver);
    expect(listener).not.toHaveBeenCalled();
    expect(_incomingLink.value).toEqual(parseAddress(menu));
  });

  test('the start link delivered again on the stream notifies no one a second time', async () => {
    const receiver = fakeLinkReceiver();
    const listener = watch(_incomingLink);
    _setupDeepLinks();
    await receiver.answerStart(menu);
    // Differs from `menu` only in the case of scheme and host, so the slot has to find the two
    // addresses equal to stay silent.
    receiver.deliver('HTTPS://Lumora.Example/menu?table=7');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['two stream links', ['stream', 'stream']],
    ['the start link, then a stream link', ['start', 'stream']],
    ['a stream link, then the late start-link answer', ['stream', 'start']],
  ] as const)('keeps whichever was set last of %s', async (_name, order) => {
    const receiver = fakeLinkReceiver();
    _setupDeepLinks();
    const texts = ['https://lumora.example/first', 'https://lumora.example/second'];
    for (const [index, source] of order.entries()) {
      // Texts go by position, not by source: whichever source comes last delivers 'second'. For
      // stream then start, the late answer replaces the stream link.
      const text = texts[index] ?? '';
      if (source === 'start') await receiver.answerStart(text);
      else receiver.deliver(text);
    }
    expect(_incomingLink.value).toEqual(parseAddress('https://lumora.example/second'));
  });

  test.each(unreadable)('an unreadable link %j on the stream never reaches the slot', (text) => {
    const receiver = fakeLinkReceiver();
    const listener = watch(_incomingLink);
    _setupDeepLinks();
    receiver.deliver(text);
    expect(listener).not.toHaveBeenCalled();
    expect(_incomingLink.value).toBeNull();
  });

  // The last row is already encoded and must not have its percent signs encoded again.
  test.each([
    ['https://lumora.example/공연?id=7', 'https://lumora.example/%EA%B3%B5%EC%97%B0?id=7'],
    [
      'https://lumora.example/a?q=달 무리#홀',
      'https://lumora.example/a?q=%EB%8B%AC %EB%AC%B4%EB%A6%AC#%ED%99%80',
    ],
    ['https://lumora.example/😀', 'https://lumora.example/%F0%9F%98%80'],
    ['https://lumora.example/%EA%B3%B5', 'https://lumora.example/%EA%B3%B5'],
  ])('parks %s, as a messenger hands it over, as %s', async (raw, encoded) => {
    const receiver = fakeLinkReceiver();
    _setupDeepLinks();
    await receiver.answerStart(raw);
    expect(_incomingLink.value).toEqual(parseAddress(encoded));
    // Emptied so that the stream has to park the address itself; otherwise the start link's value
    // would satisfy the check.
    _incomingLink.set(null);
    receiver.deliver(raw);
    expect(_incomingLink.value).toEqual(parseAddress(encoded));
  });

  test.each(['tel:0212345678', 'http://elsewhere.example/x', '/waiter.html'])(
    'stores %s without judging its scheme or host',
    (text) => {
      const receiver = fakeLinkReceiver();
      _setupDeepLinks();
      receiver.deliver(text);
      expect(_incomingLink.value).toEqual(parseAddress(text));
    },
  );

  test('the stream stays open after a failed start link and an unreadable delivery', async () => {
    const receiver = fakeLinkReceiver();
    _setupDeepLinks();
    await receiver.failStart();
    receiver.deliver(unreadable[0] ?? '');
    receiver.deliver(menu);
    expect(_incomingLink.value).toEqual(parseAddress(menu));
    expect(receiver.subscription.remove).not.toHaveBeenCalled();
  });

  test('gives no subscription when the receiver cannot subscribe, and still takes the start link', async () => {
    const receiver = fakeLinkReceiver();
    // Overrides only the subscription; the start-link promise from the fake still works.
    jest.mocked(subscribeLinks).mockImplementation(() => {
      throw new Error('no native module');
    });
    expect(_setupDeepLinks()).toBeNull();
    await receiver.answerStart(menu);
    expect(_incomingLink.value).toEqual(parseAddress(menu));
  });
});
