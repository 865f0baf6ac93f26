import type { Action } from 'expo-quick-actions';
import * as QuickActions from 'expo-quick-actions';

import * as WebShortcuts from './shortcuts.web';

let mockInitial: Action | undefined;

// Exactly what the adapter uses of the package: the launch action, the event listener, setItems.
jest.mock('expo-quick-actions', () => ({
  __esModule: true,
  get initial() {
    return mockInitial;
  },
  addListener: jest.fn(),
  setItems: jest.fn(),
}));

const addListener = jest.mocked(QuickActions.addListener);
const setItems = jest.mocked(QuickActions.setItems);

/** The listener the adapter registered, to play the phone delivering a later choice. */
function registeredListener(): (action: Action) => void {
  expect(addListener).toHaveBeenCalledTimes(1);
  const [listener] = addListener.mock.calls[0] ?? [];
  if (!listener) throw new Error('no listener registered');
  return listener;
}

/**
 * A fresh copy of the adapter, as in a new process: the launch shortcut not yet handed over. The
 * package mock was loaded by the import above, so the fresh copy shares it with the test.
 */
function freshAdapter(): typeof import('./shortcuts') {
  let adapter: typeof import('./shortcuts') | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./shortcuts')>('./shortcuts');
  });
  if (!adapter) throw new Error('adapter did not load');
  return adapter;
}

let initShortcuts: (typeof import('./shortcuts'))['initShortcuts'];
let setShortcutItems: (typeof import('./shortcuts'))['setShortcutItems'];

beforeEach(() => {
  jest.resetAllMocks();
  ({ initShortcuts, setShortcutItems } = freshAdapter());
  mockInitial = undefined;
  addListener.mockReturnValue({ remove: jest.fn() });
  setItems.mockResolvedValue(undefined);
});

describe('initShortcuts', () => {
  test('hands over the id of the shortcut that started the app before it returns', () => {
    mockInitial = { id: 'reserve', title: '예약 · 동행 모집' };
    const handler = jest.fn();
    initShortcuts(handler);
    expect(handler.mock.calls).toEqual([['reserve']]);
  });

  test('hands over nothing at start when the app was not started from a shortcut', () => {
    const handler = jest.fn();
    initShortcuts(handler);
    expect(handler).not.toHaveBeenCalled();
  });

  test('hands over the id of every later choice, unchanged', () => {
    const handler = jest.fn();
    initShortcuts(handler);
    const deliver = registeredListener();
    deliver({ id: 'waiter', title: '주임 화면' });
    deliver({ id: 'some-other-type', title: '' });
    expect(handler.mock.calls).toEqual([['waiter'], ['some-other-type']]);
  });

  test('hands over the launch shortcut only once in a process, later choices still to all', () => {
    mockInitial = { id: 'reserve', title: '예약 · 동행 모집' };
    const first = jest.fn();
    const again = jest.fn();
    initShortcuts(first);
    initShortcuts(again);
    expect(again).not.toHaveBeenCalled();

    const [, second] = addListener.mock.calls.map(([listener]) => listener);
    second?.({ id: 'waiter', title: '주임 화면' });
    expect(first.mock.calls).toEqual([['reserve']]);
    expect(again.mock.calls).toEqual([['waiter']]);
  });

  test('the returned subscription is the listener: removing it stops later choices', () => {
    const remove = jest.fn();
    addListener.mockReturnValue({ remove });
    const subscription = initShortcuts(jest.fn());
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('still hands over the launch shortcut when listening fails', () => {
    mockInitial = { id: 'waiter', title: '주임 화면' };
    addListener.mockImplementation(() => {
      throw new Error('no native module');
    });
    const handler = jest.fn();
    expect(() => initShortcuts(handler)).not.toThrow();
    expect(handler.mock.calls).toEqual([['waiter']]);
  });
});

describe('setShortcutItems', () => {
  test('publishes each item as id and title only, in the order given', async () => {
    await setShortcutItems([
      { type: 'waiter', title: '주임 화면' },
      { type: 'reserve', title: '예약 · 동행 모집' },
    ]);
    expect(setItems).toHaveBeenCalledTimes(1);
    // Strict: an icon key, even an undefined one, would be a different request.
    expect(setItems.mock.calls[0]?.[0]).toStrictEqual([
      { id: 'waiter', title: '주임 화면' },
      { id: 'reserve', title: '예약 · 동행 모집' },
    ]);
  });

  test('resolves when the phone refuses the items', async () => {
    setItems.mockRejectedValue(new Error('no activity'));
    await expect(
      setShortcutItems([{ type: 'waiter', title: '주임 화면' }]),
    ).resolves.toBeUndefined();
  });
});

describe('web preview stand-in', () => {
  test('passes a simulated choice to every handler and keeps the published items', async () => {
    const first = jest.fn();
    const second = jest.fn();
    WebShortcuts.initShortcuts(first);
    WebShortcuts.initShortcuts(second);
    await WebShortcuts.setShortcutItems([{ type: 'waiter', title: '주임 화면' }]);

    WebShortcuts.simulateShortcut('waiter');

    expect(first.mock.calls).toEqual([['waiter']]);
    expect(second.mock.calls).toEqual([['waiter']]);
    expect(WebShortcuts.publishedShortcutItems()).toEqual([{ type: 'waiter', title: '주임 화면' }]);
  });

  test('a removed subscription hears no more choices, and removes only its own entry', () => {
    const kept = jest.fn();
    const removed = jest.fn();
    const keptSub = WebShortcuts.initShortcuts(kept);
    WebShortcuts.initShortcuts(removed).remove();
    WebShortcuts.simulateShortcut('reserve');
    keptSub.remove();
    expect(removed).not.toHaveBeenCalled();
    expect(kept.mock.calls).toEqual([['reserve']]);
  });
});
