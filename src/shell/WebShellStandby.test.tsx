import { act } from '@testing-library/react-native';
import { useState } from 'react';

import type * as WebViewMock from '../../__mocks__/react-native-webview';
import type * as NativeMock from '../../__mocks__/react-native-webview/src/RNCWebViewNativeComponent';
import { parseAddress, type Address } from '../policy/address';
import { _incomingLink, _shortcut } from '../signals/pending';
import { renderInApp } from '../../test/support/renderInApp';
import { WebShell } from './WebShell';

// The shell standing by under the splash on the real adapter, with the package's mock as the
// phone: its web view is made while the boot still probes, and loads only once the shell is shown.

jest.mock('react-native-webview', () => jest.requireActual('../../__mocks__/react-native-webview'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../__mocks__/react-native-webview/src/RNCWebViewNativeComponent'),
);
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/launcher', () => require('../../test/support/fakeLauncher').module);
jest.mock('../platform/backKey', () => require('../../test/support/fakeBackKey').module);

const { webViewMock } = jest.requireMock<typeof WebViewMock>('react-native-webview');
const { Commands } = jest.requireMock<typeof NativeMock>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);

const START = 'https://site.example/?launch=app';

function address(text: string): Address {
  const parsed = parseAddress(text);
  if (!parsed) throw new Error(`test address does not parse: ${text}`);
  return parsed;
}

/** What reached the phone, in order; a load notes the application name drawn at that moment. */
let phone: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  _incomingLink.set(null);
  _shortcut.set(null);
  webViewMock.reset();
  phone = [];
  Commands.loadUrl.mockReset();
  Commands.loadUrl.mockImplementation((_native: unknown, url: string) => {
    phone.push(`load ${url} ua=${String(webViewMock.props.applicationNameForUserAgent)}`);
  });
  for (const [name, method] of Object.entries(webViewMock.methods)) {
    method.mockImplementation(() => phone.push(name));
  }
});

afterEach(() => jest.useRealTimers());

/** Lets every frame and timer the browser waits for run, and the promises after them settle. */
async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

test('the web view is made empty while standing by, with its user agent, and loads only when shown', async () => {
  let show = () => {};
  function Boot() {
    const [standby, setStandby] = useState(true);
    show = () => setStandby(false);
    return (
      <WebShell
        server={address('https://site.example')}
        appVersion="1.2.3"
        update={null}
        onRestart={() => {}}
        standby={standby}
      />
    );
  }
  await renderInApp(<Boot />);
  await settle();

  // Made under the splash, from its first props on with the settings and the user agent.
  expect(webViewMock.drawn).toBe(true);
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.props).toMatchObject({
    javaScriptEnabled: true,
    applicationNameForUserAgent: 'LumoraApp/1.2.3',
  });
  // No source: Android would load one (about:blank too) the moment it is set.
  expect(webViewMock.props.source).toBeUndefined();
  expect(phone).toEqual([]);

  await act(async () => show());
  await settle();
  expect(phone).toEqual([`load ${START} ua=LumoraApp/1.2.3`]);
  // The page made under the splash is the one that loads.
  expect(webViewMock.mounts).toBe(1);
});
