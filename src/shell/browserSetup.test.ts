/*
 * Runs both setup steps against a fake controller that records the calls by name, and compares
 * that record with the expected order. It also checks that a refused setting ends the sequence and
 * at what moment the version is read.
 */
import { FakeBrowserController } from '../../test/support/fakeBrowser';
import { navigationHandlers } from '../../test/support/navigationHandlers';
import { configureBrowser, setUpBrowser } from './browserSetup';

const fullscreen = { onShow: () => {}, onHide: () => {}, isTrustedUrl: () => true };

const FIRST = ['javascript true', 'background #000000', 'navigationHandlers'];
/**
 * The final 'prepare' is left out, so that the same list also fits the row where applicationName
 * is refused and the page is not made.
 */
const REST = [
  'mediaGesture false',
  'fullscreenHandlers',
  'debugging false',
  'applicationName LumoraApp/1.2.3',
];

test('sets the browser up in order, its handlers and user agent included, makes its empty page and loads nothing', async () => {
  const controller = new FakeBrowserController();
  const navigation = navigationHandlers(() => true);
  setUpBrowser(controller, navigation);
  expect(controller.ops).toEqual(FIRST);
  expect(controller.navigation).toBe(navigation);
  await configureBrowser(controller, { fullscreen, appVersion: () => '1.2.3' });
  // The page is made last, once every setting is issued.
  expect(controller.ops).toEqual([...FIRST, ...REST, 'prepare']);
  expect(controller.fullscreen).toBe(fullscreen);
  expect(controller.userAgent).toMatch(/ LumoraApp\/1\.2\.3$/);
  expect(controller.loads).toEqual([]);
});

// Each list ends with the refused setting itself: it is asked for, rejects, and the steps behind
// its await are not reached.
test.each([
  ['mediaGesture', ['mediaGesture false']],
  ['debugging', ['mediaGesture false', 'fullscreenHandlers', 'debugging false']],
  ['applicationName', REST],
])('a refused "%s" rejects, and nothing after it is asked for', async (refused, asked) => {
  const controller = new FakeBrowserController();
  controller.failing = refused;
  await expect(
    configureBrowser(controller, { fullscreen, appVersion: () => '1.2.3' }),
  ).rejects.toThrow();
  expect(controller.ops).toEqual(asked);
});

test('the version is read as the user agent is set', async () => {
  const controller = new FakeBrowserController();
  let version = '1.0.0';
  const configured = configureBrowser(controller, { fullscreen, appVersion: () => version });
  // configureBrowser has run only to its first await here, so appVersion has not been called yet;
  // a version read on entry would give 1.0.0.
  version = '2.0.0';
  await configured;
  expect(controller.applicationName).toBe('LumoraApp/2.0.0');
});
