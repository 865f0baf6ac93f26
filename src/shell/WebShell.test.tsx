import { act, fireEvent, screen } from '@testing-library/react-native';

import { parseAddress, type Address } from '../policy/address';
import { openExternal } from '../platform/launcher';
import { _incomingLink, _shortcut } from '../signals/pending';
import { lastBrowser } from '../../test/support/fakeBrowser';
import { connectivity } from '../../test/support/fakeConnectivity';
import { renderInApp } from '../../test/support/renderShell';
import { WebShell } from './WebShell';

jest.mock('../platform/browser', () => ({
  createBrowser: () => require('../../test/support/fakeBrowser').createFakeBrowser(),
}));
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/launcher', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('../platform/backKey', () => ({
  subscribeBackKey: jest.fn(() => ({ remove: jest.fn() })),
  exitApp: jest.fn(async () => {}),
}));

const SERVER = 'https://site.example';

function address(text: string): Address {
  const parsed = parseAddress(text);
  if (!parsed) throw new Error(`test address does not parse: ${text}`);
  return parsed;
}

async function showShell(
  options: { server?: string; onRestart?: () => void; appVersion?: string } = {},
) {
  const result = await renderInApp(
    <WebShell
      server={address(options.server ?? SERVER)}
      appVersion={options.appVersion ?? '1.2.3'}
      update={null}
      onRestart={options.onRestart ?? (() => {})}
    />,
  );
  // Let the set-up sequence run through its waits to the first load.
  await act(async () => {});
  return result;
}

beforeEach(() => {
  _incomingLink.set(null);
  _shortcut.set(null);
  jest.mocked(openExternal).mockClear();
});

describe('start', () => {
  test('configures the browser in order, sets the user agent once and loads the start page', async () => {
    await showShell();
    expect(lastBrowser().ops).toEqual([
      'javascript true',
      'background #000000',
      'navigationHandlers',
      'mediaGesture false',
      'fullscreenHandlers',
      'debugging false',
      'getUserAgent',
      'setUserAgent Mozilla/5.0 (Linux; Android 15) Chrome/140 LumoraApp/1.2.3',
      'load https://site.example/?launch=app',
    ]);
  });

  test.each([
    ['no link, no shortcut', null, null, 'https://site.example/?launch=app'],
    ['shortcut waiter', null, 'waiter', 'https://site.example/waiter.html'],
    ['shortcut reserve', null, 'reserve', 'https://site.example/app.html'],
    ['an unknown shortcut', null, 'WAITER', 'https://site.example/?launch=app'],
    [
      'a link beside a shortcut',
      'https://other.example/menu?x=1#top',
      'reserve',
      'https://site.example/menu?x=1',
    ],
    [
      'a link that is not https',
      'http://site.example/a',
      'waiter',
      'https://site.example/waiter.html',
    ],
    ['a link with an empty path', 'https://site.example', null, 'https://site.example/'],
    ['a link with an empty query', 'https://site.example/a?', null, 'https://site.example/a?'],
    [
      'a link with two leading slashes',
      'https://site.example//evil.example/p',
      null,
      'https://site.example//evil.example/p',
    ],
    [
      'an encoded path',
      'https://site.example/%EB%A9%94%EB%89%B4?q=%20',
      null,
      'https://site.example/%EB%A9%94%EB%89%B4?q=%20',
    ],
  ])('%s', async (_name, link, shortcut, expected) => {
    if (link) _incomingLink.set(address(link));
    if (shortcut) _shortcut.set(shortcut);
    await showShell();
    expect(lastBrowser().loads).toEqual([expected]);
    expect(_incomingLink.value).toBeNull();
    expect(_shortcut.value).toBeNull();
  });

  test('keeps the user information, port and host of the server, never its path', async () => {
    _incomingLink.set(address('https://other.example:9/menu'));
    await showShell({ server: 'https://staff@site.example:8443/base/' });
    expect(lastBrowser().loads).toEqual(['https://staff@site.example:8443/menu']);
  });

  test('a browser without a default user agent gets the suffix alone', async () => {
    const created = require('../../test/support/fakeBrowser').createdBrowsers as unknown[];
    const before = created.length;
    jest
      .spyOn(
        require('../../test/support/fakeBrowser').FakeBrowserController.prototype,
        'getUserAgent',
      )
      .mockResolvedValueOnce(null);
    await showShell({ appVersion: '2.0.0' });
    expect(created.length).toBe(before + 1);
    expect(lastBrowser().userAgent).toBe(' LumoraApp/2.0.0');
  });
});

describe('navigation requests', () => {
  test.each([
    ['https://site.example/menu', true],
    ['about:blank', true],
    ['http://site.example/', false],
    ['javascript:void(0)', false],
    ['intent://scan#Intent;end', false],
  ])('%s is answered %s at once without the launcher', async (url, answer) => {
    await showShell();
    expect(lastBrowser().requestNavigation(url)).toBe(answer);
    expect(openExternal).not.toHaveBeenCalled();
  });

  test('hands other apps their links and prevents only after the launcher returns', async () => {
    await showShell();
    let finishLaunch: (ok: boolean) => void = () => {};
    jest
      .mocked(openExternal)
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (finishLaunch = resolve)));
    let answered: boolean | null = null;
    void Promise.resolve(lastBrowser().requestNavigation('TEL:1234')).then((a) => (answered = a));
    await act(async () => {});
    expect(openExternal).toHaveBeenCalledWith('tel:1234');
    expect(answered).toBeNull();
    await act(async () => finishLaunch(false));
    expect(answered).toBe(false);
  });

  test('a launcher that fails still prevents', async () => {
    await showShell();
    jest.mocked(openExternal).mockRejectedValueOnce(new Error('no app'));
    await expect(lastBrowser().requestNavigation('https://other.example/')).resolves.toBe(false);
  });
});

describe('loading and offline states', () => {
  const bar = () => screen.queryByRole('progressbar');
  const cover = () => screen.queryByTestId('offline-cover');

  test('follows page events through loading, shown and offline', async () => {
    await showShell();
    const events = lastBrowser().navigation!;
    expect(bar()).not.toBeNull();
    await act(async () => events.onPageFinished('https://site.example/'));
    expect(bar()).toBeNull();
    await act(async () => events.onPageStarted('https://site.example/a'));
    expect(bar()).not.toBeNull();
    await act(async () => events.onError(false));
    expect(bar()).not.toBeNull();
    expect(cover()).toBeNull();
    await act(async () => events.onError(true));
    expect(cover()).not.toBeNull();
    expect(bar()).toBeNull();
    await act(async () => events.onPageFinished('https://site.example/a'));
    expect(cover()).not.toBeNull();
    expect(bar()).toBeNull();
    await act(async () => events.onPageStarted('https://site.example/a'));
    expect(cover()).toBeNull();
    expect(bar()).not.toBeNull();
  });

  test('reloads when a connection comes back, only while offline', async () => {
    await showShell();
    const browser = lastBrowser();
    await act(async () => connectivity.emit(['wifi']));
    expect(browser.ops).not.toContain('reload');
    await act(async () => browser.navigation!.onError(true));
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.emit([]));
    expect(browser.ops).not.toContain('reload');
    expect(cover()).not.toBeNull();
    await act(async () => connectivity.emit(['none', 'cellular']));
    expect(browser.ops.filter((op) => op === 'reload')).toHaveLength(1);
    expect(cover()).toBeNull();
    expect(bar()).not.toBeNull();
  });

  test('"다시 시도" reloads at once, and a failed reload brings the cover back', async () => {
    await showShell();
    const browser = lastBrowser();
    await act(async () => browser.navigation!.onError(true));
    await fireEvent.press(screen.getByText('다시 시도'));
    expect(browser.ops).toContain('reload');
    expect(cover()).toBeNull();
    expect(bar()).not.toBeNull();
    await act(async () => browser.navigation!.onError(true));
    expect(cover()).not.toBeNull();
  });

  test('a browser that refuses its set-up shows the cover instead of a blank page', async () => {
    const { FakeBrowserController } = require('../../test/support/fakeBrowser');
    jest
      .spyOn(FakeBrowserController.prototype, 'setContentDebuggingEnabled')
      .mockRejectedValueOnce(new Error('refused'));
    await showShell();
    expect(lastBrowser().loads).toEqual([]);
    expect(cover()).not.toBeNull();
  });
});

describe('links and shortcuts while shown', () => {
  test('a link is loaded at once and cleared, so the same link loads again', async () => {
    await showShell();
    const browser = lastBrowser();
    await act(async () => _incomingLink.set(address('https://site.example/event?id=7')));
    expect(_incomingLink.value).toBeNull();
    await act(async () => _incomingLink.set(address('https://site.example/event?id=7')));
    await act(async () => _incomingLink.set(address('ftp://site.example/x')));
    await act(async () => {});
    expect(browser.loads.slice(1)).toEqual([
      'https://site.example/event?id=7',
      'https://site.example/event?id=7',
    ]);
    expect(_incomingLink.value).toBeNull();
  });

  test('the same shortcut chosen twice opens its page twice', async () => {
    await showShell();
    await act(async () => _shortcut.set('waiter'));
    await act(async () => _shortcut.set('waiter'));
    await act(async () => {});
    expect(lastBrowser().loads.slice(1)).toEqual([
      'https://site.example/waiter.html',
      'https://site.example/waiter.html',
    ]);
  });
});

describe('restart and removal', () => {
  test('"처음부터 다시 연결" runs the restart action; removal lets go of listeners and connectivity', async () => {
    const onRestart = jest.fn();
    const { unmount } = await showShell({ onRestart });
    const browser = lastBrowser();
    await act(async () => browser.navigation!.onError(true));
    await fireEvent.press(screen.getByText('처음부터 다시 연결'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(connectivity.listenerCount()).toBe(1);
    await act(async () => unmount());
    expect(connectivity.listenerCount()).toBe(0);

    // Nothing reaches the removed shell: signals wait for the next one, events change nothing.
    _shortcut.set('reserve');
    _incomingLink.set(address('https://site.example/later'));
    expect(_shortcut.value).toBe('reserve');
    expect(_incomingLink.value).not.toBeNull();
    browser.navigation!.onPageStarted('https://site.example/');
    browser.navigation!.onError(true);
    expect(browser.requestNavigation('https://site.example/')).toBe(false);
    expect(browser.loads).toHaveLength(1);
    expect(browser.ops).not.toContain('reload');
  });
});
