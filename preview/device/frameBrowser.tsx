import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  Browser,
  BrowserController,
  FullscreenHandlers,
  NavigationHandlers,
} from '../../src/platform/browser.types';
import type { PageMessage } from '../../src/platform/pageScript';
import {
  ANDROID_WEBVIEW,
  afterRefusedRedirect,
  heardByApp,
  historyOf,
  isBlocked,
  isPresented,
  isWindowRequest,
  stepsOf,
  type HistoryChange,
  type Scenario,
  type Step,
} from '../../phoneModel/androidWebView';
import {
  LATE_ANSWER_MS,
  phoneBrowserState,
  reportBlocked,
  reportForeignShown,
  reportPageLost,
  reportUnsteered,
} from './phoneBrowser';
import { addPageProcess, deviceState, reportRequestedUserAgent, watchBackKeys } from './state';
import { hasUserActivation, watchUserInput } from './userActivation';

// The web preview's embedded browser: an iframe on the same origin as the app (the preview server
// serves the app and forwards the venue on one origin), so the app can reach into each page it
// shows. It presents navigations to the app by the phone's rules (PHONE_RULES below), no more and
// no fewer: the page's own navigations are seen before they happen with the page's Navigation API
// (its cancelable `navigate` event); what that event does not see is caught by hand (links and
// forms aimed at another window, window.open, javascript: links). Each page has its own
// `navigation` object, so every new page is attached again, as early as it appears: before its
// parser has run a script of its head (see _watchForPage), so that the app's page script runs at
// the document's start, as the phone runs it, and a navigation that a script of the page's head
// sends is presented with its whole address, as on the phone. The app's page script runs in every
// page, with the same message channel as on the phone.
//
// Redirects: the phone presents each redirect of a load, but a page cannot see where a redirect
// of its frame goes. So the app's page carries a Content-Security-Policy of `frame-src` with its
// own origin and those of the servers the app is built with: the browser refuses every step of
// the frame to another origin and reports it (the `securitypolicyviolation` event, which names
// only the origin of the refused address). A refused redirect is presented to the app with that
// origin, as the phone presents the redirect, and the page is kept: the frame steps back over the
// error page the browser put in its place (the page is loaded again, where the phone keeps it as
// it was). A load that replaced the page's history entry (a reload, the page's or the app's)
// leaves nothing to step back to, and loading the page again would be refused again: the frame
// keeps the error page, and the device controls name the page the phone would still show. The
// same policy also refuses the loads the phone would have let through (a form posted to another
// origin, a load of the app's own): for those the app hears what the phone would report, the
// page's commit of that address, and the device controls list them, so the difference from the
// phone is visible rather than silent.
//
// What a web page cannot do here:
// - set the user agent of its requests: an iframe always sends the browser's own. The preview's
//   device controls show this ("UA: browser default"); the venue sees no " LumoraApp/" suffix.
// - switch remote debugging: the browser's own developer tools always reach the page.
// - keep the page when the view is unmounted: the browser drops an iframe's page with its element.
// - hand another app the full address of a refused redirect's target: only its origin.
// - follow a page of another origin. The frame shows the pages of the servers the app is built
//   with, but one on another origin than the app's own (`--primary second`, an address of one's
//   own) cannot be read: none of its own navigations is seen, and a page that loaded cannot be
//   told from one that failed, since the frame's load event is all there is of either. Each load
//   is reported as the phone reports a page that loaded: its commit and its finish, under the
//   address last asked for; a failure shows the browser's error page, uncovered. Only while the
//   device panel's network is off (every load fails then) is it reported as failed. The device
//   controls say so while such a page is shown.
//
// The page's process can die on the phone (the device controls end it, see state.ts). The phone's
// adapter then puts a fresh web view with the same settings in place; here a fresh iframe takes
// the old one's place, empty, with none of its history, and commands go to it from then on.

// A page in the iframe may script, post forms, show dialogs, download and go full-screen, but it
// may neither open windows (window.open and new-window targets are routed to onNavigation first)
// nor navigate the app's own page: both are left out of the sandbox on purpose, so anything the
// routing below misses is refused by the browser rather than escaping.
const SANDBOX = 'allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock';

/** The kinds of load of the top-level page that the phone's web view tells apart. */
type LoadKind =
  | 'pageGet'
  | 'redirect'
  | 'post'
  | 'foreignPost'
  | 'appLoad'
  | 'pageReload'
  | 'history'
  | 'subFrame'
  | 'newWindow'
  | 'unpromptedWindow'
  | 'blankWindow';

/** Each kind of load as the phone's web view knows it (androidWebView.ts). */
const SCENARIO_OF: Readonly<Record<LoadKind, Scenario>> = {
  pageGet: 'tap',
  redirect: 'redirect',
  post: 'post',
  foreignPost: 'foreignPost',
  appLoad: 'appLoad',
  pageReload: 'pageReload',
  history: 'goBack',
  subFrame: 'frame',
  newWindow: 'window',
  unpromptedWindow: 'windowUnprompted',
  blankWindow: 'blankWindow',
};

/** Kinds of load that reach the app not at all, and change nothing. */
const NOTHING: ReadonlySet<Scenario> = new Set<Scenario>(['blankWindow', 'windowUnprompted']);

type PhoneRule = 'present' | 'proceed' | 'openWindow' | 'block' | 'nothing';

/**
 * What the phone's web view does with each kind of load, read off its event sequences: `present`
 * asks onNavigation first (a late answer is held back, and a late navigate loads the address
 * anew); `openWindow` hands the address to onLoadRequest, as the package's onOpenWindow does;
 * `block` is the engine's guard (nothing is requested, the page stays, the app hears of it as the
 * phone tells it); `proceed` lets it happen unasked; `nothing` reports nothing at all. Everything
 * below follows it.
 */
export const PHONE_RULES: Readonly<Record<LoadKind, PhoneRule>> = Object.fromEntries(
  (Object.entries(SCENARIO_OF) as [LoadKind, Scenario][]).map(([kind, scenario]) => [
    kind,
    isPresented(scenario)
      ? 'present'
      : isWindowRequest(scenario)
        ? 'openWindow'
        : isBlocked(scenario)
          ? 'block'
          : NOTHING.has(scenario)
            ? 'nothing'
            : 'proceed',
  ]),
) as Record<LoadKind, PhoneRule>;

/** The app's page script and the reading of its messages, handed over by the web build. */
export interface PageScript {
  readonly script: string;
  readMessage(data: string): PageMessage | null;
  /** The script that asks the page to leave full-screen. */
  readonly exitFullscreen: string;
}

/**
 * While a page is full-screen the browser draws the page's element over the whole window itself;
 * the app's own screen behind it only needs to be black.
 */
const FULLSCREEN_VIEW: ReactElement = <View style={{ flex: 1, backgroundColor: '#000000' }} />;

interface Settings {
  javaScriptEnabled: boolean;
  backgroundColor: string;
  mediaPlaybackRequiresUserGesture: boolean;
}

/** A page's window, with the constructors of its own realm (instanceof works only with those). */
type PageWindow = Window & typeof globalThis;

type Mount = { promise: Promise<HTMLIFrameElement>; resolve: (frame: HTMLIFrameElement) => void };

function newMount(): Mount {
  let resolve: (frame: HTMLIFrameElement) => void = () => {};
  const promise = new Promise<HTMLIFrameElement>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

class FrameBrowser implements BrowserController {
  constructor(
    private readonly _page: PageScript | null,
    private readonly _serverOrigins: readonly string[],
  ) {}

  // Like a fresh Android web view until told otherwise.
  private readonly _settings: Settings = {
    javaScriptEnabled: false,
    backgroundColor: '#FFFFFF',
    mediaPlaybackRequiresUserGesture: true,
  };
  private _frame: HTMLIFrameElement | null = null;
  private _mount: Mount = newMount();
  /** Lets go of the mounted frame; null while none is mounted. */
  private _unmount: (() => void) | null = null;
  /** Which frame element the view draws: a new one after each death of the page's process. */
  private _generation = 0;
  private readonly _generationListeners = new Set<() => void>();
  /** Every operation runs after the one issued before it. */
  private _chain: Promise<unknown> = Promise.resolve();

  private _navigation: NavigationHandlers | null = null;
  private _fullscreen: FullscreenHandlers | null = null;
  private _fullscreenShown = false;

  /** A load was asked for; the iframe's own first blank document is no page of the site. */
  private _started = false;
  /** The address the frame shows or is loading (the one a reload asks for again). */
  private _currentUrl: string | null = null;
  /** Set while this browser itself starts a navigation, which is not presented to the app. */
  private _ownNavigation = false;
  /** At least one page loaded: an error page after it can go back to it. */
  private _hadPage = false;
  /** The last page of the site the frame showed. */
  private _lastPageUrl: string | null = null;
  /**
   * The one origin whose documents the top-level page may request, as the phone's guard is told
   * it: that of an address the app loads and trusts.
   */
  private _siteOrigin: string | null = null;
  /** Where the load let through unpresented (a POST, the app's own) is going, until the next load. */
  private _unpresented: string | null = null;
  /**
   * What the frame policy refused, until the frame shows its error page: a refusal held back, and
   * whether its load had pushed a history entry (which stepping back undoes); one allowed, which
   * is loaded anew; or a page the phone would have shown.
   */
  private _refused:
    | { readonly kind: 'kept'; readonly pushed: boolean }
    | { readonly kind: 'let' }
    | { readonly kind: 'shown'; readonly url: string }
    | null = null;
  private readonly _attached = new WeakSet<Document>();
  /** The index of the frame's history entry shown; -1 while it holds only its first blank page. */
  private _depth = -1;
  /**
   * The index the load under way gives the frame once its page commits; null while no load is
   * under way (a navigation of the page that nothing saw may still come).
   */
  private _targetDepth: number | null = null;
  /** The page shown when the load under way began: it is not the new page. */
  private _leaving: Document | null = null;
  /** The frame's load event has come since its page committed. */
  private _finished = false;
  /** The phone's network was off at some moment of the load under way. */
  private _offlineDuringLoad = false;
  /** A quick watch for the new page: its end, in the clock of performance.now(). */
  private _burstUntil = 0;
  private _bursting = false;
  private _channel: MessageChannel | null = null;
  /**
   * A back step was taken and its page has not committed yet: the phone already answers the
   * history question for the entry it goes to, which the frame tells only once it is there.
   */
  private _backPending: { readonly committed: Promise<void>; readonly done: () => void } | null =
    null;
  private _watchTimer: ReturnType<typeof setInterval> | null = null;

  // Controller operations, each in its turn.

  setJavaScriptEnabled(on: boolean): void {
    void this._setting(() => {
      this._settings.javaScriptEnabled = on;
    });
  }

  setBackgroundColor(color: string): void {
    void this._setting(() => {
      this._settings.backgroundColor = color;
    });
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    void this._setting(() => {
      this._navigation = handlers;
    });
  }

  setMediaPlaybackRequiresUserGesture(on: boolean): Promise<void> {
    // Delegated to the page through the iframe's `allow` list; the preview's Chromium starts with
    // --autoplay-policy=no-user-gesture-required, which the phone's switch amounts to.
    return this._setting(() => {
      this._settings.mediaPlaybackRequiresUserGesture = on;
    });
  }

  setFullscreenHandlers(handlers: FullscreenHandlers): void {
    void this._setting(() => {
      this._fullscreen = handlers;
    });
  }

  setContentDebuggingEnabled(): Promise<void> {
    // Nothing to switch: a web page is always open to the browser's developer tools.
    return this._setting(() => {});
  }

  setApplicationName(name: string): Promise<void> {
    // A web page cannot choose the user agent its frame's requests carry: they keep the
    // browser's own. What the phone would send is kept and shown by the device controls, so the
    // difference from the phone is visible rather than silent.
    return this._setting(() => {
      const engine = typeof navigator !== 'undefined' ? navigator.userAgent : '';
      reportRequestedUserAgent(`${engine} ${name}`);
    });
  }

  loadUrl(url: string): Promise<void> {
    if (this._navigation?.isTrustedUrl(url) === true) this._siteOrigin = originOf(url);
    return this._withFrame((frame) => this._navigateFrame(frame, url));
  }

  reload(): void {
    this._withFrame((frame) => this._reloadFrame(frame)).catch(() => {});
  }

  stopLoading(): void {
    this._withFrame(() => {
      this._pageWindow()?.stop();
      // A load stopped before its page committed commits nothing.
      this._targetDepth = null;
      this._leaving = null;
    }).catch(() => {});
  }

  canGoBack(): Promise<boolean> {
    const answer = () => {
      const win = this._pageWindow();
      // A page that cannot be read (an error page, a page of another origin) has no history to
      // ask: the frame's own place in its history answers.
      return win !== null ? win.navigation.canGoBack : this._depth > 0;
    };
    // Asked in its turn; while a back step is on its way, answered once its page commits (or after
    // a second at most), without holding up the operations issued after it.
    return this._withFrame(() => this._backPending?.committed ?? null).then(async (pending) => {
      if (pending === null) return answer();
      await Promise.race([pending, new Promise((done) => setTimeout(done, 1000))]);
      return answer();
    });
  }

  goBack(): Promise<void> {
    return this._withFrame(() => {
      const win = this._pageWindow();
      if (win?.navigation.canGoBack === true && this._backPending === null) {
        let done: () => void = () => {};
        const committed = new Promise<void>((resolve) => (done = resolve));
        this._backPending = { committed, done };
      }
      if (win !== null) {
        const result = win.navigation.back();
        result.committed?.catch(() => {});
        result.finished?.catch(() => {});
        return;
      }
      // An error page or a page of another origin cannot be stepped back by itself. The app's own
      // page adds no history entries, so the window's history steps back within the frame, most
      // likely to the last page; with no entry of the frame before it, the step would leave the
      // app's page, where the phone's step does nothing.
      if (this._depth <= 0) return;
      this._pageStarting(
        this._lastPageUrl ?? this._currentUrl ?? 'about:blank',
        depthAfter(this._depth, historyOf(SCENARIO_OF.history)),
      );
      window.history.back();
    });
  }

  runScript(script: string): Promise<void> {
    return this._withFrame(() => {
      const win = this._pageWindow();
      if (win === null || !this._settings.javaScriptEnabled) return;
      try {
        const value: unknown = (win as unknown as { eval(code: string): unknown }).eval(script);
        // The exit script gives a promise that is refused when the page is not full-screen.
        if (isThenable(value)) value.then(undefined, () => {});
      } catch {
        // The script's own failure is the page's; the app only needs it to have run.
      }
    });
  }

  // The view's side.

  mount(frame: HTMLIFrameElement): () => void {
    this._unmount?.();
    this._frame = frame;
    this._applySettings(frame);
    keepFrameOnOrigin(this._serverOrigins);
    frame.addEventListener('load', this._onFrameLoad);
    document.addEventListener('securitypolicyviolation', this._onRefused);
    document.addEventListener('fullscreenchange', this._onAppFullscreenChange);
    const leaveProcess = addPageProcess(this._onPageProcessGone);
    const unmount = () => {
      if (this._unmount !== unmount) return;
      this._unmount = null;
      leaveProcess();
      frame.removeEventListener('load', this._onFrameLoad);
      document.removeEventListener('securitypolicyviolation', this._onRefused);
      document.removeEventListener('fullscreenchange', this._onAppFullscreenChange);
      this._stopWatching();
      this._frame = null;
      this._mount = newMount();
      this._hideFullscreen();
    };
    this._unmount = unmount;
    // A new frame element holds nothing but its first blank page.
    this._depth = -1;
    this._targetDepth = null;
    this._leaving = null;
    this._finished = false;
    this._mount.resolve(frame);
    if (this._started && this._currentUrl !== null) {
      // A view mounted again starts with an empty frame; show the page it had.
      const url = this._currentUrl;
      void this._withFrame((again) => this._navigateFrame(again, url));
    }
    return unmount;
  }

  /** The frame element the view is to draw; it changes when the page's process dies. */
  generation = (): number => this._generation;

  watchGeneration = (listener: () => void): (() => void) => {
    this._generationListeners.add(listener);
    return () => {
      this._generationListeners.delete(listener);
    };
  };

  // Inner working.

  private _enqueue<T>(run: () => T | PromiseLike<T>): Promise<T> {
    const result: Promise<T> = this._chain.then(run);
    this._chain = result.catch(() => {});
    return result;
  }

  private _setting(change: () => void): Promise<void> {
    return this._enqueue(() => {
      change();
      if (this._frame !== null) this._applySettings(this._frame);
    });
  }

  private _withFrame<T>(run: (frame: HTMLIFrameElement) => T): Promise<T> {
    return this._enqueue(() => this._mount.promise.then(run));
  }

  /** Sandbox and permissions take effect from the frame's next page, as the settings do on the phone. */
  private _applySettings(frame: HTMLIFrameElement): void {
    const { javaScriptEnabled, backgroundColor, mediaPlaybackRequiresUserGesture } = this._settings;
    frame.style.backgroundColor = backgroundColor;
    frame.setAttribute('sandbox', javaScriptEnabled ? `${SANDBOX} allow-scripts` : SANDBOX);
    frame.setAttribute(
      'allow',
      mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'fullscreen; autoplay',
    );
  }

  private _navigateFrame(frame: HTMLIFrameElement, url: string): void {
    const win = frame.contentWindow;
    if (win === null) return;
    this._started = true;
    // A page that sees the load tells how it changes the history (see _onNavigate).
    this._pageStarting(url, depthAfter(this._depth, historyOf(SCENARIO_OF.appLoad)));
    this._unpresented = url;
    this._ownNavigation = true;
    try {
      // Allowed also on an error page, whose window is of no reachable origin.
      win.location.href = url;
    } finally {
      this._ownNavigation = false;
    }
  }

  private _reloadFrame(frame: HTMLIFrameElement): void {
    const win = frame.contentWindow;
    const url = this._currentUrl;
    if (win === null || !this._started || url === null) return;
    const page = this._pageWindow();
    this._pageStarting(url, depthAfter(this._depth, historyOf('reload')));
    this._unpresented = url;
    this._ownNavigation = true;
    try {
      // An error page cannot be reloaded from here, but its address can be asked for again.
      if (page !== null) page.location.reload();
      else win.location.replace(url);
    } finally {
      this._ownNavigation = false;
    }
  }

  /**
   * The page's process died, as the phone reports it. Its page goes with everything it held, its
   * history included, and draws nothing more; a fresh frame with the same settings takes its
   * place, empty. Commands from now on wait for the fresh frame, as for the first one.
   */
  private _onPageProcessGone = (): void => {
    const frame = this._frame;
    if (frame === null) return;
    // Until the view draws the fresh frame, the dead one shows nothing and hears nothing.
    frame.style.visibility = 'hidden';
    this._unmount?.();
    this._started = false;
    this._currentUrl = null;
    this._hadPage = false;
    this._lastPageUrl = null;
    this._unpresented = null;
    this._refused = null;
    this._depth = -1;
    this._targetDepth = null;
    this._leaving = null;
    this._finished = false;
    reportUnsteered(null);
    reportPageLost(null);
    this._generation += 1;
    for (const listener of [...this._generationListeners]) listener();
    this._navigation?.onPageGone();
  };

  /** The window of the page shown, when it is one of the site's (not an error page). */
  private _pageWindow(): PageWindow | null {
    const frame = this._frame;
    if (frame === null) return null;
    try {
      const doc = frame.contentDocument;
      return (doc?.defaultView as PageWindow | null | undefined) ?? null;
    } catch {
      return null;
    }
  }

  /** A load of the top-level page began; its page takes the frame's history entry `target`. */
  private _pageStarting(url: string, target: number): void {
    this._currentUrl = url;
    this._targetDepth = target;
    this._leaving = this._pageWindow()?.document ?? null;
    this._offlineDuringLoad = !isOnline();
    // A new page is never full-screen, and the old one may leave without saying so.
    this._hideFullscreen();
    this._navigation?.onPageStarted(url);
    this._watchForPage();
  }

  /**
   * Attaches to the new page as soon as it appears, before its scripts can start navigations of
   * their own, rather than only at its load event. A look every few milliseconds comes too late
   * for a script in the page's head; but the browser hides the page before it (pagehide) as it
   * commits the new one and parses the new page's content in tasks of its own after that, so from
   * that moment the frame is looked at between every two tasks, until the new page is there. A
   * page that cannot be read says nothing when it goes: then the frame is looked at so throughout.
   */
  private _watchForPage(): void {
    this._stopWatching();
    const started = Date.now();
    this._watchTimer = setInterval(() => {
      this._lookForPage();
      if (Date.now() - started > 30_000) this._stopWatching();
    }, 4);
    const leaving = this._leaving?.defaultView ?? null;
    if (leaving === null) this._burst(10_000);
    else leaving.addEventListener('pagehide', () => this._burst(2000), { once: true });
  }

  /** Looks at the frame between every two tasks for `ms` at most, until a new page is there. */
  private _burst(ms: number): void {
    this._burstUntil = Math.max(this._burstUntil, performance.now() + ms);
    if (this._bursting) return;
    this._bursting = true;
    const channel = (this._channel ??= new MessageChannel());
    channel.port1.onmessage = () => {
      if (this._lookForPage() || performance.now() >= this._burstUntil) {
        this._bursting = false;
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  }

  /** Attaches to a new page the frame shows; true when it shows one. */
  private _lookForPage(): boolean {
    const win = this._pageWindow();
    if (win === null || win.document === this._leaving) return false;
    this._attach(win);
    return true;
  }

  private _stopWatching(): void {
    if (this._watchTimer !== null) clearInterval(this._watchTimer);
    this._watchTimer = null;
    this._burstUntil = 0;
  }

  /**
   * A page committed in the frame (a document of the site, an error page, a page of another
   * origin): it takes the history entry its load gave it. One that nothing saw coming is the
   * page's own navigation: a new entry once the page had loaded, else the page's script sent it
   * while it was parsed, which replaces the page's entry.
   */
  private _committed(): void {
    this._depth =
      this._targetDepth ??
      depthAfter(this._depth, this._finished ? historyOf(SCENARIO_OF.pageGet) : 'replace');
    this._targetDepth = null;
    this._leaving = null;
    this._finished = false;
    reportPageLost(null);
  }

  private _onFrameLoad = (): void => {
    if (!this._started) return;
    const win = this._pageWindow();
    if (win !== null && win.document === this._leaving) {
      // The page shown finished loading while the next one is on its way.
      this._navigation?.onPageFinished(win.location.href);
      return;
    }
    this._stopWatching();
    this._unpresented = null;
    const refused = this._refused;
    this._refused = null;
    if (win !== null) {
      this._attach(win);
      this._finished = true;
      this._hadPage = true;
      this._currentUrl = win.location.href;
      this._lastPageUrl = win.location.href;
      this._navigation?.onPageFinished(win.location.href);
      return;
    }
    // The frame shows a page it cannot read: the browser's error page, or a page of another
    // origin.
    this._committed();
    this._finished = true;
    if (refused !== null) {
      if (refused.kind === 'shown') {
        // The phone would show this page now, and tell the app so; the app's own rules decide
        // what happens next.
        this._currentUrl = refused.url;
        this._navigation?.onCommit(refused.url);
        this._navigation?.onPageFinished(refused.url);
      } else if (refused.kind === 'kept') {
        this._keepPage(refused.pushed);
      }
      return;
    }
    const url = this._currentUrl ?? '';
    const origin = originOf(url);
    if (
      origin !== null &&
      origin !== window.location.origin &&
      this._serverOrigins.includes(origin) &&
      !this._offlineDuringLoad &&
      isOnline()
    ) {
      // A page of another origin the frame may show (a server the app is built with). Its
      // document cannot be read, so a page that loaded and one that failed look the same here:
      // the load event, and nothing more. It is taken as loaded, which is what a page that
      // loaded reports on the phone; a failure shows the browser's error page uncovered, and the
      // device panel says so. With the phone's network off every load fails, and is reported so.
      this._hadPage = true;
      this._lastPageUrl = url;
      reportUnsteered(url);
      this._navigation?.onCommit(url);
      this._navigation?.onPageFinished(url);
      return;
    }
    reportUnsteered(null);
    // The browser put its error page in the frame: the page itself could not be loaded (no
    // network, the venue unreachable, a failed handshake). An error status is not this: its page
    // is the venue's and shows.
    this._report([{ event: 'error', url: 'target' }], url);
  };

  /**
   * The frame policy refused a step of the frame to another origin. A load let through unpresented
   * is one the phone would have shown; a step of the load under way is a redirect, which the phone
   * presents; with no load under way, it is a navigation of the page itself that went unseen.
   */
  private _onRefused = (event: SecurityPolicyViolationEvent): void => {
    if (event.effectiveDirective !== 'frame-src' || !this._started) return;
    const refused = event.blockedURI;
    const unpresented = this._unpresented;
    if (unpresented !== null && originOf(unpresented) === originOf(refused)) {
      this._refused = { kind: 'shown', url: unpresented };
      reportForeignShown(unpresented);
      return;
    }
    // A page that appeared since the last look has committed the load under way.
    this._lookForPage();
    if (this._targetDepth === null) {
      // A script of the page sent it as the page was parsed, before the page could be attached,
      // or a page that cannot be read went there. The phone presents it as the page's
      // navigation, with its whole address; the policy names only its origin.
      const pushed = this._finished;
      const navigate = this._present(PHONE_RULES.pageGet, refused);
      this._refused = navigate ? { kind: 'let' } : { kind: 'kept', pushed };
      if (navigate) this._load(refused);
      return;
    }
    const pushed = this._depth >= 0 && this._targetDepth > this._depth;
    // Allowed at once (never, for another origin), it would be loaded anew rather than kept.
    const navigate = this._present(PHONE_RULES.redirect, refused);
    this._refused = navigate ? { kind: 'let' } : { kind: 'kept', pushed };
    if (navigate) this._load(refused);
    // Held back, the phone still reports the page finished with the redirect's target.
    else this._report(afterRefusedRedirect(), refused);
  };

  /**
   * A refused load is held back: the phone keeps the page as it was. The frame has its error page
   * by now; when the load had pushed a history entry, stepping back shows the page again.
   */
  private _keepPage(pushed: boolean): void {
    const win = this._frame?.contentWindow ?? null;
    if (win === null) return;
    if (!this._hadPage) {
      // Nothing to go back to: the phone would show an empty page.
      this._ownNavigation = true;
      try {
        win.location.replace('about:blank');
      } finally {
        this._ownNavigation = false;
      }
      return;
    }
    if (pushed && this._depth > 0) {
      this._targetDepth = depthAfter(this._depth, historyOf(SCENARIO_OF.history));
      this._leaving = null;
      this._watchForPage();
      window.history.back();
      return;
    }
    // The refused load had replaced the page's entry (a reload, a navigation the page's script
    // sent as it was parsed): the page is gone from the frame, and loading it again would only
    // be refused again. The phone still shows it; the device panel says so.
    reportPageLost(this._currentUrl);
  }

  private _attach(win: Window & typeof globalThis): void {
    const doc = win.document;
    if (this._attached.has(doc)) return;
    this._attached.add(doc);
    this._committed();
    this._backCommitted();
    reportUnsteered(null);
    // The page has committed: the phone reports its address at this point.
    this._navigation?.onCommit(win.location.href);
    this._runPageScript(win);
    win.navigation?.addEventListener('navigate', this._onNavigate);
    win.addEventListener('click', (event) => this._onClick(win, event));
    win.addEventListener('auxclick', (event) => this._onClick(win, event));
    win.addEventListener('submit', (event) => this._onSubmit(win, event));
    doc.addEventListener('fullscreenchange', () => this._onPageFullscreenChange(doc));
    doc.addEventListener(
      'error',
      (event) => {
        // Images, scripts and styles that fail; the page itself is judged at its load.
        if (event.target !== doc && event.target !== win) this._navigation?.onError(false);
      },
      true,
    );
    // Listeners of a page go with it; nothing of this needs removing later.
    watchBackKeys(win);
    watchUserInput(win);
    // Windows that the page opens by script go through the same question as its links.
    win.open = ((url?: string | URL, target?: string) => {
      const address =
        url === undefined || String(url) === '' ? 'about:blank' : resolve(doc, String(url));
      if (address === null) return null;
      // Aimed at the page itself, it is a navigation of the page and meets the navigate event.
      if (isSameWindow(target ?? '_blank')) win.location.assign(address);
      // The phone makes no window at all without the user's tap.
      else if (!hasUserActivation(win)) this._present(PHONE_RULES.unpromptedWindow, address);
      // A window of no address never navigates, so the phone reports nothing of it.
      else if (!/^about:/i.test(address)) this._openWindow(address);
      else this._present(PHONE_RULES.blankWindow, address);
      return null;
    }) as typeof win.open;
  }

  private _backCommitted(): void {
    const pending = this._backPending;
    this._backPending = null;
    pending?.done();
  }

  private _onNavigate = (event: NavigateEvent): void => {
    // Held back by the page script (a form for another origin).
    if (event.defaultPrevented) return;
    const url = event.destination.url;
    if (event.destination.sameDocument) {
      // Fragments and the History API keep the page: no load, nothing to ask; the phone reports
      // the new history entry all the same, and a fragment (also one the app loads) finishes too.
      const scenario = event.hashChange || this._ownNavigation ? 'fragment' : 'sameDocument';
      this._depth = this._depthOf(event);
      if (this._ownNavigation) {
        // The app's load stays in the page: no new page will commit.
        this._targetDepth = null;
        this._leaving = null;
      }
      queueMicrotask(() => {
        this._backCommitted();
        this._report(ANDROID_WEBVIEW[scenario], url);
      });
      return;
    }
    const kind: LoadKind = this._ownNavigation
      ? 'appLoad'
      : event.navigationType === 'traverse' || !event.cancelable
        ? 'history'
        : event.formData !== null
          ? this._isForeign(url)
            ? 'foreignPost'
            : 'post'
          : event.navigationType === 'reload'
            ? 'pageReload'
            : 'pageGet';
    // Where the page will stand in the history, as the engine itself will put it.
    const target = this._depthOf(event);
    if (kind === 'appLoad') {
      this._targetDepth = target;
      return;
    }
    const rule = PHONE_RULES[kind];
    if (rule === 'proceed') {
      this._pageStarting(url, target);
      this._unpresented = url;
      return;
    }
    if (rule === 'openWindow') {
      event.preventDefault();
      this._openWindow(url);
      return;
    }
    if (rule === 'block') {
      event.preventDefault();
      this._block(url);
      return;
    }
    if (this._present(rule, url)) {
      this._pageStarting(url, target);
      return;
    }
    event.preventDefault();
  };

  /** The frame's history entry a navigation of its page leads to, by the engine's account of it. */
  private _depthOf(event: NavigateEvent): number {
    if (event.navigationType === 'push') return depthAfter(this._depth, 'push');
    if (event.navigationType !== 'traverse') return depthAfter(this._depth, 'replace');
    const from = this._pageWindow()?.navigation.currentEntry?.index ?? -1;
    const to = event.destination.index;
    return from >= 0 && to >= 0
      ? Math.max(this._depth + to - from, 0)
      : depthAfter(this._depth, historyOf(SCENARIO_OF.history));
  }

  /**
   * Asks the app about a presented load, as the phone does. True when it may go on at once; else
   * it is held back, and an answer of navigate that comes later loads it anew.
   */
  private _present(rule: PhoneRule, url: string): boolean {
    if (rule === 'proceed') return true;
    if (rule === 'nothing') return false;
    if (rule === 'block') {
      this._block(url);
      return false;
    }
    if (rule === 'openWindow') {
      this._openWindow(url);
      return false;
    }
    if (phoneBrowserState().slowJavaScript) {
      // The native side stops waiting before the app has answered: held back, asked later.
      setTimeout(() => this._answerLate(url), LATE_ANSWER_MS);
      return false;
    }
    const answer = this._ask(url);
    if (answer === true) return true;
    if (answer !== false) this._loadWhenAllowed(answer, url);
    return false;
  }

  /** An answer after the deadline: navigate loads the address anew (a GET, not presented again). */
  private _answerLate(url: string): void {
    const answer = this._ask(url);
    if (answer === true) this._load(url);
    else if (answer !== false) this._loadWhenAllowed(answer, url);
  }

  /** The app's page script, with the message channel the phone gives it. */
  private _runPageScript(win: PageWindow): void {
    const page = this._page;
    if (page === null || !this._settings.javaScriptEnabled) return;
    const bridge = {
      postMessage: (data: unknown) => {
        const message = page.readMessage(String(data));
        // The page script asks the browser whether the user sent the form; the preview's page
        // shares the app's activation, so the page's own input is asked too.
        if (message?.kind !== 'leave' || !hasUserActivation(win)) return;
        const handlers = this._navigation;
        let sender = '';
        try {
          sender = win.location.href;
        } catch {
          return;
        }
        if (handlers === null || !handlers.isTrustedUrl(sender)) return;
        try {
          Promise.resolve(handlers.onNavigation(message.url)).catch(() => {});
        } catch {
          // A held-back form stays held back.
        }
      },
    };
    try {
      Object.defineProperty(win, 'ReactNativeWebView', { value: bridge, configurable: true });
      (win as unknown as { eval(code: string): unknown }).eval(page.script);
    } catch {
      // A page whose own policy forbids eval runs without it; the app's last line remains.
    }
  }

  /** Clicks that the navigate event does not see: other windows, the app's page, javascript:. */
  private _onClick(win: PageWindow, event: MouseEvent): void {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!(anchor instanceof win.HTMLAnchorElement || anchor instanceof win.HTMLAreaElement)) return;
    const href = anchor.href;
    const target =
      anchor.target || win.document.querySelector('base[target]')?.getAttribute('target') || '';
    const elsewhere =
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey ||
      event.button === 1 ||
      !isSameWindow(target);
    if (/^javascript:/i.test(href)) {
      // Run, not navigated, by the browser: asked here like any other address.
      const answer = this._ask(href);
      if (answer === true && !elsewhere) return;
      event.preventDefault();
      return;
    }
    if (!elsewhere) return;
    event.preventDefault();
    if (hasUserActivation(win)) this._openWindow(href);
    else this._present(PHONE_RULES.unpromptedWindow, href);
  }

  /**
   * Forms aimed at another window; forms aimed at the page itself meet the navigate event. Read as
   * the page script reads them: the submitter's formaction, formtarget and formmethod count only
   * where it has the attribute (without one, its formAction is the document's address, not the
   * form's action), and the form's own through the prototype's getters, for which an input named
   * "action" cannot stand in.
   */
  private _onSubmit(win: PageWindow, event: SubmitEvent): void {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof win.HTMLFormElement)) return;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const attribute = win.Element.prototype.getAttribute;
    const overrides = (name: string): boolean =>
      submitter !== null && attribute.call(submitter, `form${name}`) !== null;
    const ownOf = (name: 'action' | 'target' | 'method'): string =>
      String(Object.getOwnPropertyDescriptor(win.HTMLFormElement.prototype, name)?.get?.call(form));
    const target = overrides('target') ? (submitter?.formTarget ?? '') : ownOf('target');
    const method = overrides('method') ? (submitter?.formMethod ?? '') : ownOf('method');
    if (isSameWindow(target) || method.toLowerCase() === 'dialog') return;
    event.preventDefault();
    const action = resolve(
      win.document,
      overrides('action') ? (submitter?.formAction ?? '') : ownOf('action'),
    );
    if (action === null) return;
    const address = new URL(action);
    if (method.toLowerCase() !== 'post') {
      address.search = new URLSearchParams(
        [...new FormData(form, submitter)].map(([key, value]) => [key, String(value)]),
      ).toString();
    }
    if (hasUserActivation(win)) this._openWindow(address.href);
    else this._present(PHONE_RULES.unpromptedWindow, address.href);
  }

  /** Whether the phone's guard would stop a top-level request for `url`. */
  private _isForeign(url: string): boolean {
    const site = this._siteOrigin;
    const origin = originOf(url);
    return site !== null && origin !== null && origin !== site;
  }

  /**
   * The phone's guard stops the request and keeps the page; the app hears of it as the phone
   * reports it, with the user's tap or without one.
   */
  private _block(url: string): void {
    const tapped = (() => {
      const win = this._pageWindow();
      return win !== null && hasUserActivation(win);
    })();
    reportBlocked(url, tapped);
    this._report(stepsOf(tapped ? 'foreignPost' : 'foreignPostUnprompted'), url);
  }

  /** A window the page opens, or a navigation of the app's page: the app loads what it wants. */
  private _openWindow(url: string): void {
    this._navigation?.onLoadRequest(url);
  }

  /** Tells the app what the phone's adapter would of these events (ask and window aside). */
  private _report(steps: readonly Step[], url: string): void {
    const handlers = this._navigation;
    if (handlers === null) return;
    for (const step of steps) {
      for (const name of heardByApp(step)) {
        if (name === 'onProgress' && step.event === 'progress') handlers.onProgress(step.fraction);
        else if (name === 'onCommit') handlers.onCommit(url);
        else if (name === 'onPageStarted') handlers.onPageStarted(url);
        else if (name === 'onPageFinished') handlers.onPageFinished(url);
        else if (name === 'onError') handlers.onError(true);
        else if (name === 'onPageGone') handlers.onPageGone();
        else if (name === 'onNavigation') Promise.resolve(this._ask(url)).catch(() => {});
      }
    }
  }

  private _ask(url: string): boolean | Promise<boolean> {
    const handlers = this._navigation;
    if (handlers === null) return false;
    try {
      return handlers.onNavigation(url);
    } catch {
      return false;
    }
  }

  /**
   * A promise for an answer: prevent now, as the phone's adapter answers; navigate later hands
   * the address back to the app, which loads it itself.
   */
  private _loadWhenAllowed(answer: Promise<boolean>, url: string): void {
    Promise.resolve(answer).then(
      (navigate) => {
        if (navigate === true) this._navigation?.onLoadRequest(url);
      },
      () => {},
    );
  }

  /** A load of the browser's own, as the phone's native side makes it: never presented. */
  private _load(url: string): void {
    void this._withFrame((frame) => this._navigateFrame(frame, url)).catch(() => {});
  }

  private _onPageFullscreenChange(doc: Document): void {
    const handlers = this._fullscreen;
    if (handlers === null || !handlers.isTrustedUrl(doc.URL)) return;
    if (doc.fullscreenElement !== null) {
      this._fullscreenShown = true;
      const exit = this._page?.exitFullscreen;
      handlers.onShow(FULLSCREEN_VIEW, () => {
        if (exit !== undefined) this.runScript(exit).catch(() => {});
      });
    } else {
      this._hideFullscreen();
    }
  }

  /**
   * The frame entered or left the browser's full-screen layer (leaving also when its page went
   * without a word). While the app shows full-screen its column, the frame's ancestor here, takes
   * no touches; on the phone the page's full-screen view is none of its children and takes them,
   * so the frame in the full-screen layer takes them itself.
   */
  private _onAppFullscreenChange = (): void => {
    const frame = this._frame;
    if (frame !== null) {
      frame.style.pointerEvents = document.fullscreenElement === frame ? 'auto' : '';
    }
    if (document.fullscreenElement === null) this._hideFullscreen();
  };

  private _hideFullscreen(): void {
    if (!this._fullscreenShown) return;
    this._fullscreenShown = false;
    this._fullscreen?.onHide();
  }
}

function isSameWindow(target: string | null | undefined): boolean {
  const name = (target ?? '').trim().toLowerCase();
  // The page's top and parent are the app's own page here; on the phone they are the page itself.
  return name === '' || name === '_self';
}

/**
 * The app's page refuses frames of every origin but its own and the servers' (added once, kept
 * for the page's life: the servers are those of the build).
 */
function keepFrameOnOrigin(serverOrigins: readonly string[]): void {
  if (document.querySelector('meta[data-lumora-frame-policy]') !== null) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = ["frame-src 'self'", ...serverOrigins].join(' ');
  meta.setAttribute('data-lumora-frame-policy', '');
  document.head.appendChild(meta);
}

/** The frame's history entry after a load that changes its history so, from entry `depth`. */
function depthAfter(depth: number, change: HistoryChange): number {
  if (change === 'push') return depth + 1;
  if (change === 'back') return Math.max(depth - 1, 0);
  // The first page replaces the frame's first blank page.
  return Math.max(depth, 0);
}

/** The phone has a network: the device panel's switch, and the browser's own state beneath it. */
function isOnline(): boolean {
  return deviceState().networkUp && (typeof navigator === 'undefined' || navigator.onLine);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function resolve(doc: Document, reference: string): string | null {
  try {
    return new URL(reference, doc.baseURI).href;
  } catch {
    return null;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function createView(browser: FrameBrowser): ComponentType<{ style?: StyleProp<ViewStyle> }> {
  return function BrowserView({ style }: { style?: StyleProp<ViewStyle> }) {
    const frameRef = useRef<HTMLIFrameElement | null>(null);
    // A new element after each death of the page's process: the old one's page is thrown away.
    const generation = useSyncExternalStore(browser.watchGeneration, browser.generation);
    useLayoutEffect(() => {
      const frame = frameRef.current;
      return frame === null ? undefined : browser.mount(frame);
    }, [generation]);
    return (
      <View style={[styles.fill, style]}>
        <iframe
          key={generation}
          ref={frameRef}
          name="lumora-browser"
          title="web page"
          style={frameStyle}
        />
      </View>
    );
  };
}

/**
 * A new browser with its own frame, history and controller, for one web shell. `page` is the
 * app's page script, run in every page as the phone runs it; `serverOrigins` are the origins
 * besides the app's own whose pages the frame may show (the servers the app is built with).
 */
export function createBrowser(
  page: PageScript | null = null,
  serverOrigins: readonly string[] = [],
): Browser {
  const browser = new FrameBrowser(page, serverOrigins);
  return { controller: browser, View: createView(browser) };
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
