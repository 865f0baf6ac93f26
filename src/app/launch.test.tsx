import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, StyleSheet } from 'react-native';

import { colors } from '../look/theme';
import { httpGet, type HttpReply } from '../platform/http';
import { createdBrowsers, lastBrowser } from '../../test/support/fakeBrowser';
import { launch } from './launch';

// The app as the phone starts it: the entry registers the root, and the root is drawn from the
// registry, through the safe-area root, the theme and the boot screen, down to the site's page.
// Only the phone's services are fakes.

jest.mock('../platform/http', () => ({
  ...jest.requireActual('../platform/http'),
  httpGet: jest.fn(),
}));
jest.mock('../platform/appInfo', () => ({ getInstalledVersion: () => '1.0.0' }));
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { primaryServerUrl: 'https://site.example', secondaryServerUrl: '' },
}));
jest.mock('../platform/browser', () => ({
  createBrowser: () => require('../../test/support/fakeBrowser').createFakeBrowser(),
}));
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/launcher', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../platform/backKey', () => ({
  subscribeBackKey: () => ({ remove: () => {} }),
  exitApp: async () => {},
}));
jest.mock('../platform/shortcuts', () => ({
  initShortcuts: () => ({ remove: () => {} }),
  setShortcutItems: async () => {},
}));
jest.mock('../platform/appLinks', () => ({
  getStartLink: async () => null,
  subscribeLinks: () => ({ remove: () => {} }),
}));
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
  expect(StyleSheet.flatten(screen.root?.props.style)).toEqual({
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
