/*
 * Plays written-down sequences of Android web view events to the app and checks what it answers,
 * loads, hands to other apps and shows. The first group and the same-document group draw the
 * adapter alone with recorded handlers; the others draw the whole shell and watch its texts,
 * covers, loading bar and native calls. Setup brings the view to a known page, then a scenario is
 * played by name and its answers, the mock's history and the call counts are compared. The mocks
 * and their history are shared by the tests, so they are cleared before each test and again once
 * the shell's start page is up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as WebViewMock from '../__mocks__/react-native-webview';
import type * as NativeMock from '../__mocks__/react-native-webview/src/RNCWebViewNativeComponent';
import {
  ANDROID_WEBVIEW,
  heardByApp,
  sameDocumentKind,
  stepsOf,
  type Scenario,
} from '../phoneModel/androidWebView';
import { parseAddress, type Address } from '../src/policy/address';
import { createBrowser } from '../src/platform/browser';
import type { Browser, NavigationHandlers } from '../src/platform/browser.types';
import { exitApp, subscribeBackKey } from '../src/platform/backKey';
import { openExternal } from '../src/platform/launcher';
import { WebShell } from '../src/shell/WebShell';
import { _shortcut } from '../src/signals/pending';
import { navigationHandlers } from './support/navigationHandlers';
import { renderInApp } from './support/renderInApp';

// The phone's web view as phoneModel/androidWebView.ts writes it down, played by the package's
// mock to the real adapter, and through it to the real shell. Only the phone is a stand-in.

jest.mock('react-native-webview', () => jest.requireActual('../__mocks__/react-native-webview'));
// The adapter sends its loads through this module's Commands, so replacing it is what lets the
// tests read the addresses asked for. Jest lifts these mock calls above the imports, which is why
// each factory fetches its module itself instead of using an imported name.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../__mocks__/react-native-webview/src/RNCWebViewNativeComponent'),
);
jest.mock('../src/platform/connectivity', () => require('./support/fakeConnectivity').module);
// openExternal becomes a Jest mock here, so an address handed to another app is counted and
// nothing is opened.
jest.mock('../src/platform/launcher', () => require('./support/fakeLauncher').module);
// The fake keeps the handler given to subscribeBackKey among its recorded calls. The back key
// tests at the end take it from there to press the key.
jest.mock('../src/platform/backKey', () => require('./support/fakeBackKey').module);

/**
 * requireMock gives the same module instance the adapter imported. A second copy would have its
 * own history and counters, and the checks would look at a view nobody drew.
 */
const { webViewMock } = jest.requireMock<typeof WebViewMock>('react-native-webview');
const { Commands } = jest.requireMock<typeof NativeMock>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);

const SITE = 'https://site.example';
/**
 * The address the shell opens first when no shortcut has chosen another page. The shell tests
 * check that it is asked for before they go on.
 */
const PAGE = `${SITE}/?launch=app`;

// exitApp and subscribeBackKey are not cleared here. A test that counts exits has to clear them
// itself, and the latest back key subscription has to be read from the end of the calls.
beforeEach(() => {
  webViewMock.reset();
  Commands.loadUrl.mockReset();
  jest.mocked(openExternal).mockClear();
});

/** The real adapter on the package's mock, drawn and showing PAGE. */
async function shownBrowser(onNavigation: NavigationHandlers['onNavigation']) {
  const browser: Browser = createBrowser();
  const navigation = navigationHandlers(onNavigation);
  browser.controller.setNavigationHandlers(navigation);
  // The load is asked for before there is a view to load it in, so its promise is not awaited. The
  // render and the empty act after it let the pending work run.
  void browser.controller.loadUrl(PAGE);
  await render(<browser.View style={{ flex: 1 }} />);
  await act(async () => {});
  return { navigation };
}

describe("the phone's event sequences", () => {
  const addresses = {
    target: 'https://site.example/next',
    redirect: 'https://other.example/elsewhere',
  };
  /**
   * What the phone must be answered for each navigation it presents in `scenario`: the handler's
   * answer for the top page's, navigate for a frame's web address (every address of the rows is
   * one), in the order the phone asks them.
   */
  const answersFor = (scenario: Scenario, navigate: boolean): boolean[] => {
    // Built up one answer at a time, because what the phone asks next depends on what it was told
    // before. For a tap answered false, the first pass finds one ask and adds false; the second
    // finds no further ask, and the result is [false].
    const answers: boolean[] = [];
    for (;;) {
      const asks = stepsOf(scenario, answers).filter((step) => step.event === 'ask');
      // The asks already answered come first in the list, so the index equal to the number of
      // answers is the first one still open.
      const next = asks[answers.length];
      if (next === undefined) return answers;
      answers.push(next.frame === true ? true : navigate);
    }
  };
  // Every scenario as it goes on navigate, and as it goes on prevent where the phone asks at all,
  // with each `loading` its commits may carry.
  const cases = (Object.keys(ANDROID_WEBVIEW) as Scenario[]).flatMap((scenario) => {
    const steps = stepsOf(scenario);
    // A scenario in which the phone asks nothing cannot turn out differently on a refusal, so it
    // gets one row and not two.
    const answers = steps.some((step) => step.event === 'ask') ? [true, false] : [true];
    // Steps other than commits contribute true, so a scenario without a commit still gets a row. A
    // scenario that asks, and whose commit may carry true or false, gives two answers times two
    // loadings, which is four rows.
    const loadings = [
      ...new Set(steps.flatMap((step) => (step.event === 'commit' ? step.loading : [true]))),
    ];
    return answers.flatMap((navigate) => loadings.map((loading) => [scenario, navigate, loading]));
  }) as [Scenario, boolean, boolean][];

  test.each(cases)(
    '%s (answered navigate: %s, committed loading: %s) reaches the app as the model says',
    async (scenario, navigate, loading) => {
      // The page is loaded and a tap is played before the handlers start recording, so the
      // scenario begins from a used view and the setup does not show up in the heard list.
      const { navigation } = await shownBrowser(() => navigate);
      webViewMock.play('appLoad', { target: PAGE });
      webViewMock.play('tap', { target: 'https://site.example/a' });
      const heard: string[] = [];
      for (const [name, handler] of Object.entries(navigation)) {
        // onNavigation is left out because it has to return an answer and gets its own recorder
        // below. isTrustedUrl is left out of the log altogether, so asking it does not disturb the
        // expected order.
        if (name === 'isTrustedUrl' || name === 'onNavigation') continue;
        (handler as jest.Mock).mockImplementation(() => void heard.push(name));
      }
      // This replaces the handler given at setup, so it must return the answer again. Without the
      // return the adapter would get undefined for each navigation.
      navigation.onNavigation.mockImplementation(() => {
        heard.push('onNavigation');
        return navigate;
      });
      const answers = await act(async () => webViewMock.play(scenario, addresses, { loading }));
      const expected = answersFor(scenario, navigate);
      expect(answers).toEqual(expected);
      // The steps are worked out again with the answers given, since a refusal changes what
      // follows. Comparing whole lists catches a missing call, an extra one and a wrong order
      // alike.
      expect(heard).toEqual(stepsOf(scenario, expected).flatMap(heardByApp));
    },
  );

  test('a refused redirect is finished with its target, and the history stays', async () => {
    // Judging by the start of the address lets the first request to site.example through and
    // refuses the redirect to other.example, which gives the answers true and then false.
    const { navigation } = await shownBrowser((url) => url.startsWith(SITE));
    webViewMock.play('appLoad', { target: PAGE });
    expect(webViewMock.play('redirect', addresses)).toEqual([true, false]);
    expect(navigation.onPageFinished.mock.calls.at(-1)).toEqual([addresses.redirect]);
    // One commit, that of the setup page, shows that neither the target nor the redirect became
    // the current page.
    expect(navigation.onCommit.mock.calls).toEqual([[PAGE]]);
    expect(webViewMock.history).toEqual({ entries: [PAGE], index: 0 });
  });
});

function address(text: string): Address {
  return parseAddress(text) as Address;
}

/** The real shell on the real adapter, its start page shown, and `pages` after it. */
async function shownShell(pages: readonly string[]) {
  await renderInApp(
    <WebShell server={address(SITE)} appVersion="1.0.0" update={null} onRestart={() => {}} />,
  );
  await act(async () => {});
  // The mock does not load by itself: the shell asks for its start page, and the appLoad played
  // next is the phone carrying that out. A shell that asked for another page, or asked twice,
  // stops here and not in a later check.
  expect(Commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([PAGE]);
  await act(async () => webViewMock.play('appLoad', { target: PAGE }));
  // Each tap has its own act, so the shell has drawn one page before the next is tapped. The pages
  // must be ones the shell lets through, or they would not join the history.
  for (const page of pages) await act(async () => webViewMock.play('tap', { target: page }));
  // The start page's load is already counted. Clearing it lets the tests state that the scenario
  // itself caused no load, step back, reload or stop.
  Commands.loadUrl.mockClear();
  webViewMock.methods.goBack.mockClear();
  webViewMock.methods.reload.mockClear();
  webViewMock.methods.stopLoading.mockClear();
}

describe('a redirect the app refuses', () => {
  test.each([
    ['another site', 'https://pay.example/checkout', 1, []],
    ['another site', 'https://pay.example/checkout', 1, [`${SITE}/form`]],
    ['a telephone link', 'tel:0212345678', 1, [`${SITE}/form`]],
    ['a store link', 'market://details?id=kr.example', 0, []],
    ['a store link', 'market://details?id=kr.example', 0, [`${SITE}/form`]],
    ['plain http', 'http://site.example/x', 0, [`${SITE}/form`]],
    ['an intent', 'intent://scan#Intent;end', 0, []],
  ])(
    'to %s (%s): handed out %s times, and the page stays (history %j)',
    async (_name, target, launched, pages) => {
      // The rows run with an empty history and with a form page after the start page, because
      // stepping back is possible only in the second case and must not happen in either.
      await shownShell(pages);
      await act(async () => {
        // The site's own address is let through and the redirect refused in all rows. Only the
        // hand-out differs: the https page elsewhere and the telephone link go out once, while the
        // store link, plain http and the intent go nowhere.
        expect(webViewMock.play('redirect', { target: `${SITE}/go`, redirect: target })).toEqual([
          true,
          false,
        ]);
      });
      // A refused redirect has not replaced the page, so there is nothing to repair. A load, step
      // back or reload here would cost the user what they had typed into the form.
      expect(Commands.loadUrl).not.toHaveBeenCalled();
      expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
      expect(webViewMock.methods.reload).not.toHaveBeenCalled();
      expect(webViewMock.methods.stopLoading).not.toHaveBeenCalled();
      expect(openExternal).toHaveBeenCalledTimes(launched);
      expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
    },
  );

  test.each([
    ['a form of the site answered 303', 'postRedirect'],
    ['a link of the site', 'redirect'],
  ] as const)(
    'for another site, from %s: handed out once, nothing commits, the page stays',
    async (_name, scenario) => {
      await shownShell([`${SITE}/form`]);
      await act(async () =>
        webViewMock.play(scenario, { target: `${SITE}/send`, redirect: 'https://pay.example/' }),
      );
      expect(jest.mocked(openExternal).mock.calls).toEqual([['https://pay.example/']]);
      // Index 1 is the form page itself: the address it was sent to has left no entry behind it.
      expect(webViewMock.history).toEqual({ entries: [PAGE, `${SITE}/form`], index: 1 });
      expect(Commands.loadUrl).not.toHaveBeenCalled();
      expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
      expect(screen.queryByTestId('refused-page-cover')).toBeNull();
    },
  );

  test('of the very first page: the default page comes instead of an empty screen, once', async () => {
    // The start page is a shortcut's; its server sends it to a sign-in elsewhere.
    _shortcut.set('reserve');
    // The shell is drawn here directly because the shared setup insists on the ordinary start
    // page. The shortcut has to be set before this render, as it decides the first address asked
    // for.
    await renderInApp(
      <WebShell server={address(SITE)} appVersion="1.0.0" update={null} onRestart={() => {}} />,
    );
    await act(async () => {});
    expect(Commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([`${SITE}/app.html`]);
    Commands.loadUrl.mockClear();
    await act(async () => {
      webViewMock.play('appLoadRedirect', {
        target: `${SITE}/app.html`,
        redirect: 'https://id.example/',
      });
    });
    expect(openExternal).toHaveBeenCalledWith('https://id.example/');
    // Nothing has committed yet, so staying on the current page would mean staying on an empty
    // one. That is why this refusal, unlike those above, leads to a load.
    expect(Commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([PAGE]);
    await act(async () => {
      webViewMock.play('appLoadRedirect', { target: PAGE, redirect: 'https://id.example/' });
    });
    // The calls were not cleared after the first fallback, so a list still holding one address
    // proves that the second refusal started no further load. Otherwise a site that redirects its
    // default page too would keep the shell loading forever.
    expect(Commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([PAGE]);
    // The sign-in went to the browser once, not once for each page that went there.
    expect(openExternal).toHaveBeenCalledTimes(1);
  });
});

describe("a frame's navigation that Android presents", () => {
  // Android presents a frame's navigations to schemes other than http(s), marked as a frame's: a
  // frame inside the venue's page never opens the dialer, a messenger or a store, and never moves
  // the page itself.
  test.each([
    ['tel:0212345678', false],
    ['sms:01012345678', false],
    ['mailto:desk@site.example', false],
    ['intent://pay#Intent;scheme=pay;package=kr.example.pay;end', false],
    ['market://details?id=kr.example', false],
    ['about:blank', true],
    ['data:text/html,hi', true],
  ])('to %s: answered navigate %s, and nothing is handed out or loaded', async (target, answer) => {
    await shownShell([`${SITE}/menu`]);
    await act(async () => {
      expect(webViewMock.play('frameOtherScheme', { target })).toEqual([answer]);
    });
    expect(openExternal).not.toHaveBeenCalled();
    expect(Commands.loadUrl).not.toHaveBeenCalled();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    // This holds for the rows answered true as well: about:blank and data: may load inside the
    // frame, but the page's own history gains no entry.
    expect(webViewMock.history).toEqual({ entries: [PAGE, `${SITE}/menu`], index: 1 });
  });

  // The counterpart of the rows above: the same telephone address is refused as a navigation but
  // handed out when the page itself, not a frame, asks for it.
  test("the page's own tel: still goes to the dialer", async () => {
    await shownShell([`${SITE}/menu`]);
    await act(async () => {
      expect(webViewMock.play('tap', { target: 'tel:0212345678' })).toEqual([false]);
    });
    expect(openExternal).toHaveBeenCalledWith('tel:0212345678');
  });
});

describe("the engine's guard, through the shell", () => {
  // Relies on the shell setup having cleared these counters. Hand-outs are not checked here,
  // because the tests that call this expect different numbers of them.
  const untouched = () => {
    expect(Commands.loadUrl).not.toHaveBeenCalled();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    expect(webViewMock.methods.stopLoading).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refused-page-cover')).toBeNull();
  };

  test('a form a frame posts to the top window as the page loads: blocked, nothing opens, the page stays', async () => {
    await shownShell([`${SITE}/menu`]);
    // Every load of the page sends it again; none gets out, and none loads the page again.
    for (let load = 0; load < 3; load += 1) {
      await act(async () =>
        webViewMock.play('foreignPostUnprompted', { target: 'https://collect.example/' }),
      );
    }
    expect(openExternal).not.toHaveBeenCalled();
    untouched();
    expect(webViewMock.history).toEqual({ entries: [PAGE, `${SITE}/menu`], index: 1 });
  });

  test("a payment frame's form for its gateway, on the user's tap: handed out, the page stays", async () => {
    await shownShell([`${SITE}/pay`]);
    await act(async () =>
      webViewMock.play('foreignPost', { target: 'https://gateway.example/pay' }),
    );
    expect(jest.mocked(openExternal).mock.calls).toEqual([['https://gateway.example/pay']]);
    untouched();
  });

  // Both rows use the same telephone address, so the tap alone makes the difference between no
  // hand-out and one.
  test.each([
    ['opened by a script with no tap', 'windowUnprompted', []],
    ['opened on a tap', 'window', [['tel:0212345678']]],
  ] as const)('a window %s', async (_name, scenario, launched) => {
    await shownShell([`${SITE}/menu`]);
    await act(async () => webViewMock.play(scenario, { target: 'tel:0212345678' }));
    expect(jest.mocked(openExternal).mock.calls).toEqual(launched);
    untouched();
  });

  test('a form posted into a new window on a tap: the app judges its address', async () => {
    await shownShell([`${SITE}/menu`]);
    await act(async () => webViewMock.play('postWindow', { target: 'https://other.example/f' }));
    expect(jest.mocked(openExternal).mock.calls).toEqual([['https://other.example/f']]);
    untouched();
  });

  test("full-screen comes from the engine alone: the page's own report shows nothing", async () => {
    await shownShell([`${SITE}/watch`]);
    const shownFullscreen = () => screen.queryByTestId('fullscreen-view') !== null;
    const fullscreen = '{"type":"lumora:fullscreen","on":true}';
    // Two reports from the site's own addresses are ignored. The engine's event then shows the
    // view under the same test id, which proves that the earlier check was looking for the right
    // thing.
    await act(async () => webViewMock.message(SITE, fullscreen));
    await act(async () => webViewMock.message(`${SITE}/watch`, fullscreen, false));
    expect(shownFullscreen()).toBe(false);
    await act(async () => webViewMock.play('fullscreenEnter'));
    expect(shownFullscreen()).toBe(true);
    await act(async () => webViewMock.play('fullscreenExit'));
    expect(shownFullscreen()).toBe(false);
  });

  test('a site form the venue sends elsewhere with 307 on every load: turned back once, then held', async () => {
    await shownShell([`${SITE}/form`]);
    const away = { target: `${SITE}/send`, redirect: 'https://collect.example/' };
    await act(async () => webViewMock.play('postRedirectForeign', away));
    // Turned back: the page before it comes back, and sends its form again by itself.
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    // The mocked goBack only records the call, so the step back has to be played as the phone's
    // own event before the form can be sent again.
    await act(async () => webViewMock.play('goBack'));
    await act(async () => webViewMock.play('postRedirectForeign', away));
    // The counter was not cleared, so one call in total means the second refusal did not step back
    // again. Without that limit the page would send its form, be turned back and send it again
    // without end.
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    expect(Commands.loadUrl).not.toHaveBeenCalled();
    expect(screen.getByText('이 페이지는 앱에서 열 수 없어요')).toBeTruthy();
    // The user tries again: the site's last page is loaded, and the cover goes once it commits.
    await fireEvent.press(screen.getByText('다시 시도'));
    expect(Commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([`${SITE}/form`]);
  });
});

describe('a page that has finished loading by the time its commit is read', () => {
  test.each([
    ["the user's retry", 'reload', {}],
    ['a page of the site the user taps', 'tap', { target: `${SITE}/menu` }],
  ] as const)('after a failed load, %s lifts the offline cover', async (_name, scenario, given) => {
    await shownShell([]);
    await act(async () => webViewMock.play('failedLoad', { target: `${SITE}/menu` }));
    expect(screen.getByTestId('offline-cover')).toBeTruthy();
    // The commit arrives with loading already false. A shell that took only a commit still loading
    // as a sign of a new page would leave the cover over a page that works.
    await act(async () => webViewMock.play(scenario, given, { loading: false }));
    expect(screen.queryByTestId('offline-cover')).toBeNull();
  });

  test('a pushState of a finished page leaves the offline cover of a later failure', async () => {
    await shownShell([`${SITE}/menu`]);
    await act(async () => webViewMock.play('failedLoad', { target: `${SITE}/next` }));
    // A changed address within the same document loads nothing, so it is no proof that the failed
    // page has arrived. This is the limit of the rule tested above, where a real commit lifts the
    // cover even with loading false.
    await act(async () => webViewMock.play('sameDocument', { target: `${SITE}/next?tab=2` }));
    expect(screen.getByTestId('offline-cover')).toBeTruthy();
  });
});

describe('the loading bar of a load the app refuses or hands out', () => {
  // Hidden elements are included because a bar kept from screen readers would otherwise not be
  // found, and the checks for its absence would pass without meaning anything.
  const bar = () => screen.queryByRole('progressbar', { includeHiddenElements: true });
  test.each([
    ['a tap on another site', 'tap', [false], { target: 'https://other.example/' }],
    ['a tap on a telephone link', 'tap', [false], { target: 'tel:0212345678' }],
    [
      'a redirect to another site',
      'redirect',
      [true, false],
      { target: `${SITE}/go`, redirect: 'https://pay.example/' },
    ],
  ] as const)('%s: no bar at any step', async (_name, scenario, answers, given) => {
    await shownShell([`${SITE}/menu`]);
    // The steps name their address by key, so the page being shown is added as current beside the
    // row's target and redirect.
    const urls = { ...given, current: `${SITE}/menu` } as Record<string, string>;
    // Step by step, each drawn on its own, as the phone's separate messages are.
    for (const step of stepsOf(scenario, [...answers])) {
      await act(async () => {
        if (step.event === 'progress') webViewMock.progress(`${SITE}/menu`, step.fraction);
        else if (step.event === 'ask') webViewMock.request(urls[step.url] as string);
        else if (step.event === 'finish') webViewMock.loadFinish(urls[step.url] as string);
        else throw new Error(`a refused load does not ${step.event}`);
      });
      expect(bar()).toBeNull();
    }
  });

  test('a tap the app lets through shows the bar from its commit to its end', async () => {
    await shownShell([`${SITE}/menu`]);
    await act(async () => webViewMock.progress(`${SITE}/menu`, 0.1));
    // The bar is checked after the commit and again at full progress, so the rows above cannot
    // pass merely because the bar is never drawn.
    await act(async () => webViewMock.loadStart(`${SITE}/next`, true, true));
    expect(bar()).not.toBeNull();
    await act(async () => webViewMock.progress(`${SITE}/next`, 1));
    expect(bar()).toBeNull();
  });
});

describe('a same-document navigation', () => {
  // Only an address that differs from the page's in its fragment alone is a fragment navigation,
  // which the engine finishes; pushState and replaceState are one when they change no more.
  test.each([
    ['a link to a fragment', `${SITE}/menu`, `${SITE}/menu#drinks`, true],
    ['pushState of a fragment', `${SITE}/menu#a`, `${SITE}/menu#b`, true],
    ['replaceState of the same address', `${SITE}/menu?tab=1`, `${SITE}/menu?tab=1`, true],
    ['pushState of another path', `${SITE}/menu`, `${SITE}/menu/drinks`, false],
    ['replaceState of another query', `${SITE}/menu?tab=1`, `${SITE}/menu?tab=2`, false],
    ['pushState of a query and a fragment', `${SITE}/menu`, `${SITE}/menu?x#y`, false],
  ])('%s: finished %s', async (_name, previous, next, finished) => {
    // The kind is worked out from the two addresses and not written in the row. Going from /menu#a
    // to /menu#b differs in the fragment alone and is finished; going from /menu to /menu?x#y also
    // changes the query and is not.
    const scenario = sameDocumentKind(previous, next);
    const { navigation } = await shownBrowser(() => true);
    webViewMock.play('appLoad', { target: previous });
    // The full load of the first address has just finished. Without clearing it, that call would
    // be counted as the same-document navigation's own.
    navigation.onPageFinished.mockClear();
    webViewMock.play(scenario, { target: next });
    expect(navigation.onCommit.mock.calls.at(-1)).toEqual([next]);
    expect(navigation.onPageFinished.mock.calls).toEqual(finished ? [[next]] : []);
    // The starts were not cleared, so the one entry is the full load's. The same-document step
    // commits without reporting a start.
    expect(navigation.onPageStarted.mock.calls).toEqual([[previous]]);
  });
});

describe('the back key while a slow page comes back', () => {
  const HINT = '한 번 더 누르면 종료돼요';

  async function pressBack() {
    // The last subscription is the one in force if the shell has subscribed more than once. With
    // no subscription the press does nothing, and the count of steps back then fails the test.
    const press = jest.mocked(subscribeBackKey).mock.calls.at(-1)?.[0];
    await act(async () => press?.());
  }

  test.each([
    ['the first page: the second press shows the exit hint', [`${SITE}/menu`], 0],
    ['the second page: the second press steps back too', [`${SITE}/menu`, `${SITE}/menu/1`], 1],
  ])('back to %s', async (_name, pages, stepsAfter) => {
    // The fake clock has to be in place before the shell is drawn, so that a timer it sets can be
    // moved on by hand below.
    jest.useFakeTimers();
    try {
      jest.mocked(exitApp).mockClear();
      await shownShell(pages);
      await pressBack();
      expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
      webViewMock.methods.goBack.mockClear();
      // The page the step goes to takes more than a second to commit.
      await pressBack();
      // No step back is played between the presses, so the shell must count the first step itself.
      // From one page after the start page, the first press already leads to the start and the
      // second has nowhere to go, so the hint shows. From two pages after it, one more step is
      // left and goBack is called again.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(stepsAfter);
      expect(screen.queryByText(HINT) !== null).toBe(stepsAfter === 0);
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      // Put back even when a check fails, or the tests that run afterwards would wait on a clock
      // that does not move.
      jest.useRealTimers();
    }
  });
});
