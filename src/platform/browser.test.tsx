/*
 * Drives createBrowser with the native web view replaced by a mock: commands go in through
 * browser.controller, and webViewMock plays the engine's events back. Results are read in two
 * places, the `phone` log for commands that reached the view and the navigation or full-screen
 * handlers for what the app was told. shownBrowser is the usual start: it sets the handlers, loads
 * PAGE, mounts, and then empties the log, so a test sees only its own commands. Steps that may
 * redraw the view or settle promises run inside act, because a React warning on console.error
 * fails the test in afterEach.
 */
import { act, render, screen } from '@testing-library/react-native';

import type * as WebViewMock from '../../__mocks__/react-native-webview';
import type * as NativeMock from '../../__mocks__/react-native-webview/src/RNCWebViewNativeComponent';
import { createBrowser } from './browser';
import type { Browser, NavigationHandlers } from './browser.types';
import { PAGE_SCRIPT } from './pageScript';
import { navigationHandlers } from '../../test/support/navigationHandlers';

// babel-jest lifts these calls above the imports, so './browser' already gets the mocks when it is
// loaded. The factories fetch their modules with requireActual because they run before the file's
// imported names are ready.
jest.mock('react-native-webview', () => jest.requireActual('../../__mocks__/react-native-webview'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../__mocks__/react-native-webview/src/RNCWebViewNativeComponent'),
);

/**
 * requireMock returns the same module object that the adapter imported. A separately loaded copy
 * would have its own props and history, and the tests would be looking at a view nobody draws.
 */
const { webViewMock } = jest.requireMock<typeof WebViewMock>('react-native-webview');
const { Commands } = jest.requireMock<typeof NativeMock>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);

/**
 * SITE must stay the origin of PAGE: the tests on the page script, the engine's guard and message
 * senders load PAGE and then expect SITE as the site's origin.
 */
const PAGE = 'https://site.example/?launch=app';
const SITE = 'https://site.example';
/**
 * Compared as text with what the adapter injects, so the two must match character for character.
 * The && keeps the script from throwing in a page whose document has no exitFullscreen.
 */
const EXIT_SCRIPT = 'document.exitFullscreen&&document.exitFullscreen()';

/** What reached the phone, in order; a load notes the application name drawn at that moment. */
let phone: string[] = [];
/**
 * React reports an update that no test awaited (outside act) on console.error. The messages still
 * print; a test that causes one fails.
 */
let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
  webViewMock.reset();
  phone = [];
  // A reset, not just a clear: one test below replaces this implementation to look at the props
  // during a load, and the logging version has to be back for the next one.
  Commands.loadUrl.mockReset();
  // The command takes the native view first and the address second. String() turns a name that was
  // never set into text, which is why some expected entries end in "ua=undefined".
  Commands.loadUrl.mockImplementation((_native: unknown, url: string) => {
    phone.push(`load ${url} ua=${String(webViewMock.props.applicationNameForUserAgent)}`);
  });
  webViewMock.methods.injectJavaScript.mockImplementation((js: string) => phone.push(`run ${js}`));
  webViewMock.methods.reload.mockImplementation(() => phone.push('reload'));
  webViewMock.methods.stopLoading.mockImplementation(() => phone.push('stopLoading'));
  webViewMock.methods.goBack.mockImplementation(() => phone.push('goBack'));
});

afterEach(() => {
  // The messages are copied before mockRestore, which drops the recorded calls. The expectation
  // comes last, so console.error is already restored when it fails.
  const reported = consoleError.mock.calls.map((args) => String(args[0]));
  consoleError.mockRestore();
  expect(reported).toEqual([]);
});

/**
 * Draws the browser and then runs an empty act, which lets commands queued before the mount work
 * through their promises. Without it a test would look at the log before the queue had drained.
 */
async function mount(browser: Browser) {
  await render(<browser.View style={{ flex: 1 }} />);
  await act(async () => {});
}

/** A browser with its handlers, drawn and showing PAGE. */
async function shownBrowser(onNavigation?: NavigationHandlers['onNavigation']) {
  const browser = createBrowser();
  const navigation = navigationHandlers(onNavigation);
  browser.controller.setNavigationHandlers(navigation);
  // Not awaited on purpose: a load settles only once the view is mounted, which happens on the
  // next line, so waiting here would never end.
  void browser.controller.loadUrl(PAGE);
  await mount(browser);
  phone = [];
  // mockClear forgets the calls but keeps the logging implementation, so later loads still reach
  // `phone`. The mock's mount count is not touched: it stands at 1 when a test takes over.
  Commands.loadUrl.mockClear();
  return { browser, controller: browser.controller, navigation };
}

describe('settings', () => {
  test('reach the web view under its real prop names, before the first load', async () => {
    const browser = createBrowser();
    const { controller } = browser;
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor('#000000');
    void controller.setMediaPlaybackRequiresUserGesture(false);
    void controller.setContentDebuggingEnabled(false);
    void controller.setApplicationName('LumoraApp/1.0.0');
    void controller.loadUrl(PAGE);
    await mount(browser);

    expect(webViewMock.props).toMatchObject({
      javaScriptEnabled: true,
      style: { backgroundColor: '#000000' },
      containerStyle: expect.arrayContaining([{ backgroundColor: '#000000' }]),
      mediaPlaybackRequiresUserAction: false,
      webviewDebuggingEnabled: false,
      // The package appends " LumoraApp/1.0.0" to the engine's own user agent on the phone.
      applicationNameForUserAgent: 'LumoraApp/1.0.0',
      domStorageEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      allowsProtectedMedia: false,
      // The package turns them on; Android's own default is off.
      thirdPartyCookiesEnabled: false,
      allowsFullscreenVideo: true,
      originWhitelist: ['*'],
      // The package's download toasts, in the app's own words.
      downloadingMessage: '파일을 내려받고 있어요',
      lackPermissionToDownloadMessage: '저장 권한이 없어 파일을 내려받을 수 없어요',
    });
    // A whole user agent would replace the engine's own, which the app never reads.
    expect(webViewMock.props.userAgent).toBeUndefined();
    // No sign-in is ever answered, and no source prop (which a repeated address would not pass).
    expect(webViewMock.props.basicAuthCredential).toBeUndefined();
    expect(webViewMock.props.source).toBeUndefined();
    // The log entry was written during the load itself, so the name in it proves that the setting
    // had been drawn by then, not merely that it arrived in the end.
    expect(phone).toEqual([`load ${PAGE} ua=LumoraApp/1.0.0`]);
  });

  // A mounted browser with nothing but a background colour draws no web view yet. The name and the
  // load are then issued in one go, and the load goes out without a timer being run, since there
  // is no live page to redraw first.
  test('the page is created only for the first command, with every setting issued before it', async () => {
    const browser = createBrowser();
    browser.controller.setBackgroundColor('#000000');
    await mount(browser);
    expect(webViewMock.drawn).toBe(false);

    const loaded = jest.fn();
    await act(async () => {
      void browser.controller.setApplicationName('App/1');
      void browser.controller.loadUrl(PAGE).then(loaded);
    });
    expect(phone).toEqual([`load ${PAGE} ua=App/1`]);
    expect(loaded).toHaveBeenCalled();
  });

  test.each([
    ['before the view mounts', true],
    ['after it has mounted', false],
  ])(
    'prepare, %s, draws the page with no source and loads nothing; a setting after it holds for the first load',
    async (_case, early) => {
      const browser = createBrowser();
      const { controller } = browser;
      controller.setJavaScriptEnabled(true);
      controller.setBackgroundColor('#000000');
      // With `early` set, prepare() is called while there is no view and has to be remembered
      // until the mount; otherwise it reaches a mounted but still empty one. Both must end in the
      // same state.
      if (early) controller.prepare();
      await mount(browser);
      if (!early) await act(async () => controller.prepare());

      expect(webViewMock.drawn).toBe(true);
      expect(webViewMock.props).toMatchObject({
        javaScriptEnabled: true,
        style: { backgroundColor: '#000000' },
      });
      // Android loads a source prop, about:blank included, as soon as it is set; none is set.
      expect(webViewMock.props.source).toBeUndefined();
      expect(webViewMock.props.applicationNameForUserAgent).toBeUndefined();
      expect(Commands.loadUrl).not.toHaveBeenCalled();
      Object.values(webViewMock.methods).forEach((method) => expect(method).not.toHaveBeenCalled());

      // Fake timers hold open the frame between drawing the new name and loading. Props already
      // show App/1 while `phone` is still empty, and the load appears only once the pending timer
      // runs.
      jest.useFakeTimers();
      try {
        const loaded = jest.fn();
        await act(async () => {
          void controller.setApplicationName('App/1');
          void controller.loadUrl(PAGE).then(loaded);
        });
        expect(webViewMock.props.applicationNameForUserAgent).toBe('App/1');
        expect(phone).toEqual([]);
        await act(async () => jest.runOnlyPendingTimers());
        expect(phone).toEqual([`load ${PAGE} ua=App/1`]);
        expect(loaded).toHaveBeenCalled();
        // The page made empty is the one that loads: the engine starts up once.
        expect(webViewMock.mounts).toBe(1);
      } finally {
        // In a finally block, so that a failed expectation does not leave the following tests
        // waiting on timers that nobody advances.
        jest.useRealTimers();
      }
    },
  );

  // Loading in the same frame could send the request with the old user agent, as the native view
  // would not have the new prop yet. So App/2 is seen in the props first, and the log stays empty
  // until the timer has run.
  test('a setting changed on a live page is drawn, and the next command waits one frame', async () => {
    const { controller } = await shownBrowser();
    jest.useFakeTimers();
    try {
      let loaded = false;
      await act(async () => {
        void controller.setApplicationName('App/2');
        void controller.loadUrl(PAGE).then(() => (loaded = true));
      });
      expect(webViewMock.props.applicationNameForUserAgent).toBe('App/2');
      expect(phone).toEqual([]);

      await act(async () => jest.runOnlyPendingTimers());
      expect(phone).toEqual([`load ${PAGE} ua=App/2`]);
      expect(loaded).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('operations', () => {
  // Two lists tell two things: `phone` gives the order in which commands reached the view,
  // `settled` the order in which their promises resolved. A setting resolves before there is a
  // view, while the rest wait for the mount. canGoBack sends nothing to the phone but still keeps
  // its place in the queue, so it settles last.
  test('issued before the view is mounted take effect in order once it is', async () => {
    const browser = createBrowser();
    const { controller } = browser;
    const settled: string[] = [];
    const note = (name: string) => () => settled.push(name);
    void controller.setApplicationName('App/1').then(note('applicationName'));
    void controller.loadUrl(PAGE).then(note('load'));
    void controller.runScript('one()').then(note('script'));
    controller.reload();
    controller.stopLoading();
    void controller.goBack().then(note('goBack'));
    void controller.canGoBack().then(note('canGoBack'));
    await act(async () => {});
    expect(phone).toEqual([]);
    expect(settled).toEqual(['applicationName']);

    await mount(browser);
    expect(phone).toEqual([
      `load ${PAGE} ua=App/1`,
      'run one()',
      'reload',
      'stopLoading',
      'goBack',
    ]);
    expect(settled).toEqual(['applicationName', 'load', 'script', 'goBack', 'canGoBack']);
  });

  test('loading the address already shown loads it again', async () => {
    const { controller } = await shownBrowser();
    webViewMock.loadFinish(PAGE);
    void controller.loadUrl(PAGE);
    void controller.loadUrl(PAGE);
    await act(async () => {});
    expect(phone).toEqual([`load ${PAGE} ua=undefined`, `load ${PAGE} ua=undefined`]);
    // Both calls must carry the same native view: the repeat is a second command to the page
    // already there, not a page drawn anew.
    const [first, second] = Commands.loadUrl.mock.calls.map(([native]) => native);
    expect(first).toBeTruthy();
    expect(second).toBe(first);
  });

  test('the history question follows the latest navigation state', async () => {
    const { controller } = await shownBrowser();
    expect(await controller.canGoBack()).toBe(false);
    // The last argument of loadFinish and loadStart is the engine's own word on whether there is
    // an entry to go back to. The answer turns true with the first event and false again with the
    // second, so the newest report counts, whichever kind it is.
    webViewMock.loadFinish('https://site.example/a', true);
    expect(await controller.canGoBack()).toBe(true);
    webViewMock.loadStart('https://site.example/', true, false);
    expect(await controller.canGoBack()).toBe(false);
  });
});

describe('navigation requests', () => {
  // react-native-webview hands addresses outside its originWhitelist to the system without asking
  // the app. The list therefore covers schemes that have nothing to do with the web, and the check
  // that onNavigation was called shows that the refusal came from the app.
  test.each([
    'https://site.example/next',
    'https://other.example/',
    'http://site.example/',
    'tel:01012345678',
    'intent://scan#Intent;scheme=zxing;end',
    'market://details?id=x',
    'javascript:alert(1)',
    'about:blank',
    'data:text/html,hi',
    'x:y',
  ])('%s is judged by onNavigation alone, never handed to the system', async (url) => {
    const { navigation } = await shownBrowser(() => false);
    expect(webViewMock.request(url)).toBe(false);
    expect(navigation.onNavigation).toHaveBeenCalledWith(url);
  });

  test.each([true, false])('a synchronous answer %s is given as it is', async (answer) => {
    await shownBrowser(() => answer);
    expect(webViewMock.request('https://site.example/next')).toBe(answer);
  });

  test('a frame inside the page navigates without asking', async () => {
    // onNavigation would refuse everything here, so the true can only come from the adapter's own
    // rule for frames.
    const { navigation } = await shownBrowser(() => false);
    expect(webViewMock.request('https://ads.example/', { isTopFrame: false })).toBe(true);
    expect(navigation.onNavigation).not.toHaveBeenCalled();
  });

  // Android presents a frame's navigation with isTopFrame false; the rules, which would hand a
  // tel: to the dialer, are for the top page's moves only.
  test.each([
    ['tel:0212345678', false],
    ['TEL:0212345678', false],
    ['sms:01012345678', false],
    ['mailto:a@site.example', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.html', false],
    ['x:y', false],
    ['no scheme at all', false],
    ['https://ads.example/', true],
    ['HTTP://ads.example/', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['data:text/html,hi', true],
    ['blob:https://site.example/7f3c', true],
  ])("a frame's navigation to %s: navigate %s, never asked of the rules", async (url, navigate) => {
    // The handler would say true to everything, so the rows that expect false show that the scheme
    // alone decides for a frame. The capitals in TEL: and HTTP: make sure that the comparison
    // ignores case.
    const { navigation } = await shownBrowser(() => true);
    expect(webViewMock.request(url, { isTopFrame: false })).toBe(navigate);
    expect(navigation.onNavigation).not.toHaveBeenCalled();
    expect(navigation.onLoadRequest).not.toHaveBeenCalled();
  });

  // Only an explicit isTopFrame of false takes a navigation past the rules. When the value is
  // undefined the request counts as the top page's, so an unknown sender is asked about rather
  // than let through.
  test.each([
    ['the top page', { isTopFrame: true }],
    ['an older overload that does not tell', { isTopFrame: undefined }],
  ])('a navigation of %s is judged by the rules', async (_name, extra) => {
    const { navigation } = await shownBrowser(() => false);
    expect(webViewMock.request('tel:0212345678', extra)).toBe(false);
    expect(navigation.onNavigation.mock.calls).toEqual([['tel:0212345678']]);
  });

  test('without handlers every navigation is prevented', async () => {
    const browser = createBrowser();
    void browser.controller.loadUrl(PAGE);
    await mount(browser);
    expect(webViewMock.request('https://site.example/next')).toBe(false);
  });

  test.each([
    [true, [['https://site.example/late']]],
    [false, []],
  ])(
    'a late answer is prevent at once; resolved %s it goes back to the app, never loaded here',
    async (answer, requests) => {
      // The executor runs as soon as onNavigation is called, so `settle` is the real resolver by
      // the time request() returns. The empty function is just a starting value for TypeScript,
      // which cannot see that assignment.
      let settle: (navigate: boolean) => void = () => {};
      const { navigation } = await shownBrowser(
        () => new Promise<boolean>((resolve) => (settle = resolve)),
      );
      // The engine needs its answer synchronously and a promise cannot give one, so the request is
      // refused first. If the promise later resolves true, the address goes to onLoadRequest and
      // the app may start the load itself; with false nothing more happens.
      expect(webViewMock.request('https://site.example/late')).toBe(false);
      await act(async () => settle(answer));
      expect(navigation.onLoadRequest.mock.calls).toEqual(requests);
      expect(phone).toEqual([]);
    },
  );

  test('a window the page opens goes to the app, which loads what it wants itself', async () => {
    const { navigation } = await shownBrowser(() => true);
    // onNavigation would allow the address, yet it is not consulted: a new window has no page of
    // its own here, so its address goes straight to onLoadRequest.
    await act(async () => webViewMock.openWindow('https://other.example/w'));
    expect(navigation.onLoadRequest.mock.calls).toEqual([['https://other.example/w']]);
    expect(navigation.onNavigation).not.toHaveBeenCalled();
    expect(phone).toEqual([]);
  });
});

describe("the page script at the start of each of the site's documents", () => {
  // Reads the origin from nativeConfig.props, the package's way to hand extra props to the native
  // view. It is a function, so each call sees the props drawn at that moment.
  const originDrawn = () =>
    (webViewMock.props.nativeConfig?.props as Record<string, unknown> | undefined)
      ?.injectedJavaScriptBeforeContentLoadedOrigin;

  test("is for the origin of the site's first page, drawn before that page loads", async () => {
    // Starts as a text that no origin can equal, so a load that never happened fails differently
    // from one that ran with no origin drawn.
    let atLoad: unknown = 'not loaded';
    Commands.loadUrl.mockImplementation(() => (atLoad = originDrawn()));
    await shownBrowser();
    expect(atLoad).toBe(SITE);
  });

  // What is left is scheme, host and a port that is not the scheme's default. So :443 goes from
  // https and :80 from http, while :8443 and :8080 stay; the host becomes lower case, user
  // information is dropped, and an IPv6 host keeps its brackets.
  test.each([
    ['https://site.example:443/a?b#c', 'https://site.example'],
    ['https://SITE.example/', 'https://site.example'],
    ['https://guest@site.example/', 'https://site.example'],
    ['https://site.example:8443/', 'https://site.example:8443'],
    ['http://site.example/', 'http://site.example'],
    ['http://site.example:80/', 'http://site.example'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
  ])('a trusted %s gives the origin %s', async (url, origin) => {
    const browser = createBrowser();
    browser.controller.setNavigationHandlers({
      ...navigationHandlers(),
      isTrustedUrl: () => true,
    });
    void browser.controller.loadUrl(url);
    await mount(browser);
    expect(originDrawn()).toBe(origin);
  });

  // The first row fails on trust alone. The other two are trusted, so there it is the missing web
  // scheme or the missing host that leaves the origin undefined.
  test.each([
    ['an address the app does not trust', 'https://other.example/', () => false],
    ['no web address', 'about:blank', () => true],
    ['an address without a host', 'https:///x', () => true],
  ])('%s gives none', async (_name, url, isTrustedUrl) => {
    const browser = createBrowser();
    browser.controller.setNavigationHandlers({ ...navigationHandlers(), isTrustedUrl });
    void browser.controller.loadUrl(url);
    await mount(browser);
    expect(originDrawn()).toBeUndefined();
  });

  test('later loads keep it: of the site, or of an address the app does not trust', async () => {
    const { controller } = await shownBrowser();
    // Kept to compare by identity with toBe below: later loads must leave the very same config
    // object in place, not build an equal one.
    const config = webViewMock.props.nativeConfig;
    await act(async () => {
      await controller.loadUrl(`${SITE}/menu`);
      await controller.loadUrl('https://other.example/');
    });
    expect(phone).toEqual([
      `load ${SITE}/menu ua=undefined`,
      'load https://other.example/ ua=undefined',
    ]);
    expect(webViewMock.props.nativeConfig).toBe(config);
    expect(originDrawn()).toBe(SITE);
  });
});

describe('forms bound for another origin', () => {
  // Builds the report in the form that the adapter accepts: JSON text with this exact type and the
  // address as a string.
  const leave = (url: string) => JSON.stringify({ type: 'lumora:leave', url });

  test('the page script runs in the top-level page, before its content and after', async () => {
    await shownBrowser();
    expect(webViewMock.props).toMatchObject({
      injectedJavaScript: PAGE_SCRIPT,
      injectedJavaScriptBeforeContentLoaded: PAGE_SCRIPT,
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
  });

  // The report asks only for a judgement. Even with onNavigation answering true, neither the view
  // nor onLoadRequest gets the address, because a plain load would lose the form's data.
  test('a report of the site is judged like a navigation, and nothing is loaded', async () => {
    const { navigation } = await shownBrowser(() => true);
    await act(async () => webViewMock.message(SITE, leave('https://evil.example/post')));
    expect(navigation.onNavigation.mock.calls).toEqual([['https://evil.example/post']]);
    expect(navigation.onLoadRequest).not.toHaveBeenCalled();
    expect(phone).toEqual([]);
  });

  // A report counts only if its sender has exactly the site's origin and isMainFrame is true. The
  // 'null' row is how browsers write an opaque origin, and the http row shows that the scheme is
  // part of the comparison. The last row passes null for the frame, which is not enough either.
  test.each([
    ['another site', 'https://evil.example', true],
    ['an opaque frame', 'null', true],
    ['the site over http', 'http://site.example', true],
    // Every frame has the channel, and a frame of the site's own origin is no page script.
    ['a frame of the site', SITE, false],
    // The older bridge cannot say which frame sent it.
    ['a sender the bridge cannot tell', SITE, null],
  ])('a report from %s is ignored', async (_name, sender, isMainFrame) => {
    const { navigation } = await shownBrowser();
    webViewMock.message(sender, leave('https://evil.example/post'), isMainFrame);
    expect(navigation.onNavigation).not.toHaveBeenCalled();
  });

  // These come from SITE and leave out the frame argument, just like the accepted report above, so
  // only their content can be the reason they are ignored.
  test.each([
    ['no URL', '{"type":"lumora:leave"}'],
    ['a URL that is no text', '{"type":"lumora:leave","url":1}'],
    ['a message of the page', '{"type":"leave","url":"https://evil.example/"}'],
  ])('%s is not a report', async (_name, data) => {
    const { navigation } = await shownBrowser();
    webViewMock.message(SITE, data);
    expect(navigation.onNavigation).not.toHaveBeenCalled();
  });

  test('the script never throws into a page that lacks what it uses', () => {
    // new Function makes the script's globals into parameters, so a bare page can be imitated
    // without a DOM. First window and document are empty objects; then there is a form class whose
    // prototype has no methods, and a document that accepts listeners.
    expect(() =>
      new Function('window', 'document', 'location', PAGE_SCRIPT)({}, {}, {}),
    ).not.toThrow();
    expect(() =>
      new Function('window', 'document', PAGE_SCRIPT)(
        { HTMLFormElement: function Form() {} },
        { addEventListener: () => {} },
      ),
    ).not.toThrow();
  });
});

describe("the engine's guard", () => {
  test.each([
    // The user's tap sent it (a payment frame's form for its gateway): judged for another app.
    ['on a tap', true, [['https://pay.example/gateway']]],
    // A page or a frame that posts by itself (a form submitted as the page loads) opens nothing.
    ['with no tap', false, []],
  ])('a blocked top-level request %s', async (_name, hasGesture, asked) => {
    // The handler answers true, the most permissive case. That makes the missing load meaningful:
    // the answer cannot bring a blocked request back.
    const { navigation } = await shownBrowser(() => true);
    await act(async () =>
      webViewMock.blockedLoad('https://pay.example/gateway', 'POST', hasGesture),
    );
    expect(navigation.onNavigation.mock.calls).toEqual(asked);
    // Blocked it stays, whatever the answer: nothing is loaded, the page is not touched.
    expect(navigation.onLoadRequest).not.toHaveBeenCalled();
    expect(navigation.onCommit).not.toHaveBeenCalled();
    expect(phone).toEqual([]);
  });

  // Both props must name the same origin, otherwise the guard and the page script would disagree
  // about which pages belong to the site.
  test("is told the site's origin with the first page, as the page script is", async () => {
    await shownBrowser();
    expect(webViewMock.props.nativeConfig?.props).toMatchObject({
      topLevelOrigin: SITE,
      injectedJavaScriptBeforeContentLoadedOrigin: SITE,
    });
  });
});

describe('page events', () => {
  test("the engine's progress is reported from the start of a load, before the page commits", async () => {
    const { navigation } = await shownBrowser();
    webViewMock.progress('https://site.example/a', 0.1);
    webViewMock.progress('https://site.example/a', 1);
    expect(navigation.onProgress.mock.calls).toEqual([[0.1], [1]]);
    expect(navigation.onPageStarted).not.toHaveBeenCalled();
  });

  test('a dead page process: a new web view with the same settings takes the next commands', async () => {
    const { controller, navigation } = await shownBrowser();
    // A new setting redraws the view: it is awaited inside act.
    await act(async () => {
      // Set on the live page, so the view is redrawn once before its process dies. The name then
      // has to come back on the replacement view without being set again.
      await controller.setApplicationName('LumoraApp/1.0.0');
    });
    const before = Commands.loadUrl.mock.calls.length;
    // The native view cannot be used after this, so a second one is mounted and the count goes
    // from 1 to 2. The next load must reach that one, and its history starts empty, which is why
    // canGoBack ends as false.
    await act(async () => webViewMock.renderProcessGone(true));
    expect(navigation.onPageGone).toHaveBeenCalledTimes(1);
    expect(webViewMock.mounts).toBe(2);
    expect(webViewMock.props.applicationNameForUserAgent).toBe('LumoraApp/1.0.0');
    await act(async () => {
      await controller.loadUrl('https://site.example/again');
    });
    expect(Commands.loadUrl.mock.calls.length).toBe(before + 1);
    expect(phone.at(-1)).toBe('load https://site.example/again ua=LumoraApp/1.0.0');
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  test('load start and finish of the top-level page are reported', async () => {
    const { navigation } = await shownBrowser();
    webViewMock.loadStart('https://site.example/a');
    webViewMock.loadFinish('https://site.example/a');
    expect(navigation.onPageStarted).toHaveBeenCalledWith('https://site.example/a');
    expect(navigation.onPageFinished).toHaveBeenCalledWith('https://site.example/a');
  });

  test('a history entry of a finished page (pushState, fragment) starts no load', async () => {
    const { navigation } = await shownBrowser();
    // The false marks an event whose page is not loading. That flag is what separates a new
    // history entry from a new load.
    webViewMock.loadStart('https://site.example/#menu', false);
    expect(navigation.onPageStarted).not.toHaveBeenCalled();
  });

  // Both loadStart events count as commits, the loading one and the fragment change. The finish
  // report still reaches onPageFinished, but its address must not be taken for the current page's.
  test('only a commit says where the page stands; a finish report does not', async () => {
    const { navigation } = await shownBrowser();
    webViewMock.loadStart('https://evil.example/posted');
    webViewMock.loadStart('https://evil.example/posted#x', false);
    // The finish of a refused redirect names the address the page never went to.
    webViewMock.loadFinish('https://other.example/refused');
    expect(navigation.onCommit.mock.calls).toEqual([
      ['https://evil.example/posted'],
      ['https://evil.example/posted#x'],
    ]);
    expect(navigation.onPageFinished.mock.calls).toEqual([['https://other.example/refused']]);
  });

  test('a failed page is a top-level error, with no error page of the package over it', async () => {
    const { navigation } = await shownBrowser();
    webViewMock.loadError(PAGE);
    expect(navigation.onError.mock.calls).toEqual([[true]]);
    expect(webViewMock.errorPageShown).toBe(false);
    expect(webViewMock.props.renderLoading).toBeInstanceOf(Function);
  });

  test('a failed part of the page is an error that is not top-level', async () => {
    const { navigation } = await shownBrowser();
    webViewMock.subResourceError('https://cdn.example/a.js');
    expect(navigation.onError.mock.calls).toEqual([[false]]);
  });

  test('an error status from the server is no error: its page is shown', async () => {
    const { navigation } = await shownBrowser();
    // The server did answer, so the page counts as arrived: the status is ignored and the finish
    // report passes as for a normal page.
    webViewMock.httpError(PAGE, 500);
    webViewMock.loadFinish(PAGE);
    expect(navigation.onError).not.toHaveBeenCalled();
    expect(navigation.onPageFinished).toHaveBeenCalledWith(PAGE);
  });
});

describe('the history question after a back step', () => {
  // Three pages leave the view on the third; one step back reaches the second, which still has one
  // before it, so the answers are true, true. With two pages the step reaches the first, so the
  // second answer is false.
  test.each([
    ['two entries back: the second press may go back too', 3, [true, true]],
    ['one entry back: the second press finds none', 2, [true, false]],
  ])('%s', async (_name, pages, expected) => {
    const { controller } = await shownBrowser();
    for (let page = 0; page < pages; page += 1) {
      webViewMock.play('appLoad', { target: `${SITE}/${page}` });
    }
    const first = await controller.canGoBack();
    await act(async () => {
      await controller.goBack();
    });
    // Asked before the back step's entry has committed, as a quick second press does.
    let second: boolean | null = null;
    // Not awaited, because the question is held until the step's entry commits. Before that the
    // engine's last report still describes the page being left, and with two pages it would
    // wrongly say true. Playing goBack delivers the commit and releases the answer.
    void controller.canGoBack().then((answer) => (second = answer));
    await act(async () => {});
    expect(second).toBeNull();
    await act(async () => webViewMock.play('goBack'));
    expect([first, second]).toEqual(expected);
  });

  /** Takes a back step whose entry has not committed a second later, and asks meanwhile. */
  async function askDuringSlowStep(controller: Browser['controller']) {
    // The caller must have fake timers on before the browser is made. After 999 ms the question is
    // still open, and one more millisecond settles it, which pins the limit to exactly 1000 ms. No
    // commit has arrived by then, so the answer is worked out from the entries seen so far.
    await act(async () => {
      await controller.goBack();
    });
    let answer: boolean | null = null;
    void controller.canGoBack().then((value) => (answer = value));
    await act(async () => jest.advanceTimersByTime(999));
    expect(answer).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    return answer;
  }

  // The mock keeps the page history as the phone does: the step goes to the entry before the
  // one shown, and the answer is whether there is one before that.
  const stepTarget = () => webViewMock.history.index - 1;
  // A step of a scenario: its name, typed from the mock's own play() so that a misspelt one does
  // not compile, and the path that is added to SITE.
  type Load = [Parameters<typeof webViewMock.play>[0], string];

  // The rows differ in what adds an entry and what does not. With /0 and /1 the index is 1, the
  // step goes to 0, and the expected answer is false. With /0, /1 and /2 the index is 2, the step
  // goes to 1, and the answer is true. Reloads must not be counted, and a new page after a step
  // back replaces the entries ahead of it.
  test.each<[string, Load[]]>([
    [
      'to the first entry',
      [
        ['appLoad', '/0'],
        ['appLoad', '/1'],
      ],
    ],
    [
      'to the second entry',
      [
        ['appLoad', '/0'],
        ['tap', '/1'],
        ['tap', '/2'],
      ],
    ],
    [
      'after reloads of the app and of the page',
      [
        ['appLoad', '/0'],
        ['tap', '/1'],
        ['reload', ''],
        ['pageReload', ''],
      ],
    ],
    [
      'after a reload of the first entry',
      [
        ['appLoad', '/0'],
        ['reload', ''],
        ['tap', '/1'],
      ],
    ],
    [
      'after entries of the page shown',
      [
        ['appLoad', '/0'],
        ['sameDocument', '/0/list'],
        ['fragment', '/0/list#b'],
      ],
    ],
    [
      'after an error page',
      [
        ['appLoad', '/0'],
        ['failedLoad', '/1'],
        ['appLoad', '/2'],
      ],
    ],
    [
      'after a step back and a new page',
      [
        ['appLoad', '/0'],
        ['tap', '/1'],
        ['goBack', ''],
        ['tap', '/2'],
      ],
    ],
  ])(
    'a back step slower than a second (%s): the question is answered for its entry',
    async (_name, loads) => {
      jest.useFakeTimers();
      try {
        const { controller } = await shownBrowser();
        for (const [scenario, path] of loads) {
          // A back step is first issued through the controller and then committed by play(), as it
          // happens on the phone. The other scenarios are played as engine events alone.
          if (scenario === 'goBack') {
            await act(async () => {
              await controller.goBack();
            });
          }
          await act(async () => webViewMock.play(scenario, { target: `${SITE}${path}` }));
        }
        // Must be read before the step is taken, since play('goBack') moves the mock's index.
        // Afterwards the index itself is the target, so the same comparison is made directly
        // against it.
        const expected = stepTarget() > 0;
        expect(await askDuringSlowStep(controller)).toBe(expected);
        // The entry commits at last, and the engine agrees.
        await act(async () => webViewMock.play('goBack'));
        expect(webViewMock.history.index > 0).toBe(expected);
        await expect(controller.canGoBack()).resolves.toBe(expected);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // No goBack is played afterwards, so only the time limit can release the question. Of the three
  // entries the step aims at the second, hence true.
  test('a back step that never reports: the question is held one second at most', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = await shownBrowser();
      webViewMock.play('appLoad', { target: `${SITE}/0` });
      webViewMock.play('appLoad', { target: `${SITE}/1` });
      webViewMock.play('appLoad', { target: `${SITE}/2` });
      expect(await askDuringSlowStep(controller)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('what the events cannot tell apart counts as an entry to go back to', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = await shownBrowser();
      webViewMock.play('appLoad', { target: `${SITE}/0` });
      // The mock's history really holds two entries, so the step would go to the first. The
      // replaced address is counted as a third, which puts the target at the second and gives
      // true. The error lasts only until the next commit, whose own flag corrects it.
      webViewMock.play('tap', { target: `${SITE}/1` });
      // A replaceState to another path reports like a pushState.
      webViewMock.loadStart(`${SITE}/1/done`, false, true);
      expect(await askDuringSlowStep(controller)).toBe(true);
      // The step's entry commits as the first: the next press finds none.
      webViewMock.loadStart(`${SITE}/0`, true, false);
      await expect(controller.canGoBack()).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page that lost its process starts a new history', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = await shownBrowser();
      webViewMock.play('appLoad', { target: `${SITE}/0` });
      webViewMock.play('tap', { target: `${SITE}/1` });
      webViewMock.play('tap', { target: `${SITE}/2` });
      await act(async () => webViewMock.play('pageGone'));
      await act(async () => {
        void controller.loadUrl(`${SITE}/2`);
      });
      webViewMock.play('appLoad', { target: `${SITE}/2` });
      webViewMock.play('tap', { target: `${SITE}/3` });
      // The new process has seen two entries, /2 and /3, so the step goes to its first one and the
      // answer is false. Had the three entries of the dead page still been counted, the answer
      // would be true.
      expect(await askDuringSlowStep(controller)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('full-screen', () => {
  // Adds full-screen handlers to a browser that is already drawn, so they also have to work when
  // they are set after the mount.
  async function fullscreenBrowser() {
    const shown = await shownBrowser();
    const fullscreen = { onShow: jest.fn(), onHide: jest.fn(), isTrustedUrl: jest.fn(() => true) };
    shown.controller.setFullscreenHandlers(fullscreen);
    return { ...shown, fullscreen };
  }

  test("the engine's reports show and hide the view, once each; closing asks the page to leave", async () => {
    const { fullscreen } = await fullscreenBrowser();
    webViewMock.fullscreen(true);
    webViewMock.fullscreen(true);
    expect(fullscreen.onShow).toHaveBeenCalledTimes(1);
    // onShow receives the view to display and a callback for closing it. Calling the callback runs
    // the exit script in the page. The single onHide expected below covers the whole test, so
    // closing and the two reports of the end together hide the view once.
    const [view, onClosed] = fullscreen.onShow.mock.calls[0] as [unknown, () => void];
    expect(view).toBeTruthy();
    await act(async () => onClosed());
    expect(phone).toEqual([`run ${EXIT_SCRIPT}`]);
    webViewMock.fullscreen(false);
    webViewMock.fullscreen(false);
    expect(fullscreen.onHide).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the top page', SITE, true],
    ['a frame of the site', SITE, false],
    ['another site', 'https://evil.example', true],
  ])('no message shows or hides it, not even one from %s', async (_name, url, isMainFrame) => {
    // The first message asks to show the view before the engine has reported anything, the second
    // to hide it while it is up. One onShow and no onHide mean that only the engine's report had
    // an effect, even though isTrustedUrl says yes to everything.
    const { fullscreen } = await fullscreenBrowser();
    webViewMock.message(url, '{"type":"lumora:fullscreen","on":true}', isMainFrame);
    webViewMock.fullscreen(true);
    webViewMock.message(url, '{"type":"lumora:fullscreen","on":false}', isMainFrame);
    expect(fullscreen.onShow).toHaveBeenCalledTimes(1);
    expect(fullscreen.onHide).not.toHaveBeenCalled();
  });

  test.each([
    ['its page process dies', () => webViewMock.renderProcessGone(true)],
    ['the view is unmounted', () => screen.unmount()],
  ])('the full-screen view goes when %s, once', async (_name, end) => {
    const { fullscreen } = await fullscreenBrowser();
    webViewMock.fullscreen(true);
    // In neither case can the old page still report that full-screen has ended, so the adapter
    // must hide the view by itself. It also has to remember that it did, or the late report would
    // call onHide twice.
    await act(async () => end());
    expect(fullscreen.onHide).toHaveBeenCalledTimes(1);
    // The engine's own report of the end comes too late to hide it again.
    webViewMock.fullscreen(false);
    expect(fullscreen.onHide).toHaveBeenCalledTimes(1);
  });

  test('a new page ends a full-screen view that its page left without a word', async () => {
    const { fullscreen } = await fullscreenBrowser();
    webViewMock.fullscreen(true);
    // No fullscreen(false) is played: the commit of the next page is the only sign that the old
    // one is gone, and it must be enough to take the view down.
    webViewMock.loadStart('https://site.example/next');
    expect(fullscreen.onHide).toHaveBeenCalledTimes(1);
  });
});
