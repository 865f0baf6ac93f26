/*
 * Drives a `BootStore` through whole boot runs with an HTTP client that answers only when a test
 * says so, and checks the snapshot and what subscribers hear. Requests pile up as resolvers in the
 * order they were sent, so a test picks by index which run's request it answers, and then lets the
 * promise chain run on before it looks.
 */
import type { HttpReply } from '../platform/http';
import { httpGet } from '../platform/http';
import { _Phase, BootStore } from './bootStore';

jest.mock('../platform/http', () => require('../../test/support/fakeHttp').module);
jest.mock('../platform/appInfo', () => require('../../test/support/fakeAppInfo').module);
jest.mock(
  '../platform/buildSettings',
  () => require('../../test/support/fakeBuildSettings').module,
);
jest.mock('../signals/sources', () => ({
  _setupShortcuts: jest.fn(() => ({ remove: jest.fn() })),
  _setupDeepLinks: jest.fn(() => ({ remove: jest.fn() })),
}));

// The boot's store without a screen: what its snapshot says and when its listeners hear of it.

const healthy: HttpReply = { status: 200, body: '{"ok":true}' };
const record: HttpReply = { status: 200, body: '{"data":{"latest":"1.2.0"}}' };
const answers: ((reply: HttpReply | null) => void)[] = [];
/**
 * setImmediate fires after the pending promise callbacks, so once this resolves the store has sent
 * its next request or settled its state.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  answers.length = 0;
  jest.mocked(httpGet).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});

/** The store's phase, run and shell standing by, each time a listener hears of a change. */
function watch(store: BootStore): string[] {
  const heard: string[] = [];
  store.subscribe(() => {
    const { phase, run, standby } = store.snapshot();
    heard.push(`${phase} run ${run}${standby === null ? '' : ' standby'}`);
  });
  return heard;
}

test('a snapshot stays the same object until the boot changes; a listener hears each change', async () => {
  const store = new BootStore();
  const heard = watch(store);
  const before = store.snapshot();
  expect(store.snapshot()).toBe(before);
  store.start();
  // Both changes come before the first await in `_boot`, so they are heard inside `start()`: the
  // first clears the standby, the second sets it to the first candidate.
  expect(heard).toEqual(['connecting run 1', 'connecting run 1 standby']);
  const standing = store.snapshot();
  expect(standing).not.toBe(before);
  expect(store.snapshot()).toBe(standing);
  answers[0]!(healthy);
  await settle();
  answers[1]!(record);
  await settle();
  expect(heard.at(-1)).toBe(`${_Phase.ready} run 1`);
  expect(store.snapshot().server).not.toBeNull();
});

test('a superseded run and an ended boot change nothing, and no listener hears of them', async () => {
  const store = new BootStore();
  const heard = watch(store);
  store.start();
  // Run 2 sends its own health request at once, so `answers[0]` belongs to run 1 and `answers[1]`
  // to run 2.
  void store._boot();
  expect(store.count).toBe(2);
  heard.length = 0;
  const before = store.snapshot();
  // The first run's server answers, and then its version record: superseded, it settles nothing.
  answers[0]!(healthy);
  await settle();
  // The passes check for a newer run only before a health probe, so run 1's healthy reply still
  // sent a version request, the third request here.
  answers[2]!(record);
  await settle();
  expect(heard).toEqual([]);
  store.end();
  answers[1]!(healthy);
  await settle();
  answers[3]!(record);
  await settle();
  // Two health and two version requests: run 2 also reads its version after `end()`, but `change`
  // drops the result.
  expect(answers).toHaveLength(4);
  expect(heard).toEqual([]);
  expect(store.snapshot()).toBe(before);
});

test('a removed listener hears nothing more', () => {
  const store = new BootStore();
  const listener = jest.fn();
  const unsubscribe = store.subscribe(listener);
  unsubscribe();
  store.start();
  expect(listener).not.toHaveBeenCalled();
});
