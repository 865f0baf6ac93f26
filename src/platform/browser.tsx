import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeConfig,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
// The package's own native component, the very module its WebView renders (Metro resolves the
// package to src/). Wrapping it is the only way to reach the native loadUrl command, the one load
// that happens even when the address is the page already shown: a source prop equal to the last
// one never reaches the phone, and the phone skips a source equal to its current address.
import NativeWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { originOf } from '../policy/address';
import type {
  Browser,
  BrowserController,
  FullscreenHandlers,
  NavigationHandlers,
} from './browser.types';
import { EXIT_FULLSCREEN_SCRIPT, PAGE_SCRIPT, readPageMessage } from './pageScript';

type NativeInstance = ComponentRef<typeof NativeWebView>;
type NativeProps = ComponentProps<typeof NativeWebView>;

interface Settings {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly contentDebuggingEnabled: boolean;
  readonly applicationName: string | undefined;
  /** The origin whose pages run the page script at document start; none until one is known. */
  readonly scriptOrigin: string | undefined;
}

/**
 * What the view is asked to draw: the settings as of `version`, whether the page exists yet, and
 * which page: a new `page` is a new native web view, for when the old one's process died.
 */
interface Snapshot {
  readonly version: number;
  readonly settings: Settings;
  readonly native: boolean;
  readonly page: number;
}

interface Target {
  readonly webView: WebView;
  readonly native: NativeInstance;
}

type Operation =
  | { readonly kind: 'setting'; readonly change: Partial<Settings>; readonly done: () => void }
  | { readonly kind: 'read'; readonly done: () => void }
  | {
      readonly kind: 'command';
      readonly run: (target: Target) => void;
      readonly done: () => void;
      readonly fail: (error: unknown) => void;
    };

// Until told otherwise the browser behaves like a fresh Android WebView.
const ENGINE_DEFAULTS: Settings = {
  javaScriptEnabled: false,
  backgroundColor: '#FFFFFF',
  mediaPlaybackRequiresUserGesture: true,
  contentDebuggingEnabled: false,
  applicationName: undefined,
  scriptOrigin: undefined,
};

// Every address, whatever its scheme, goes to onNavigation: an address outside this list would be
// handed to the system by the package before the app could refuse it.
const EVERY_ORIGIN = ['*'];

/** What the app's patch of the package reports when its guard stops a top-level request. */
interface BlockedLoad {
  readonly url: string;
  readonly method?: string;
  readonly hasGesture?: boolean;
}

/** How long a history question waits for the report of a back step before it answers anyway. */
const HISTORY_REPORT_MS = 1000;

// The package's download manager tells the user of a download it starts, and of one it cannot
// save for want of the storage permission (Android 9 and older), with toasts of its own.
const DOWNLOAD_TEXTS = {
  downloading: '파일을 내려받고 있어요',
  noPermission: '저장 권한이 없어 파일을 내려받을 수 없어요',
} as const;

// What a frame inside the page may navigate to: web addresses and the page's own kinds of content.
// Anything else (tel:, sms:, intent:, a store's scheme) would go to another app, which only the
// page itself may ask for.
const FRAME_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

/** The scheme of `url` in lower case; null when it has none. */
function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match === null ? null : (match[1] as string).toLowerCase();
}

// The package draws a white spinner or an English error page over the web view on its own; the
// app has its progress bar and offline cover instead.
function renderNothing(): ReactElement {
  return <></>;
}

class BrowserEngine implements BrowserController {
  private _settings: Settings = ENGINE_DEFAULTS;
  private _version = 0;
  private _wantNative = false;
  private _page = 0;
  private readonly _queue: Operation[] = [];
  private _pumping = false;
  private _pumpAgain = false;
  private _frameGate = false;

  private _host: ((snapshot: Snapshot) => void) | null = null;
  private _requested: Snapshot | null = null;
  private _shown: Snapshot | null = null;
  private _webView: WebView | null = null;
  private _native: NativeInstance | null = null;

  private _navigation: NavigationHandlers | null = null;
  /** The last script origin asked for (the setting may still wait in the queue). */
  private _scriptOrigin: string | undefined = undefined;
  private _fullscreen: FullscreenHandlers | null = null;
  private _fullscreenShown = false;
  /** The history's canGoBack, as the last navigation event gave it. */
  private _canGoBack = false;
  /**
   * A back step was taken and its entry has not committed yet. The phone answers canGoBack for the
   * entry a back step goes to as soon as the step is taken (Chromium counts the pending entry as
   * the current one), but the events tell it for sure only when that entry commits; a question
   * asked meanwhile waits for that report.
   */
  private _backPending = false;
  private _historyWaiters: (() => void)[] = [];

  readonly fullscreenView: ReactElement = (
    <View testID="fullscreen-view" style={styles.fullscreen} />
  );

  // Controller operations.

  setJavaScriptEnabled(on: boolean): void {
    void this._setting({ javaScriptEnabled: on });
  }

  setBackgroundColor(color: string): void {
    void this._setting({ backgroundColor: color });
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    this._navigation = handlers;
  }

  setMediaPlaybackRequiresUserGesture(on: boolean): Promise<void> {
    return this._setting({ mediaPlaybackRequiresUserGesture: on });
  }

  setFullscreenHandlers(handlers: FullscreenHandlers): void {
    this._fullscreen = handlers;
  }

  setContentDebuggingEnabled(on: boolean): Promise<void> {
    return this._setting({ contentDebuggingEnabled: on });
  }

  setApplicationName(name: string): Promise<void> {
    // The package appends " " + name to WebSettings' default user agent on the phone, so the
    // page's very first request carries it and nothing has to read the default first.
    return this._setting({ applicationName: name });
  }

  loadUrl(url: string): Promise<void> {
    this._noteSiteOrigin(url);
    return this._command((target) => Commands.loadUrl(target.native, url));
  }

  reload(): void {
    this._command((target) => target.webView.reload()).catch(() => {});
  }

  stopLoading(): void {
    this._command((target) => target.webView.stopLoading()).catch(() => {});
  }

  canGoBack(): Promise<boolean> {
    return new Promise((resolve) => {
      this._queue.push({ kind: 'read', done: () => this._historyAnswer(resolve) });
      this._pump();
    });
  }

  goBack(): Promise<void> {
    return this._command((target) => {
      target.webView.goBack();
      // A step with nowhere to go moves nothing, and the answer stays as it was.
      if (this._canGoBack) this._backPending = true;
    });
  }

  runScript(script: string): Promise<void> {
    return this._command((target) => target.webView.injectJavaScript(script));
  }

  // The view's side.

  snapshot(): Snapshot {
    return {
      version: this._version,
      settings: this._settings,
      native: this._wantNative,
      page: this._page,
    };
  }

  /** The view mounted; it reports its first commit right after. */
  attach(host: (snapshot: Snapshot) => void): () => void {
    this._host = host;
    this._requested = null;
    return () => this._detach();
  }

  /** Called after every commit of the view, with what it drew. */
  committed(snapshot: Snapshot): void {
    const before = this._shown;
    this._shown = snapshot;
    if (
      before !== null &&
      before.native &&
      snapshot.native &&
      before.version !== snapshot.version
    ) {
      // React Native runs view commands ahead of the prop changes queued in the same frame, so a
      // command right after a changed setting (a load after a new user agent) waits one frame.
      this._frameGate = true;
      requestAnimationFrame(() => {
        this._frameGate = false;
        this._pump();
      });
    }
    this._pump();
  }

  setWebView(webView: WebView | null): void {
    this._webView = webView;
  }

  setNative(native: NativeInstance | null): void {
    this._native = native;
    if (native !== null) this._pump();
  }

  // Events of the web view.

  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    // A frame inside the page is part of the page: its navigations never change the top page and
    // never go to another app, so the rules (which judge the top page's moves) are not asked.
    // Android presents a frame's navigation only for other schemes than http(s), with isTopFrame
    // false (the app's patch of the package passes it on); the older overload that does not
    // know sends none, and its navigations count as the page's.
    if (request.isTopFrame === false) {
      const scheme = schemeOf(request.url);
      return scheme !== null && FRAME_SCHEMES.has(scheme);
    }
    return this._decide(request.url);
  };

  // Windows the page opens are never loaded here: the app decides and loads what it wants.
  onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    this._navigation?.onLoadRequest(event.nativeEvent.targetUrl);
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url, loading, canGoBack } = event.nativeEvent;
    // Android sends this when a page commits (doUpdateVisitedHistory), whoever started it: the
    // address is the page's from now on.
    this._historyReported(canGoBack);
    this._navigation?.onCommit(url);
    // Android reports this on every history entry, also for pushState and fragment changes of a
    // page that has finished, and for the error page of a failed load. Neither starts a load.
    if (!loading) return;
    if (this._fullscreenShown) {
      // A new document is never full-screen, and the old one may leave without saying so.
      this._fullscreenShown = false;
      this._fullscreen?.onHide();
    }
    this._navigation?.onPageStarted(url);
  };

  // Not a commit: when the app holds back a redirect the phone reports the page finished with the
  // refused address, and the page has not moved.
  onLoad = (event: WebViewNavigationEvent): void => {
    this._navigation?.onPageFinished(event.nativeEvent.url);
  };

  onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    this._navigation?.onError(true);
  };

  onLoadSubResourceError = (): void => {
    this._navigation?.onError(false);
  };

  onLoadProgress = (event: WebViewProgressEvent): void => {
    this._navigation?.onProgress(event.nativeEvent.progress);
  };

  /**
   * The page's process is gone and this web view can draw nothing more (the package tells the
   * engine the app handles it, so the app itself is not taken down). A new native web view with
   * the same settings takes its place; commands wait for it as for the first one.
   */
  onRenderProcessGone = (): void => {
    this._page += 1;
    this._webView = null;
    this._native = null;
    this._historyReported(false);
    if (this._fullscreenShown) {
      this._fullscreenShown = false;
      this._fullscreen?.onHide();
    }
    this._pump();
    this._navigation?.onPageGone();
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    // Reports from before a back step's commit may still speak of the entry it left.
    if (!this._backPending) this._canGoBack = navigation.canGoBack;
  };

  /**
   * The page script's report of a form it held back. Only the top page's own script is heard:
   * the engine's message listener says which frame sent a message, and every frame has the
   * channel, so a message that does not come from the top page (or whose sender the older bridge
   * cannot tell) is ignored. Full-screen is the engine's to report (onFullscreenChange): no
   * message of a page shows or hides the app's full-screen view.
   */
  onMessage = (event: WebViewMessageEvent): void => {
    const { url, data } = event.nativeEvent;
    const isMainFrame = (event.nativeEvent as { isMainFrame?: unknown }).isMainFrame;
    if (isMainFrame !== true) return;
    const message = readPageMessage(data);
    if (message?.kind === 'leave') this._onFormLeaving(url, message.url);
  };

  /**
   * The engine's guard stopped a top-level request for another origin (a POST, from the page or
   * any of its frames, or any request the engine never presents); the page is where it was. It is
   * judged like a navigation (another app, or nothing) only when the user's tap sent it: a page or
   * a frame that sends one by itself opens nothing.
   */
  onBlockedLoad = (event: { nativeEvent: BlockedLoad }): void => {
    const { url, hasGesture } = event.nativeEvent;
    if (hasGesture !== true) return;
    const handlers = this._navigation;
    if (handlers === null) return;
    try {
      Promise.resolve(handlers.onNavigation(url)).catch(() => {});
    } catch {
      // Blocked it stays.
    }
  };

  /** The engine showed or hid its full-screen view (onShowCustomView, onHideCustomView). */
  onFullscreenChange = (event: { nativeEvent: { fullscreen?: unknown } }): void => {
    const on = event.nativeEvent.fullscreen === true;
    if (on === this._fullscreenShown) return;
    this._fullscreenShown = on;
    const handlers = this._fullscreen;
    if (handlers === null) return;
    if (on) {
      handlers.onShow(this.fullscreenView, () => {
        this.runScript(EXIT_FULLSCREEN_SCRIPT).catch(() => {});
      });
    } else {
      handlers.onHide();
    }
  };

  // Inner working.

  private _historyAnswer(resolve: (canGoBack: boolean) => void): void {
    if (!this._backPending) {
      resolve(this._canGoBack);
      return;
    }
    // A back step that never reports (it had nowhere to go after all) holds no question for long.
    const timer = setTimeout(() => {
      this._historyWaiters = this._historyWaiters.filter((waiter) => waiter !== answer);
      resolve(this._canGoBack);
    }, HISTORY_REPORT_MS);
    const answer = () => {
      clearTimeout(timer);
      resolve(this._canGoBack);
    };
    this._historyWaiters.push(answer);
  }

  /** An entry committed, or the page went: a question waiting for a back step is answered. */
  private _historyReported(canGoBack: boolean): void {
    this._canGoBack = canGoBack;
    this._backPending = false;
    const waiters = this._historyWaiters;
    this._historyWaiters = [];
    for (const waiter of waiters) waiter();
  }

  /**
   * The page script held back a form bound for another origin. It is judged like a navigation
   * (another app, or nothing); the form itself is gone, so even a navigate answer loads nothing:
   * a POST cannot be sent again from here, and only addresses of another origin are reported.
   */
  private _onFormLeaving(sender: string, url: string): void {
    const handlers = this._navigation;
    if (handlers === null || !handlers.isTrustedUrl(sender)) return;
    try {
      Promise.resolve(handlers.onNavigation(url)).catch(() => {});
    } catch {
      // A handler that fails leaves the form held back, which it already is.
    }
  }

  /**
   * The page script runs at the very start of each document of the site, before the page's own
   * scripts, where the phone's engine can do that; it needs the site's origin for it. The site is
   * where the app loads its own pages from: the origin of an address the app loads and trusts.
   */
  private _noteSiteOrigin(url: string): void {
    const handlers = this._navigation;
    if (handlers === null || !handlers.isTrustedUrl(url)) return;
    const origin = originOf(url) ?? undefined;
    if (origin === undefined || origin === this._scriptOrigin) return;
    this._scriptOrigin = origin;
    void this._setting({ scriptOrigin: origin });
  }

  private _decide(url: string): boolean {
    const handlers = this._navigation;
    if (handlers === null) return false;
    let answer: boolean | Promise<boolean>;
    try {
      answer = handlers.onNavigation(url);
    } catch {
      return false;
    }
    if (typeof answer === 'boolean') return answer;
    // The phone waits only 250 to 500 ms for the answer, so an answer that takes its time is
    // given as prevent now; if it turns out navigate, the address goes back to the app, which
    // loads it itself.
    Promise.resolve(answer).then(
      (navigate) => {
        if (navigate === true) handlers.onLoadRequest(url);
      },
      () => {},
    );
    return false;
  }

  private _setting(change: Partial<Settings>): Promise<void> {
    return new Promise((resolve) => {
      this._queue.push({ kind: 'setting', change, done: resolve });
      this._pump();
    });
  }

  private _command(run: (target: Target) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this._queue.push({ kind: 'command', run, done: resolve, fail: reject });
      this._pump();
    });
  }

  private _pump(): void {
    if (this._pumping) {
      this._pumpAgain = true;
      return;
    }
    this._pumping = true;
    try {
      do {
        this._pumpAgain = false;
        this._drain();
        this._present();
      } while (this._pumpAgain);
    } finally {
      this._pumping = false;
    }
  }

  private _drain(): void {
    for (let operation = this._queue[0]; operation !== undefined; operation = this._queue[0]) {
      if (operation.kind === 'setting') {
        this._settings = { ...this._settings, ...operation.change };
        this._version += 1;
      } else if (operation.kind === 'command') {
        // The page is created only for the first command, so every setting issued before it
        // (the user agent above all) is part of the page's first props.
        this._wantNative = true;
        const target = this._target();
        if (target === null) return;
        try {
          operation.run(target);
        } catch (error) {
          this._queue.shift();
          operation.fail(error);
          continue;
        }
      }
      this._queue.shift();
      operation.done();
    }
  }

  /** The page, once it shows every setting issued so far; null while it does not. */
  private _target(): Target | null {
    const shown = this._shown;
    if (
      this._frameGate ||
      shown === null ||
      !shown.native ||
      shown.version !== this._version ||
      shown.page !== this._page
    ) {
      return null;
    }
    if (this._webView === null || this._native === null) return null;
    return { webView: this._webView, native: this._native };
  }

  private _present(): void {
    const host = this._host;
    if (host === null) return;
    const wanted = this._requested ?? this._shown;
    if (
      wanted !== null &&
      wanted.version === this._version &&
      wanted.native === this._wantNative &&
      wanted.page === this._page
    ) {
      return;
    }
    this._requested = this.snapshot();
    host(this._requested);
  }

  private _detach(): void {
    this._host = null;
    this._requested = null;
    this._shown = null;
    this._historyReported(false);
    if (this._fullscreenShown) {
      // The phone ends full-screen when it destroys the page.
      this._fullscreenShown = false;
      this._fullscreen?.onHide();
    }
  }
}

function createView(engine: BrowserEngine): ComponentType<{ style?: StyleProp<ViewStyle> }> {
  type HostProps = NativeProps & { ref?: Ref<NativeInstance> };

  // Stands in for the package's native component so that the app holds the page's native
  // handle too; the package's own ref gets it as before.
  function NativeHost({ ref, ...props }: HostProps) {
    const attach = useCallback(
      (native: NativeInstance | null) => {
        if (typeof ref === 'function') ref(native);
        else if (ref) (ref as { current: NativeInstance | null }).current = native;
        engine.setNative(native);
      },
      [ref],
    );
    return <NativeWebView {...props} ref={attach} />;
  }
  const component = NativeHost as unknown as WebViewNativeConfig['component'];
  const setWebView = (webView: WebView | null) => engine.setWebView(webView);

  return function BrowserView({ style }: { style?: StyleProp<ViewStyle> }) {
    const [snapshot, setSnapshot] = useState(() => engine.snapshot());
    useLayoutEffect(() => engine.attach(setSnapshot), []);
    useLayoutEffect(() => engine.committed(snapshot), [snapshot]);

    const { settings } = snapshot;
    const { scriptOrigin } = settings;
    // Props the package's WebView does not pass on by itself (the app's patch adds these). The
    // site's origin is also the one origin whose documents the top frame may request: the engine
    // answers any other with 204 and reports it (onBlockedLoad).
    const nativeConfig = useMemo<WebViewNativeConfig>(() => {
      const props: Pick<
        NativeProps,
        | 'injectedJavaScriptBeforeContentLoadedOrigin'
        | 'topLevelOrigin'
        | 'onBlockedLoad'
        | 'onFullscreenChange'
      > = {
        injectedJavaScriptBeforeContentLoadedOrigin: scriptOrigin,
        topLevelOrigin: scriptOrigin,
        onBlockedLoad: engine.onBlockedLoad,
        onFullscreenChange: engine.onFullscreenChange,
      };
      return { component, props };
    }, [scriptOrigin]);
    const ground = { backgroundColor: settings.backgroundColor };
    if (!snapshot.native) return <View style={[styles.fill, ground, style]} />;
    return (
      <WebView
        key={snapshot.page}
        ref={setWebView}
        nativeConfig={nativeConfig}
        style={ground}
        containerStyle={[styles.fill, ground, style]}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled={settings.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        webviewDebuggingEnabled={settings.contentDebuggingEnabled}
        applicationNameForUserAgent={settings.applicationName}
        domStorageEnabled
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        // Pages are laid out at the width of the view: wide viewport off. The package tied
        // overview mode to the same switch; the app's patch keeps overview mode on.
        scalesPageToFit={false}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        onOpenWindow={engine.onOpenWindow}
        allowsFullscreenVideo
        geolocationEnabled={false}
        mediaCapturePermissionGrantType="deny"
        allowsProtectedMedia={false}
        // The package turns third-party cookies on; Android's own default is off.
        thirdPartyCookiesEnabled={false}
        // Where the engine can, the first one runs at document start in the site's pages only
        // (nativeConfig above), and no longer when the page starts; elsewhere when it starts.
        injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
        injectedJavaScript={PAGE_SCRIPT}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={engine.onMessage}
        onShouldStartLoadWithRequest={engine.onShouldStartLoadWithRequest}
        onLoadStart={engine.onLoadStart}
        onLoad={engine.onLoad}
        onError={engine.onError}
        onLoadSubResourceError={engine.onLoadSubResourceError}
        onNavigationStateChange={engine.onNavigationStateChange}
        onLoadProgress={engine.onLoadProgress}
        onRenderProcessGone={engine.onRenderProcessGone}
        downloadingMessage={DOWNLOAD_TEXTS.downloading}
        lackPermissionToDownloadMessage={DOWNLOAD_TEXTS.noPermission}
        renderLoading={renderNothing}
        renderError={renderNothing}
      />
    );
  };
}

/** A new browser with its own page, history and controller, for one web shell. */
export function createBrowser(): Browser {
  const engine = new BrowserEngine();
  return { controller: engine, View: createView(engine) };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullscreen: { flex: 1, backgroundColor: '#000000' },
});
