import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { colors } from '../look/theme';
import { httpGet, type HttpReply } from '../platform/http';
import { style } from '../../test/support/drawnLayout';
import { appInfo } from '../../test/support/fakeAppInfo';
import { createdBrowsers, lastBrowser } from '../../test/support/fakeBrowser';
import { launch } from './launch';

// The app as the phone starts it: the entry registers the root, and the root is drawn from the
// registry, through the safe-area root, the theme and the boot screen, down to the site's page.
// Only the phone's services are fakes.

jest.mock('../platform/http', () => require('../../test/support/fakeHttp').module);
jest.mock('../platform/appInfo', () => require('../../test/support/fakeAppInfo').module);
jest.mock(
  '../platform/buildSettings',
  () => require('../../test/support/fakeBuildSettings').module,
);
jest.mock('../platform/browser', () => require('../../test/support/fakeBrowser').module);
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/launcher', () => require('../../test/support/fakeLauncher').module);
jest.mock('../platform/backKey', () => require('../../test/support/fakeBackKey').module);
jest.mock('../platform/shortcuts', () => require('../../test/support/fakeShortcuts').module);
jest.mock('../platform/appLinks', () => require('../../test/support/fakeAppLinks').module);
// What the phone reports of its window as the app starts; the test renderer has no native side.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 16 },
  },
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

// The installed app is the one the server's version record names.
appInfo.installedVersion = '1.0.0';

const healthy: HttpReply = { status: 200, body: '{"ok":true}' };
const versionRecord: HttpReply = { status: 200, body: '{"data":{"latest":"1.0.0"}}' };

/** The health answer the test holds back until it lets it go. */
let answerHealth: () => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  createdBrowsers.length = 0;
  jest.mocked(httpGet).mockImplementation(async (url) => {
    if (url.endsWith('/api/app-version')) return versionRecord;
    await new Promise<void>((resolve) => (answerHealth = resolve));
    return healthy;
  });
});
afterEach(() => jest.useRealTimers());

test('the entry registers the root, which draws the splash, then the site', async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  launch();
  expect(register).toHaveBeenCalledTimes(1);
  const [key, provider] = register.mock.calls[0]!;
  expect(key).toBe('main');
  // In development the registry holds the root wrapped in Expo's dev tools.
  const Root = provider() as ComponentType;

  await render(<Root />);
  // The safe-area root, on the screen's colour, with the phone's window from the first frame.
  expect(style(screen.root!)).toEqual({
    flex: 1,
    backgroundColor: colors.screen,
  });
  expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
  expect(createdBrowsers).toHaveLength(1);
  expect(lastBrowser().loads).toEqual([]);

  await act(async () => answerHealth());
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  expect(screen.queryByText('서버에 연결하는 중…')).toBeNull();
  expect(lastBrowser().loads).toEqual(['https://site.example/?launch=app']);
});
