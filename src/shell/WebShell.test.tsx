/*
 * Drives a rendered WebShell from outside and checks two things: what it asks of its browser, in
 * order, and what it shows on the screen. The browser, the network, the launcher and the back key
 * are fakes; tests play page events and connection reports through them, and links and shortcuts
 * through two module-level slots. The usual path is to fill the slots or hold a set-up step,
 * render, fetch the newest browser, raise events inside act so that state settles, then read the
 * recorded operations. The slots outlive a single test, so they are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Ref, useState } from 'react';

import { parseAddress, type Address } from '../policy/address';
import { openExternal } from '../platform/launcher';
import { _incomingLink, _shortcut } from '../signals/pending';
import { ENGINE_USER_AGENT, holdInNextBrowser, lastBrowser } from '../../test/support/fakeBrowser';
import { connectivity } from '../../test/support/fakeConnectivity';
import { renderInApp } from '../../test/support/renderInApp';
import { WebShell } from './WebShell';

// Jest hoists these calls above the imports, so each factory has to require its fake itself
// instead of using an imported name. The require yields the same module instance that the imports
// above get, which is why lastBrowser and connectivity act on the very objects the shell is using.
jest.mock('../platform/browser', () => require('../../test/support/fakeBrowser').module);
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/launcher', () => require('../../test/support/fakeLauncher').module);
jest.mock('../platform/backKey', () => require('../../test/support/fakeBackKey').module);

/**
 * Has no path, port or user information, so an expected address in most tests is simply this text
 * followed by a path.
 */
const SERVER = 'https://site.example';

/**
 * Throws on text that does not parse. Were the null passed on, a mistyped link would look like an
 * empty slot and the test would quietly check the default start page.
 */
function address(text: string): Address {
  const parsed = parseAddress(text);
  if (!parsed) throw new Error(`test address does not parse: ${text}`);
  return parsed;
}

/**
 * Renders the shell and returns the render result, whose unmount the removal tests use. Slots,
 * held steps and spies that should affect the start must be in place before the call, because
 * set-up begins with the render. If a step is held, this returns with set-up still waiting there
 * and nothing loaded.
 */
async function showShell(
  options: {
    server?: string;
    onRestart?: () => void;
    /**
     * The default, 1.2.3, is also written into SET_UP and the expected user agents, so these have
     * to change together.
     */
    appVersion?: string;
    ref?: Ref<WebShell>;
  } = {},
) {
  const result = await renderInApp(
    <WebShell
      ref={options.ref}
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

// Some tests end with a slot still filled on purpose, such as the shortcut "waiter" after a
// removal; without this reset the next shell would open that page instead of its start page.
// mockClear forgets earlier calls, so call counts start from zero in each test.
beforeEach(() => {
  _incomingLink.set(null);
  _shortcut.set(null);
  jest.mocked(openExternal).mockClear();
});

/**
 * The browser's set-up, in order, before anything is loaded: the user agent included, and then
 * its page made empty.
 */
const SET_UP = [
  'javascript true',
  'background #000000',
  'navigationHandlers',
  'mediaGesture false',
  'fullscreenHandlers',
  'debugging false',
  'applicationName LumoraApp/1.2.3',
  'prepare',
];

describe('standing by under the splash', () => {
  // Both states render the same component type in the same place, so React treats the change of
  // standby as new props on one instance and does not mount a second shell.
  const shell = (standby: boolean) => (
    <WebShell
      server={address(SERVER)}
      appVersion="1.2.3"
      update={null}
      onRestart={() => {}}
      standby={standby}
    />
  );

  test('sets the browser up, user agent included, and loads and listens to nothing until shown', async () => {
    const { subscribeBackKey } = jest.requireMock('../platform/backKey');
    // Calls recorded by earlier shells are dropped here, since beforeEach clears only the
    // launcher; the counts of zero and one below depend on it.
    jest.mocked(subscribeBackKey).mockClear();
    // Stored before rendering, so a shell that read the slot too early would already have taken it
    // while standing by.
    _incomingLink.set(address('https://site.example/menu?table=7'));
    // Boot replaces this on each render with its own state setter, which gives the test a handle
    // for ending standby from outside the component.
    let show = () => {};
    function Boot() {
      const [standby, setStandby] = useState(true);
      show = () => setStandby(false);
      return shell(standby);
    }
    await renderInApp(<Boot />);
    await act(async () => {});
    const browser = lastBrowser();
    // An exact match: a load during standby would appear as one more entry and fail here.
    expect(browser.ops).toEqual(SET_UP);
    // The link waits in its slot, the back key and the network are not the shell's yet.
    expect(_incomingLink.value).not.toBeNull();
    expect(subscribeBackKey).not.toHaveBeenCalled();
    expect(connectivity.listenerCount()).toBe(0);

    await act(async () => show());
    await act(async () => {});
    // The browser made ready under the splash is the one that gets shown. Only operations after
    // the set-up entries are compared next, so a repeated set-up step would fail as well; the
    // single load is the waiting link, not the start page.
    expect(lastBrowser()).toBe(browser);
    expect(browser.ops.slice(SET_UP.length)).toEqual(['load https://site.example/menu?table=7']);
    expect(_incomingLink.value).toBeNull();
    expect(subscribeBackKey).toHaveBeenCalledTimes(1);
    expect(connectivity.listenerCount()).toBe(1);
  });
});

describe('start', () => {
  test('configures the browser in order, sets the user agent once and loads the start page', async () => {
    await showShell();
    expect(lastBrowser().ops).toEqual([...SET_UP, 'load https://site.example/?launch=app']);
    // The agent is the engine's own text, a space, then the application name with its version.
    // Checking it on the request shows that it was already in force for the very first load.
    expect(lastBrowser().requests).toEqual([
      {
        url: 'https://site.example/?launch=app',
        userAgent: `${ENGINE_USER_AGENT} LumoraApp/1.2.3`,
      },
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
    [
      'a hostless link naming another site',
      'https:https://evil.example/login',
      'waiter',
      'https://site.example/https://evil.example/login',
    ],
    [
      'a hostless link holding a script',
      'https:javascript:alert(document.cookie)',
      null,
      'https://site.example/javascript:alert(document.cookie)',
    ],
    ['a hostless link with a plain path', 'https:menu?x=1', null, 'https://site.example/menu?x=1'],
  ])('%s', async (_name, link, shortcut, expected) => {
    if (link) _incomingLink.set(address(link));
    if (shortcut) _shortcut.set(shortcut);
    await showShell();
    expect(lastBrowser().loads).toEqual([expected]);
    // Both slots end up empty even when their content was not used, such as the shortcut that lost
    // to a link; left in place, it could open a page later that nobody asked for.
    expect(_incomingLink.value).toBeNull();
    expect(_shortcut.value).toBeNull();
  });

  test('keeps the user information, port and host of the server, never its path', async () => {
    _incomingLink.set(address('https://other.example:9/menu'));
    // From the server come "staff@", the host and port 8443, while "/base/" is dropped. From the
    // link comes only "/menu"; its host and its port 9 are ignored.
    await showShell({ server: 'https://staff@site.example:8443/base/' });
    expect(lastBrowser().loads).toEqual(['https://staff@site.example:8443/menu']);
  });

  test('the application name is set once, by its version alone', async () => {
    await showShell({ appVersion: '2.0.0' });
    // Filtering all operations, rather than searching for one, also catches a second setting of
    // the name.
    expect(lastBrowser().ops.filter((op) => op.startsWith('applicationName'))).toEqual([
      'applicationName LumoraApp/2.0.0',
    ]);
  });
});

describe('links and shortcuts during set-up', () => {
  const agent = `${ENGINE_USER_AGENT} LumoraApp/1.2.3`;

  // Holds set-up at three different steps, the last being the application name, to show that the
  // slots are read after the waits and not at the beginning.
  test.each(['mediaGesture', 'debugging', 'applicationName'])(
    'a link that arrives while "%s" is under way opens instead of the default, with the user agent',
    async (held) => {
      // The hold applies to the next browser created, so it must be placed before the shell is
      // rendered.
      const release = holdInNextBrowser(held);
      await showShell();
      const browser = lastBrowser();
      await act(async () => _incomingLink.set(address('https://site.example/event?id=7')));
      await act(async () => _shortcut.set('waiter'));
      // Arrivals during set-up only wait: loading now would send a request without the finished
      // user agent.
      expect(browser.loads).toEqual([]);

      await act(async () => release());
      // One request in total. The link wins although the shortcut came after it, and the shortcut
      // is used up without loading a second page behind the link.
      expect(browser.requests).toEqual([
        { url: 'https://site.example/event?id=7', userAgent: agent },
      ]);
      expect(_incomingLink.value).toBeNull();
      expect(_shortcut.value).toBeNull();
    },
  );

  // The shortcut set before the release takes the place of the start page as first load. The one
  // set after it loads directly as a further page, so the start page is never requested.
  test('a shortcut that arrives during set-up opens its page; later ones load after it', async () => {
    const release = holdInNextBrowser('debugging');
    await showShell();
    const browser = lastBrowser();
    await act(async () => _shortcut.set('reserve'));
    expect(browser.loads).toEqual([]);
    await act(async () => release());
    await act(async () => _shortcut.set('waiter'));
    expect(browser.requests).toEqual([
      { url: 'https://site.example/app.html', userAgent: agent },
      { url: 'https://site.example/waiter.html', userAgent: agent },
    ]);
  });
});

// Trust depends on scheme, host and port together. Letter case in the host does not matter and an
// explicit 443 equals the https default, while port 444, plain http or another host fails. The
// text "null" is how browsers serialise an opaque origin, and it must not match.
test.each([
  ['https://site.example/a', true],
  ['https://site.example', true],
  ['https://SITE.example:443/x', true],
  ['https://site.example:444/', false],
  ['http://site.example/', false],
  ['https://evil.example/', false],
  ['null', false],
  ['', false],
])('a message of the page at %s is believed: %s', async (url, believed) => {
  await showShell();
  const browser = lastBrowser();
  // The navigation and fullscreen handlers each carry their own check, so both are asked and must
  // agree.
  expect(browser.navigation!.isTrustedUrl(url)).toBe(believed);
  expect(browser.fullscreen!.isTrustedUrl(url)).toBe(believed);
});

describe('the gate in the shell', () => {
  test('a refused redirect of a shown page hands it out and leaves the page where it was', async () => {
    await showShell();
    const browser = lastBrowser();
    // Going back is made possible, so an unwanted step back would show up as an operation and fail
    // the test.
    browser.canGoBackAnswer = true;
    await act(async () => browser.commit('https://site.example/?launch=app'));
    await act(async () => browser.commit('https://site.example/form'));
    // Empties the recorded list in place, so that the next comparison sees only what the refused
    // navigation causes.
    browser.ops.length = 0;
    await act(async () => browser.requestNavigation('https://pay.example/checkout'));
    // The phone reports the page finished with the refused address; the page has not moved.
    await act(async () => browser.finish('https://pay.example/checkout'));
    expect(browser.ops).toEqual([]);
    // The address arrives twice, as a request and again as a finished page, yet is handed out
    // once.
    expect(openExternal).toHaveBeenCalledTimes(1);
  });

  test('a form the venue redirects elsewhere stays covered from its commit until the page is back', async () => {
    await showShell();
    const browser = lastBrowser();
    browser.canGoBackAnswer = true;
    // A function, because the screen has to be queried afresh after each commit.
    const covered = () => screen.queryByTestId('refused-page-cover') !== null;
    await act(async () => browser.commit('https://site.example/?launch=app'));
    await act(async () => browser.commit('https://site.example/form'));
    expect(covered()).toBe(false);
    // A POST answered 307 to another origin: Android never presents it, the page commits it.
    await act(async () => browser.commit('https://pay.example/collect'));
    expect(covered()).toBe(true);
    // Here the refused page has really committed, unlike the redirect in the test above, so the
    // shell has to step back. The cover stays until the allowed page commits, since the step back
    // takes time and the refused page would show meanwhile.
    expect(browser.ops).toContain('goBack');
    // The same refused page committing again (its own redirect) keeps it covered.
    await act(async () => browser.commit('https://pay.example/collect'));
    expect(covered()).toBe(true);
    await act(async () => browser.commit('https://site.example/form'));
    expect(covered()).toBe(false);
  });

  // Columns are the address, the operations expected on the browser and the addresses expected at
  // the launcher. A window on the site reuses the current page; one elsewhere leaves the page
  // untouched and goes out.
  test.each([
    [
      'a page of the site loads in the shell',
      'https://site.example/w',
      ['load https://site.example/w'],
      [],
    ],
    [
      'another site goes to another app',
      'https://other.example/pay',
      [],
      ['https://other.example/pay'],
    ],
  ])('a window the page opens: %s', async (_name, url, ops, launched) => {
    await showShell();
    const browser = lastBrowser();
    browser.ops.length = 0;
    await act(async () => browser.requestLoad(url));
    expect(browser.ops).toEqual(ops);
    expect(jest.mocked(openExternal).mock.calls.map(([sent]) => sent)).toEqual(launched);
  });

  test('window.open("") and about: windows leave the page in place', async () => {
    await showShell();
    const browser = lastBrowser();
    browser.ops.length = 0;
    for (const url of ['', 'about:blank']) await act(async () => browser.requestLoad(url));
    expect(browser.ops).toEqual([]);
  });

  test('a removed shell does nothing more for the browser, the slots or the network', async () => {
    const { unmount } = await showShell();
    const browser = lastBrowser();
    await act(async () => unmount());
    // Cleared after the unmount, so anything the shell does to the browser while being taken down
    // is not counted.
    browser.ops.length = 0;
    await act(async () => {
      browser.commit('https://evil.example/');
      browser.requestLoad('https://site.example/w');
      // Even a page of the site is refused once the shell is gone, because no one is left to show
      // it.
      expect(browser.requestNavigation('https://site.example/n')).toBe(false);
      browser.navigation!.onError(true);
      browser.pageGone();
      connectivity.emit(['wifi']);
      _incomingLink.set(address('https://site.example/link'));
      _shortcut.set('waiter');
    });
    expect(browser.ops).toEqual([]);
    // The shortcut is not consumed, so the next shell can still open it.
    expect(_shortcut.value).toBe('waiter');
  });
});

describe('loading and offline states', () => {
  // The drawn bar; screen readers skip it.
  const bar = () => screen.queryByRole('progressbar', { includeHiddenElements: true });
  const cover = () => screen.queryByTestId('offline-cover');

  test('follows page events through loading, shown and offline', async () => {
    await showShell();
    const events = lastBrowser().navigation!;
    expect(bar()).not.toBeNull();
    await act(async () => events.onPageFinished('https://site.example/'));
    expect(bar()).toBeNull();
    await act(async () => events.onPageStarted('https://site.example/a'));
    expect(bar()).not.toBeNull();
    // The argument decides: false leaves the loading state alone, true brings up the cover.
    await act(async () => events.onError(false));
    expect(bar()).not.toBeNull();
    expect(cover()).toBeNull();
    await act(async () => events.onError(true));
    expect(cover()).not.toBeNull();
    expect(bar()).toBeNull();
    // A finish reported after the failure must not pass for success; the cover stays until the
    // page starts again.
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
    // Nothing is covered at this point, so a connection report must not reload a page that may be
    // in use.
    await act(async () => connectivity.emit(['wifi']));
    expect(browser.ops).not.toContain('reload');
    await act(async () => browser.navigation!.onError(true));
    // A report of "none" and an empty report both mean no connection. Further down, "none"
    // together with "cellular" counts as connected, because one real connection in the list is
    // enough.
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.emit([]));
    expect(browser.ops).not.toContain('reload');
    expect(cover()).not.toBeNull();
    await act(async () => connectivity.emit(['none', 'cellular']));
    expect(browser.ops.filter((op) => op === 'reload')).toHaveLength(1);
    // The cover goes with the reload itself here, without waiting for the page to start.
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

  test('the bar shows from the commit to the end of the load; progress never lifts the cover', async () => {
    await showShell();
    const browser = lastBrowser();
    await act(async () => browser.navigation!.onPageFinished('https://site.example/'));
    expect(bar()).toBeNull();
    // A tap on a link: the engine reports its start before the app is asked about it.
    await act(async () => browser.progress(0.1));
    expect(bar()).toBeNull();
    await act(async () => browser.navigation!.onPageStarted('https://site.example/a'));
    expect(bar()).not.toBeNull();
    await act(async () => browser.progress(0.6));
    expect(bar()).not.toBeNull();
    // Progress of 1 ends the bar by itself, with no finished event needed.
    await act(async () => browser.progress(1));
    expect(bar()).toBeNull();
    await act(async () => browser.navigation!.onError(true));
    // Early progress after a failure, as a new attempt would report it, neither lifts the cover
    // nor brings back the bar.
    await act(async () => browser.progress(0.1));
    expect(cover()).not.toBeNull();
    expect(bar()).toBeNull();
  });

  test('a load that fails while connected is tried again under the cover, which only a commit lifts', async () => {
    // Switched on before the render so that timers the shell sets are fake from the start. The
    // finally block restores real timers even after a failed check, or later tests would run on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      await showShell();
      const browser = lastBrowser();
      const reloads = () => browser.ops.filter((op) => op === 'reload').length;
      await act(async () => connectivity.emit(['none']));
      await act(async () => browser.navigation!.onPageStarted('https://site.example/a'));
      // The network comes back while the page is still loading; then the load fails.
      await act(async () => connectivity.emit(['wifi']));
      // The connection report came before the failure, so no further report will trigger a reload;
      // only timed attempts can recover from here.
      await act(async () => browser.navigation!.onError(true));
      // Five minutes of a server that does not answer: every attempt fails under the cover.
      let attempts = 0;
      // Moves one second at a time so that each new reload can be answered with a failure before
      // the next wait begins. Advancing all 300 seconds at once would leave the attempts without
      // an answer.
      for (let second = 0; second < 300; second += 1) {
        await act(async () => jest.advanceTimersByTime(1000));
        expect(cover()).not.toBeNull();
        expect(screen.getByText('처음부터 다시 연결')).toBeTruthy();
        if (reloads() > attempts) {
          attempts = reloads();
          await act(async () => browser.navigation!.onError(true));
        }
      }
      // Thirteen attempts in 300 seconds is about one every 23 seconds on average, so a silent
      // server is not reloaded on every tick.
      expect(attempts).toBe(13);
      // The server is back: the next attempt commits, and that lifts the cover.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(reloads()).toBe(14);
      // A timed attempt keeps the cover up while it runs, unlike a reload from the button or a
      // returning connection. Otherwise the notice would flicker at each failed attempt.
      expect(cover()).not.toBeNull();
      await act(async () => browser.navigation!.onPageStarted('https://site.example/a'));
      expect(cover()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('without a connection nothing is tried; the next connection reloads at once', async () => {
    jest.useFakeTimers();
    try {
      await showShell();
      const browser = lastBrowser();
      const reloads = () => browser.ops.filter((op) => op === 'reload').length;
      await act(async () => connectivity.emit(['wifi']));
      await act(async () => browser.navigation!.onError(true));
      // The failure happened while connected, so a timed attempt was due; losing the connection
      // calls it off, and a full minute passes without a reload.
      await act(async () => connectivity.emit(['none']));
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(reloads()).toBe(0);
      await act(async () => connectivity.emit(['cellular']));
      expect(reloads()).toBe(1);
      expect(cover()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a link that loads while an attempt is pending is not cut short by it', async () => {
    jest.useFakeTimers();
    try {
      await showShell();
      const browser = lastBrowser();
      await act(async () => connectivity.emit(['wifi']));
      await act(async () => browser.navigation!.onError(true));
      // The new load replaces the failed page, so the pending attempt has to be dropped; a reload
      // firing later would interrupt the link's page.
      await act(async () => _incomingLink.set(address('https://site.example/menu')));
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(browser.loads.at(-1)).toBe('https://site.example/menu');
      expect(browser.ops).not.toContain('reload');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a removed shell tries nothing again', async () => {
    jest.useFakeTimers();
    try {
      const { unmount } = await showShell();
      const browser = lastBrowser();
      await act(async () => connectivity.emit(['wifi']));
      await act(async () => browser.navigation!.onError(true));
      // Unmounting has to cancel the pending attempt as well, or its timer would fire for a
      // browser no longer on screen.
      await act(async () => unmount());
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(browser.ops).not.toContain('reload');
    } finally {
      jest.useRealTimers();
    }
  });

  // The middle column lists the pages committed before the process dies. The last of them is
  // loaded again; with none committed, the start page is used, launch query included.
  test.each([
    ['the last allowed page', ['https://site.example/menu'], 'https://site.example/menu'],
    ['the start page when the site has shown none', [], 'https://site.example/?launch=app'],
  ])('a dead page process: %s is loaded anew in the fresh page', async (_name, shown, expected) => {
    await showShell();
    const browser = lastBrowser();
    for (const url of shown) await act(async () => browser.commit(url));
    // Puts the cover up first, to show that the fresh load also takes it down and returns to the
    // loading state.
    await act(async () => browser.navigation!.onError(true));
    await act(async () => browser.pageGone());
    expect(browser.loads.at(-1)).toBe(expected);
    expect(cover()).toBeNull();
    expect(bar()).not.toBeNull();
  });

  test('a dead page process whose new load is refused leaves the cover', async () => {
    await showShell();
    const browser = lastBrowser();
    // Set after the shell has started, so the first load succeeds and only the one following the
    // dead process fails.
    browser.failing = 'load';
    await act(async () => browser.pageGone());
    expect(cover()).not.toBeNull();
  });

  test('after a set-up the browser refused, links and shortcuts still open their pages', async () => {
    // Required here to reach the class behind the mocked browser module; its prototype is patched
    // because the shell creates the instance itself. The rejection applies to one call only, so
    // browsers of later tests are set up normally.
    const { FakeBrowserController } = require('../../test/support/fakeBrowser');
    jest
      .spyOn(FakeBrowserController.prototype, 'setContentDebuggingEnabled')
      .mockRejectedValueOnce(new Error('refused'));
    await showShell();
    await act(async () => _incomingLink.set(address('https://site.example/menu')));
    await act(async () => _shortcut.set('waiter'));
    // The start page is absent, as the failed set-up never reached its first load, yet each later
    // signal still loads its own page.
    expect(lastBrowser().loads).toEqual([
      'https://site.example/menu',
      'https://site.example/waiter.html',
    ]);
  });

  test('a browser that refuses its set-up shows the cover instead of a blank page', async () => {
    const { FakeBrowserController } = require('../../test/support/fakeBrowser');
    jest
      .spyOn(FakeBrowserController.prototype, 'setContentDebuggingEnabled')
      .mockRejectedValueOnce(new Error('refused'));
    await showShell();
    // Nothing was loaded, so no page event will ever come to change the screen; the shell has to
    // show the cover on its own.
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
    // An equal address counts as a new signal because the slot went back to null in between.
    await act(async () => _incomingLink.set(address('https://site.example/event?id=7')));
    await act(async () => _incomingLink.set(address('ftp://site.example/x')));
    await act(async () => {});
    // The first load, the start page, is skipped. The ftp link adds no load but is still cleared
    // from its slot, so it cannot block or replace a later one.
    expect(browser.loads.slice(1)).toEqual([
      'https://site.example/event?id=7',
      'https://site.example/event?id=7',
    ]);
    expect(_incomingLink.value).toBeNull();
  });

  test.each([
    ['https://site.example/@staff', 'https://site.example/@staff'],
    ['https://site.example/a?next=@evil.example', 'https://site.example/a?next=@evil.example'],
    [
      'https://site.example/a?u=x@evil.example:444#f',
      'https://site.example/a?u=x@evil.example:444',
    ],
    ['https://site.example/a#@evil.example', 'https://site.example/a'],
  ])('an app link with an @ after its authority, %s, opens on the site', async (link, page) => {
    await showShell();
    await act(async () => _incomingLink.set(address(link)));
    expect(lastBrowser().loads.at(-1)).toBe(page);
  });

  test('the same shortcut chosen twice opens its page twice', async () => {
    await showShell();
    await act(async () => _shortcut.set('waiter'));
    // Each choice is set in its own act, so the first has been taken and its slot emptied before
    // the second is stored.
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
    // Asking for a restart does not detach anything by itself; the shell keeps listening until it
    // is actually unmounted.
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
    // The single load is the start page from the beginning of the test; the signals and events
    // after removal added none.
    expect(browser.loads).toHaveLength(1);
    expect(browser.ops).not.toContain('reload');
  });
});
