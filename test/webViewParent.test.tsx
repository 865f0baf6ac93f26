import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formingTerms, nativeAncestry, type DrawnNode } from '../phoneModel/fabric';
import { BootScreen } from '../src/boot/BootScreen';
import { httpGet, type HttpReply } from '../src/platform/http';
import { _incomingLink, _shortcut } from '../src/signals/pending';
import { appInfo } from './support/fakeAppInfo';
import { connectivity } from './support/fakeConnectivity';
import { createdBrowsers, lastBrowser } from './support/fakeBrowser';
import { renderInApp } from './support/renderInApp';

// On the phone an Android view that changes its parent leaves the window on the way, and a web
// view out of the window may lose what its page was doing. Fabric decides the parents from the
// props (phoneModel/fabric.ts): through a whole stay, from the shell standing by under the splash
// to the covers and the full-screen view, the web view and every Android view above it keep
// their parents. Only the phone's services are fakes; the boot screen and the shell are real.

jest.mock('../src/platform/shortcuts', () => require('./support/fakeShortcuts').module);
jest.mock('../src/platform/appLinks', () => require('./support/fakeAppLinks').module);
jest.mock('../src/platform/http', () => require('./support/fakeHttp').module);
jest.mock('../src/platform/appInfo', () => require('./support/fakeAppInfo').module);
jest.mock('../src/platform/buildSettings', () => require('./support/fakeBuildSettings').module);
jest.mock('../src/platform/browser', () => require('./support/fakeBrowser').module);
jest.mock('../src/platform/connectivity', () => require('./support/fakeConnectivity').module);
jest.mock('../src/platform/launcher', () => require('./support/fakeLauncher').module);
jest.mock('../src/platform/backKey', () => require('./support/fakeBackKey').module);

appInfo.installedVersion = '1.0.0';

const healthy: HttpReply = { status: 200, body: '{"ok":true}' };
// A newer version, not a required one: the shell shows its banner.
const versionRecord: HttpReply = {
  status: 200,
  body: '{"data":{"latest":"2.0.0","downloadUrl":"https://site.example/lumora.apk"}}',
};

const all = { includeHiddenElements: true };
const SITE = 'https://site.example';

/** The web view's Android ancestry, nearest first, each named once for the whole stay. */
const names = new Map<DrawnNode, string>();
function ancestry(): string[] {
  const root = screen.root as DrawnNode;
  const webView = screen.getByTestId('browser-view', all) as DrawnNode;
  return nativeAncestry(root, webView).map((node) => {
    let name = names.get(node);
    if (name === undefined) {
      const why = node.type === 'View' ? ` (${formingTerms(node).join(', ')})` : '';
      name = `${node.type}${why} #${names.size}`;
      names.set(node, name);
    }
    return name;
  });
}

let answerHealth: () => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  _incomingLink.set(null);
  _shortcut.set(null);
  createdBrowsers.length = 0;
  names.clear();
  jest.mocked(httpGet).mockImplementation(async (url) => {
    if (url.endsWith('/api/app-version')) return versionRecord;
    await new Promise<void>((resolve) => (answerHealth = resolve));
    return healthy;
  });
});
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

test("the web view's Android parents stay the same from standing by to the last cover", async () => {
  await renderInApp(<BootScreen />);
  await act(async () => {});
  // The shell stands by under the splash, its browser drawn already.
  expect(screen.getByTestId('browser-view', all)).toBeTruthy();
  const standing = ancestry();
  const webView = screen.getByTestId('browser-view', all);
  const browser = lastBrowser();

  type Step = [string, () => Promise<unknown>, () => void];
  const steps: Step[] = [
    [
      'the boot takes over',
      async () => {
        await act(async () => answerHealth());
        await settle();
      },
      () => expect(screen.getByText('새 버전이 있어요')).toBeTruthy(),
    ],
    [
      'the start page loads',
      async () => {
        await act(async () => browser.commit(`${SITE}/?launch=app`));
        await act(async () => browser.progress(1));
        await act(async () => browser.finish(`${SITE}/?launch=app`));
      },
      () => expect(screen.queryByRole('progressbar', all)).toBeNull(),
    ],
    [
      'a load fails: the offline cover',
      async () => act(async () => browser.navigation!.onError(true)),
      () => expect(screen.getByTestId('offline-cover')).toBeTruthy(),
    ],
    [
      'the connection comes back: the cover goes',
      async () => {
        await act(async () => connectivity.emit(['wifi']));
        await act(async () => browser.finish(`${SITE}/?launch=app`));
      },
      () => expect(screen.queryByTestId('offline-cover')).toBeNull(),
    ],
    [
      'another page of the site',
      async () => {
        browser.canGoBackAnswer = true;
        await act(async () => browser.commit(`${SITE}/form`));
        await act(async () => browser.finish(`${SITE}/form`));
      },
      () => expect(browser.loads).toEqual([`${SITE}/?launch=app`]),
    ],
    [
      'a form redirected to another site: the refused-page cover',
      async () => act(async () => browser.commit('https://pay.example/collect')),
      () => expect(screen.getByTestId('refused-page-cover', all)).toBeTruthy(),
    ],
    [
      'the page is back: the cover goes',
      async () => act(async () => browser.commit(`${SITE}/form`)),
      () => expect(screen.queryByTestId('refused-page-cover', all)).toBeNull(),
    ],
    [
      'a video goes full-screen',
      async () => act(async () => browser.showFullscreen(<Text>video</Text>)),
      () => expect(screen.getByText('video')).toBeTruthy(),
    ],
    [
      'the video leaves full-screen',
      async () => act(async () => browser.hideFullscreen()),
      () => expect(screen.queryByText('video')).toBeNull(),
    ],
    [
      'the update banner is dismissed',
      async () => fireEvent.press(screen.getByLabelText('닫기')),
      () => expect(screen.queryByText('새 버전이 있어요')).toBeNull(),
    ],
  ];

  // The web view's parent is a view of its own (not the surface), so that the check means much.
  expect(standing.length).toBeGreaterThan(1);
  const seen: [string, string[]][] = [['standing by', standing]];
  for (const [name, step, reached] of steps) {
    await step();
    reached();
    seen.push([name, ancestry()]);
  }
  // Still the very browser and web view, not a new one that would make the parents new too.
  expect(createdBrowsers).toEqual([browser]);
  expect(screen.getByTestId('browser-view', all)).toBe(webView);
  expect(seen).toEqual(seen.map(([name]) => [name, standing]));
});
