/*
 * Checks how subscribeKeyboard turns keyboard activity into covered heights from its two sources:
 * the app's native module, and React Native's Keyboard events when that module is null. Each test
 * sets the mock variables and installs its fakes, then subscribes, drives the fake and compares
 * the heights collected in order. The order matters, because the source is chosen at the
 * subscription. keyboard.ts keeps its native subscription and last height in module state, so
 * subscriptions left open would carry over into the next test; afterEach closes them and resets
 * the mocks.
 */
import { Keyboard, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { subscribeKeyboard } from './keyboard';

// The navigation bar's height, as the safe-area library measured it when the app started.
let mockWindowMetrics: { insets: { bottom: number } } | null = null;
jest.mock('react-native-safe-area-context', () => ({
  get initialWindowMetrics() {
    return mockWindowMetrics;
  },
}));

type HeightListener = (event: { height: number }) => void;

/**
 * Stands in for the app's native module on a phone: it sends the height the keyboard covers to
 * its listeners. Null, as in Jest itself, where the module is missing.
 */
let mockNative: {
  addListener(event: string, listener: HeightListener): { remove(): void };
} | null = null;
jest.mock('expo', () => ({
  requireNativeModule: () => {
    throw new Error('not used here');
  },
  // Reads mockNative when the lookup runs, so a test must install its fake before it subscribes;
  // with null the subscription falls back to React Native's events.
  requireOptionalNativeModule: (name: string) =>
    name === 'LumoraHandoffKeyboard' ? mockNative : null,
}));

/**
 * Installs itself as mockNative. The count from added() only grows while listening() falls on
 * removal, so together they tell a shared native listener (added stays 1) from one that was
 * dropped and made again (added becomes 2).
 */
function fakeNativeModule() {
  const listeners = new Set<HeightListener>();
  let added = 0;
  mockNative = {
    addListener(event, listener) {
      // A wrong event name fails the test at once instead of leaving a listener that hears
      // nothing.
      if (event !== 'keyboardHeight') throw new Error(`no event ${event}`);
      listeners.add(listener);
      added++;
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    /** The module reports a height, in layout units. */
    send(height: number) {
      // The copy fixes who hears this report: a listener added during delivery waits for the next
      // one.
      for (const listener of [...listeners]) listener({ height });
    },
    listening: () => listeners.size,
    added: () => added,
  };
}

type Handler = (event: KeyboardEvent) => void;

/** Stands in for React Native's keyboard module: the handlers it holds, and what it reports. */
function fakeKeyboard({ visible = false, height = 0 } = {}) {
  // Holds one handler per event name, so a second subscription on the same fake would replace the
  // handlers of the first.
  const handlers = new Map<string, Handler>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
    handlers.set(name, handler as Handler);
    // Removal is only recorded and the handler stays in the map. A test can therefore still emit
    // after removal and see that subscribeKeyboard itself drops the report.
    return { remove: () => removed.push(name) } as unknown as EmitterSubscription;
  });
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(visible);
  // As long as visible is false there are no metrics, and a height passed to the fake has no
  // effect.
  jest
    .spyOn(Keyboard, 'metrics')
    .mockReturnValue(visible ? { screenX: 0, screenY: 500, width: 412, height } : undefined);
  const emit = (name: 'keyboardDidShow' | 'keyboardDidHide', keyboardHeight: number) => {
    const handler = handlers.get(name);
    if (handler === undefined) throw new Error(`nobody listens to ${name}`);
    handler({
      duration: 0,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: 915 - keyboardHeight,
        width: 412,
        height: keyboardHeight,
      },
    } as KeyboardEvent);
  };
  return { emit, removed };
}

const live: { remove(): void }[] = [];

/**
 * Registers the subscription for afterEach. A test may also remove it itself: the second remove()
 * finds its listener already gone and leaves other subscribers alone.
 */
function subscribe() {
  const reports: number[] = [];
  const subscription = subscribeKeyboard((height) => reports.push(height));
  live.push(subscription);
  return { reports, subscription };
}

// splice(0) hands out the subscriptions and empties the list in one step, so the next test starts
// with none.
afterEach(() => {
  // The native subscription is shared by all subscribers: none may outlive its test.
  for (const subscription of live.splice(0)) subscription.remove();
  jest.restoreAllMocks();
  mockWindowMetrics = null;
  mockNative = null;
});

// The bar's height is added only while the keyboard is up: 300 + 48 = 348, but the hide reports a
// plain 0. Without metrics the bar counts as 0 and 300 stays 300.
test.each([
  { bar: 'a 48-unit navigation bar', inset: 48, height: 300, covered: 348 },
  { bar: 'a 24-unit gesture bar', inset: 24, height: 280.5, covered: 304.5 },
  { bar: 'no measured bar', inset: null, height: 300, covered: 300 },
])(
  'with $bar, a keyboard $height units high covers $covered units of the window',
  ({ inset, height, covered }) => {
    mockWindowMetrics = inset === null ? null : { insets: { bottom: inset } };
    const keyboard = fakeKeyboard();
    const { reports } = subscribe();
    keyboard.emit('keyboardDidShow', height);
    keyboard.emit('keyboardDidHide', 0);
    expect(reports).toEqual([covered, 0]);
  },
);

// A subscription starts from 0, so the first hide changes nothing and is dropped. Then 300 + 48
// gives 348, its repeat is dropped, 340 + 48 gives 388, and only the first of the two closing
// hides gets through.
test('every change is reported once: a repeated show or hide is left out', () => {
  mockWindowMetrics = { insets: { bottom: 48 } };
  const keyboard = fakeKeyboard();
  const { reports } = subscribe();
  keyboard.emit('keyboardDidHide', 0);
  keyboard.emit('keyboardDidShow', 300);
  keyboard.emit('keyboardDidShow', 300);
  keyboard.emit('keyboardDidShow', 340);
  keyboard.emit('keyboardDidHide', 0);
  keyboard.emit('keyboardDidHide', 0);
  expect(reports).toEqual([348, 388, 0]);
});

test('a keyboard already up at the subscription is reported first, after it returns', async () => {
  mockWindowMetrics = { insets: { bottom: 48 } };
  const keyboard = fakeKeyboard({ visible: true, height: 280 });
  const { reports } = subscribe();
  expect(reports).toEqual([]);
  // The first report is queued as a microtask so that the caller holds its subscription before the
  // listener runs. This await lets the queue run: 280 + 48 = 328.
  await Promise.resolve();
  expect(reports).toEqual([328]);
  keyboard.emit('keyboardDidHide', 0);
  expect(reports).toEqual([328, 0]);
});

test('a hidden keyboard at the subscription reports nothing until it shows', async () => {
  fakeKeyboard();
  const { reports } = subscribe();
  await Promise.resolve();
  expect(reports).toEqual([]);
});

test('removing the subscription removes both listeners and drops later reports', async () => {
  const keyboard = fakeKeyboard({ visible: true, height: 280 });
  const { reports, subscription } = subscribe();
  // Removed while the first report is still queued. The queued callback runs all the same, and so
  // does the handler for the later show; both end at the subscription's cleared active flag.
  subscription.remove();
  await Promise.resolve();
  keyboard.emit('keyboardDidShow', 300);
  expect(keyboard.removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  expect(reports).toEqual([]);
});

describe("with the app's native module", () => {
  test('every height the module reports while the keyboard is up is reported; React Native is not asked', () => {
    const native = fakeNativeModule();
    // Only watches, without replacing the method. The fallback would call it, so no call proves
    // that the native source was taken.
    const addListener = jest.spyOn(Keyboard, 'addListener');
    const { reports } = subscribe();
    // Hidden at first; up; a suggestion strip; the strip goes; a switch to gesture navigation
    // (a 24-unit bar under the keyboard instead of 48); down.
    for (const height of [0, 348, 388, 348, 324, 0]) native.send(height);
    // The leading 0 equals the starting value and is dropped. 348 appears twice because a report
    // is compared with the one just before it, not with all earlier ones.
    expect(reports).toEqual([348, 388, 348, 324, 0]);
    expect(addListener).not.toHaveBeenCalled();
  });

  test.each([
    { bar: 'a 48-unit bar measured at start', inset: 48 },
    { bar: 'no bar measured at start', inset: null },
  ])('with $bar, the height is the one the module reports, the live bar in it', ({ inset }) => {
    mockWindowMetrics = inset === null ? null : { insets: { bottom: inset } };
    const native = fakeNativeModule();
    const { reports } = subscribe();
    // The module's height already includes the bar, so 324 must pass unchanged; adding the
    // measured inset again would give 372.
    native.send(324);
    expect(reports).toEqual([324]);
  });

  test('a repeated report is left out', () => {
    const native = fakeNativeModule();
    const { reports } = subscribe();
    for (const height of [348, 348, 0, 0]) native.send(height);
    expect(reports).toEqual([348, 0]);
  });

  test('a keyboard already up: a later subscriber starts from the last report, after it returns', async () => {
    const native = fakeNativeModule();
    const first = subscribe();
    native.send(348);
    const second = subscribe();
    expect(second.reports).toEqual([]);
    // The second subscriber's first report must run before the next send. The queued callback
    // reads the height when it runs, so after send(0) it would find 0, equal to the starting
    // value, and 348 would be missing.
    await Promise.resolve();
    native.send(0);
    expect(first.reports).toEqual([348, 0]);
    expect(second.reports).toEqual([348, 0]);
    expect(native.added()).toBe(1);
  });

  test('the native listener goes with the last subscriber, and a new one starts afresh', async () => {
    const native = fakeNativeModule();
    const first = subscribe();
    const second = subscribe();
    native.send(348);
    first.subscription.remove();
    expect(native.listening()).toBe(1);
    second.subscription.remove();
    expect(native.listening()).toBe(0);

    // Removing the last subscriber also resets the remembered height to 0. Otherwise this
    // subscriber would be told 348 by a listener that no longer exists.
    const third = subscribe();
    await Promise.resolve();
    expect(third.reports).toEqual([]);
    native.send(300);
    expect(native.added()).toBe(2);
    expect([first.reports, second.reports, third.reports]).toEqual([[348], [348], [300]]);
  });

  test('a subscriber removed before the last report reaches it hears nothing', async () => {
    const native = fakeNativeModule();
    const kept = subscribe();
    native.send(348);
    const removed = subscribe();
    removed.subscription.remove();
    // Lets the queued 348 run for the subscriber already removed. The native listener stays,
    // because the other subscriber still needs it and goes on to hear the 0.
    await Promise.resolve();
    native.send(0);
    expect(removed.reports).toEqual([]);
    expect(kept.reports).toEqual([348, 0]);
  });
});
