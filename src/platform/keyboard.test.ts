/*
 * Drives subscribeKeyboard with hand-made keyboard events and checks the heights its listener
 * receives. A fake of React Native's Keyboard keeps the handlers by event name so that a test can
 * emit a show or a hide, and the mocked safe-area library supplies the bottom inset. The fake must
 * be in place before the subscription, which adds its listeners and asks for the keyboard's
 * visibility at once.
 */
import { Keyboard, type EmitterSubscription, type KeyboardEvent } from 'react-native';

import { subscribeKeyboard } from './keyboard';

// The navigation bar's height, as the safe-area library measured it when the app started.
let mockWindowMetrics: { insets: { bottom: number } } | null = null;
jest.mock('react-native-safe-area-context', () => ({
  // A getter, because the mocked module is built once while the tests change the metrics later; a
  // plain property would keep its first value. Jest lets a mock factory use an outer variable only
  // when its name starts with "mock".
  get initialWindowMetrics() {
    return mockWindowMetrics;
  },
}));

type Handler = (event: KeyboardEvent) => void;

/** Stands in for React Native's keyboard module: the handlers it holds, and what it reports. */
function fakeKeyboard({ visible = false, height = 0 } = {}) {
  const handlers = new Map<string, Handler>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, handler) => {
    handlers.set(name, handler as Handler);
    // Only notes the name and keeps the handler, so a test can still emit after the removal.
    return { remove: () => removed.push(name) } as unknown as EmitterSubscription;
  });
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(visible);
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

function subscribe() {
  const reports: number[] = [];
  const subscription = subscribeKeyboard((height) => reports.push(height));
  return { reports, subscription };
}

afterEach(() => {
  jest.restoreAllMocks();
  mockWindowMetrics = null;
});

// The bar is added to the keyboard's height without rounding: 280.5 + 24 = 304.5. Without metrics
// it counts as 0.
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

test('every change is reported once: a repeated show or hide is left out', () => {
  mockWindowMetrics = { insets: { bottom: 48 } };
  const keyboard = fakeKeyboard();
  const { reports } = subscribe();
  // The last height starts at 0, so a hide before any show is no change. Then 300 + 48 gives 348
  // once and 340 + 48 gives 388.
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
  // The first report waits in a promise callback queued during the subscription, so it runs before
  // this await continues: 280 + 48 = 328.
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
  // Comes before the queued first report has run, so both that report and the later show must be
  // dropped.
  subscription.remove();
  await Promise.resolve();
  keyboard.emit('keyboardDidShow', 300);
  expect(keyboard.removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  expect(reports).toEqual([]);
});
