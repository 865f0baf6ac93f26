import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { lockPortrait, styleSystemBars } from './system';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

test('asks for upright portrait without waiting, and a refusal changes nothing', async () => {
  let refuse: (error: Error) => void = () => {};
  jest
    .mocked(ScreenOrientation.lockAsync)
    .mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
  expect(lockPortrait()).toBeUndefined();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
  refuse(new Error('not allowed'));
  // An unhandled rejection would fail the test run.
  await new Promise((resolve) => setImmediate(resolve));
});

test('light icons on both bars, which stand on black', () => {
  styleSystemBars();
  expect(setStatusBarStyle).toHaveBeenCalledWith('light');
  // The navigation bar's style names the colour of its buttons.
  expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
});
