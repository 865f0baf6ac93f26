import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { parseAddress, type Address } from '../src/policy/address';
import { WebShell } from '../src/shell/WebShell';
import { lastBrowser } from './support/fakeBrowser';
import { renderInApp } from './support/renderInApp';

// The shell's back key on React Native's own BackHandler and the phone's own clock: only the
// browser, the network and the accessibility settings are stand-ins.

jest.mock('../src/platform/browser', () => require('./support/fakeBrowser').module);
jest.mock('../src/platform/connectivity', () => require('./support/fakeConnectivity').module);
jest.mock('../src/platform/keyboard', () => require('./support/fakeKeyboard').module);
jest.mock('../src/platform/accessibility', () => require('./support/fakeAccessibility').module);

const SERVER = parseAddress('https://site.example') as Address;
const HINT = '한 번 더 누르면 종료돼요';

/** Android's back key: BackHandler asks its handlers, and leaves the app when none took the press. */
async function pressBack() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

/** Moves the phone's wall clock on. */
function later(ms: number) {
  jest.setSystemTime(Date.now() + ms);
}

let exits: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-01-04T18:00:00Z') });
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await renderInApp(
    <WebShell server={SERVER} appVersion="1.0.0" update={null} onRestart={() => {}} />,
  );
  await act(async () => {});
});

afterEach(() => {
  exits.mockRestore();
  jest.useRealTimers();
});

test('the shell takes the first press: the hint shows and the app stays', async () => {
  await pressBack();
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(exits).not.toHaveBeenCalled();
});

test('with history the press is a step back, and the app stays', async () => {
  lastBrowser().canGoBackAnswer = true;
  await pressBack();
  expect(lastBrowser().ops).toContain('goBack');
  expect(exits).not.toHaveBeenCalled();
});

test.each([
  ['leaves the app 1.9 s after the hint', 1900, 1],
  ['shows the hint again 2.5 s after it', 2500, 0],
  ['shows the hint again a minute after it', 60_000, 0],
])('by the phone clock, a second press %s', async (_name, afterMs, exitsExpected) => {
  await pressBack();
  later(afterMs);
  await pressBack();
  expect(exits).toHaveBeenCalledTimes(exitsExpected);
  expect(lastBrowser().ops).not.toContain('goBack');
});
