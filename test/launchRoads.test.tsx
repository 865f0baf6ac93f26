/*
 * Each test renders the boot screen, feeds shortcuts or links in through the fakes, and compares
 * the addresses the newest fake browser was told to load. The mode given to serve() decides how
 * far the boot gets: while the health answer is held no shell takes the slots, so a test can look
 * at them, and calling answerHealth lets the boot go on. Slots, browser list and server mode are
 * module state shared by the tests, which is why they are set again before each one. Timers are
 * fake, so the boot moves on only when a test runs them through settle().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BootScreen } from '../src/boot/BootScreen';
import { subscribeLinks } from '../src/platform/appLinks';
import { httpGet, type HttpReply } from '../src/platform/http';
import { setShortcutItems } from '../src/platform/shortcuts';
import { _incomingLink, _shortcut } from '../src/signals/pending';
import { appInfo } from './support/fakeAppInfo';
import { appLinks } from './support/fakeAppLinks';
import { createdBrowsers, lastBrowser } from './support/fakeBrowser';
import { shortcuts } from './support/fakeShortcuts';
import { renderInApp } from './support/renderInApp';

// App links and shortcuts from the phone to the page, through the real boot screen, web shell,
// sources and slots. Only the phone's services are fakes.

jest.mock('../src/platform/shortcuts', () => require('./support/fakeShortcuts').module);
// Jest lifts these calls above the imports, so a factory cannot use an imported name and requires
// its fake itself. It gets the same module instance as the imports above, so what a test sets on
// appLinks is what the app sees.
jest.mock('../src/platform/appLinks', () => require('./support/fakeAppLinks').module);
jest.mock('../src/platform/http', () => require('./support/fakeHttp').module);
jest.mock('../src/platform/appInfo', () => require('./support/fakeAppInfo').module);
jest.mock('../src/platform/buildSettings', () => require('./support/fakeBuildSettings').module);
jest.mock('../src/platform/browser', () => require('./support/fakeBrowser').module);
jest.mock('../src/platform/connectivity', () => require('./support/fakeConnectivity').module);
jest.mock('../src/platform/launcher', () => require('./support/fakeLauncher').module);
jest.mock('../src/platform/backKey', () => require('./support/fakeBackKey').module);

// The installed app is the one the server's version record names.
appInfo.installedVersion = '1.0.0';

const healthy: HttpReply = { status: 200, body: '{"ok":true}' };
const versionRecord: HttpReply = { status: 200, body: '{"data":{"latest":"1.0.0"}}' };

let serverUp = true;
let answerHealth: (() => void) | null = null;

/** The server: up, down, or holding its health answer until the test lets it go. */
function serve(mode: 'up' | 'down' | 'held') {
  // Held counts as up: once let go, the waiting request is answered as healthy.
  serverUp = mode !== 'down';
  jest.mocked(httpGet).mockImplementation(async (url) => {
    // The version record is answered in every mode, so with the server down it is the health
    // request alone that fails.
    if (url.endsWith('/api/app-version')) return versionRecord;
    if (mode === 'held') {
      // Only the newest resolver is kept. A second health request while one is held would replace
      // it, and the first could no longer be let go.
      await new Promise<void>((resolve) => (answerHealth = resolve));
    }
    return serverUp ? healthy : null;
  });
}

/** The phone starts the app, maybe from a shortcut or a link, and the boot screen starts. */
async function startApp(launch: { shortcut?: string; link?: string } = {}) {
  // The start link must be in place before the render, because the app asks for it while starting.
  if (launch.link) appLinks.startLink = Promise.resolve(launch.link);
  const result = await renderInApp(<BootScreen />);
  // The shortcut service reports the shortcut that started the app once it is initialised.
  if (launch.shortcut) shortcuts.choose(launch.shortcut);
  return result;
}

/**
 * Runs the pending timers and the promises between them inside act, so that the state updates they
 * cause are rendered before the test goes on.
 */
async function settle() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

/**
 * Empty while no browser exists. After a restart it shows the new browser's loads and leaves out
 * those of the one before.
 */
const loads = () => (createdBrowsers.length ? lastBrowser().loads : []);

beforeEach(() => {
  jest.useFakeTimers();
  _incomingLink.set(null);
  _shortcut.set(null);
  appLinks.startLink = Promise.resolve(null);
  // Emptied in place, because the fake adds to this same array.
  createdBrowsers.length = 0;
  serve('up');
});
afterEach(() => jest.useRealTimers());

test.each([
  ['예약 · 동행 모집', 'reserve', 'https://site.example/app.html'],
  ['주임 화면', 'waiter', 'https://site.example/waiter.html'],
])('a cold start from "%s" opens its page and clears the slot', async (_title, type, page) => {
  // With the health answer held, the slot can be read before the shell takes the shortcut and
  // empties it.
  serve('held');
  await startApp({ shortcut: type });
  expect(_shortcut.value).toBe(type);
  await act(async () => answerHealth?.());
  await settle();
  expect(loads()).toEqual([page]);
  expect(_shortcut.value).toBeNull();
});

test('"주임 화면" while the server is down waits through the failed splash until "다시 시도"', async () => {
  serve('down');
  await startApp({ shortcut: 'waiter' });
  await settle();
  expect(screen.getByText('다시 시도')).toBeTruthy();
  // The failed attempt must leave the slot alone, since the retry below has no other source for
  // the shortcut.
  expect(_shortcut.value).toBe('waiter');
  serve('up');
  await fireEvent.press(screen.getByText('다시 시도'));
  await settle();
  expect(loads()).toEqual(['https://site.example/waiter.html']);
});

test('a cold-start link that the stream delivers again notifies once and opens once', async () => {
  serve('held');
  const notified = jest.fn();
  _incomingLink.addListener(notified);
  await startApp({ link: 'https://site.example/event?id=7' });
  // Lets the start link's promise settle and fill the slot, so that the delivery below is really
  // the second one.
  await act(async () => {});
  appLinks.open('https://site.example/event?id=7');
  // Counted before the shell takes the link, because emptying the slot is a change of its value
  // too.
  expect(notified).toHaveBeenCalledTimes(1);
  _incomingLink.removeListener(notified);
  await act(async () => answerHealth?.());
  await settle();
  expect(loads()).toEqual(['https://site.example/event?id=7']);
});

test('without a start link the slot stays empty and the default page opens', async () => {
  await startApp();
  await settle();
  expect(loads()).toEqual(['https://site.example/?launch=app']);
});

test('of two links before the shell exists, only the later one opens', async () => {
  serve('held');
  await startApp();
  appLinks.open('https://site.example/first');
  appLinks.open('https://site.example/second');
  // This text is no link and must not push out the one before it: the slot still holds /second
  // when the shell comes.
  appLinks.open('not a link at all \u0000');
  await act(async () => answerHealth?.());
  await settle();
  expect(loads()).toEqual(['https://site.example/second']);
});

test('a link while the shell is shown loads at once, and the same link again loads again', async () => {
  await startApp();
  await settle();
  await act(async () => appLinks.open('https://site.example/menu'));
  // The slot has to be empty again here. If it kept the link, setting the same value a second time
  // would be no change and the page would not load again.
  expect(_incomingLink.value).toBeNull();
  await act(async () => appLinks.open('https://site.example/menu'));
  expect(loads()).toEqual([
    'https://site.example/?launch=app',
    'https://site.example/menu',
    'https://site.example/menu',
  ]);
});

test('the same shortcut twice while shown opens its page twice; an unknown type opens the default', async () => {
  await startApp();
  await settle();
  await act(async () => shortcuts.choose('reserve'));
  await act(async () => shortcuts.choose('reserve'));
  // Types are matched by exact case, so the capital letter makes this one unknown.
  await act(async () => shortcuts.choose('Reserve'));
  // The first load is the default page of the start itself, which is not under test.
  expect(loads().slice(1)).toEqual([
    'https://site.example/app.html',
    'https://site.example/app.html',
    'https://site.example/?launch=app',
  ]);
});

test('an unknown shortcut type is stored as it is', async () => {
  serve('held');
  await startApp({ shortcut: 'waiter ' });
  expect(_shortcut.value).toBe('waiter ');
});

test('a restart neither publishes the items again nor subscribes twice', async () => {
  await startApp();
  await settle();
  expect(setShortcutItems).toHaveBeenCalledTimes(1);
  expect(jest.mocked(setShortcutItems).mock.calls[0]?.[0]).toEqual([
    { type: 'waiter', title: '주임 화면' },
    { type: 'reserve', title: '예약 · 동행 모집' },
  ]);
  await act(async () => lastBrowser().navigation!.onError(true));
  await fireEvent.press(screen.getByText('처음부터 다시 연결'));
  await settle();
  // Two browsers prove that the shell was really made anew, so the counts of one below say
  // something about a restart.
  expect(createdBrowsers).toHaveLength(2);
  expect(setShortcutItems).toHaveBeenCalledTimes(1);
  expect(subscribeLinks).toHaveBeenCalledTimes(1);
  // Links still arrive after the restart, into the new shell.
  await act(async () => appLinks.open('https://site.example/after'));
  expect(lastBrowser().loads).toEqual([
    'https://site.example/?launch=app',
    'https://site.example/after',
  ]);
});
