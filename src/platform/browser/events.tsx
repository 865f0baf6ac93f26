import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { FullscreenHandlers, NavigationHandlers } from '../browser.types';
import { readPageMessage } from '../pageScript';
import { CommitReader } from './commits';
import type { BackHistory } from './history';
import type { OperationQueue } from './operations';

/** What the app's patch of the package reports when its guard stops a top-level request. */
export interface BlockedLoad {
  readonly url: string;
  readonly method?: string;
  readonly hasGesture?: boolean;
}

// What a frame inside the page may navigate to: web addresses and the page's own kinds of content.
// Anything else (tel:, sms:, intent:, a store's scheme) would go to another app, which only the
// page itself may ask for.
const FRAME_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

/** The scheme of `url` in lower case; null when it has none. */
function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match === null ? null : (match[1] as string).toLowerCase();
}

/**
 * The web view's events, turned into what the app's handlers hear, and the answers the phone
 * gets to the navigations it presents.
 */
export class PageEvents {
  navigation: NavigationHandlers | null = null;
  fullscreen: FullscreenHandlers | null = null;
  private _fullscreenShown = false;
  private readonly _commits = new CommitReader();

  private readonly _fullscreenView: ReactElement = (
    <View testID="fullscreen-view" style={styles.fullscreen} />
  );

  constructor(
    private readonly _queue: OperationQueue,
    private readonly _history: BackHistory,
    /** Asks the page to leave full-screen. */
    private readonly _exitFullscreen: () => void,
  ) {}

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
    this.navigation?.onLoadRequest(event.nativeEvent.targetUrl);
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url, loading, canGoBack } = event.nativeEvent;
    // Android sends this when a page commits (doUpdateVisitedHistory), whoever started it: the
    // address is the page's from now on.
    this._history.committed(url, canGoBack);
    const isNew = this._commits.committed(loading);
    this.navigation?.onCommit(url);
    // Android reports this on every history entry, also for pushState and fragment changes, and
    // for the error page of a failed load. Neither starts a load.
    if (!isNew) return;
    // A new document is never full-screen, and the old one may leave without saying so.
    this.hideFullscreen();
    this.navigation?.onPageStarted(url);
  };

  // Not a commit: when the app holds back a redirect the phone reports the page finished with the
  // refused address, and the page has not moved.
  onLoad = (event: WebViewNavigationEvent): void => {
    this.navigation?.onPageFinished(event.nativeEvent.url);
  };

  onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    this._commits.failed();
    this.navigation?.onError(true);
  };

  onLoadSubResourceError = (): void => {
    this.navigation?.onError(false);
  };

  onLoadProgress = (event: WebViewProgressEvent): void => {
    this._commits.progress(event.nativeEvent.progress);
    this.navigation?.onProgress(event.nativeEvent.progress);
  };

  /**
   * The page's process is gone and this web view can draw nothing more (the package tells the
   * engine the app handles it, so the app itself is not taken down). A new native web view with
   * the same settings takes its place; commands wait for it as for the first one.
   */
  onRenderProcessGone = (): void => {
    this._queue.dropPage();
    this._commits.cleared();
    this._history.cleared();
    this.hideFullscreen();
    this._queue.pump();
    this.navigation?.onPageGone();
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this._history.stateChanged(navigation.canGoBack);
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
    const handlers = this.navigation;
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
    const handlers = this.fullscreen;
    if (handlers === null) return;
    if (on) {
      handlers.onShow(this._fullscreenView, this._exitFullscreen);
    } else {
      handlers.onHide();
    }
  };

  /** The view went, and its page with it. */
  viewGone(): void {
    this._commits.cleared();
    this.hideFullscreen();
  }

  /** The page has left full-screen, whether or not it said so. */
  hideFullscreen(): void {
    if (!this._fullscreenShown) return;
    this._fullscreenShown = false;
    this.fullscreen?.onHide();
  }

  /**
   * The page script held back a form bound for another origin. It is judged like a navigation
   * (another app, or nothing); the form itself is gone, so even a navigate answer loads nothing:
   * a POST cannot be sent again from here, and only addresses of another origin are reported.
   */
  private _onFormLeaving(sender: string, url: string): void {
    const handlers = this.navigation;
    if (handlers === null || !handlers.isTrustedUrl(sender)) return;
    try {
      Promise.resolve(handlers.onNavigation(url)).catch(() => {});
    } catch {
      // A handler that fails leaves the form held back, which it already is.
    }
  }

  private _decide(url: string): boolean {
    const handlers = this.navigation;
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
}

const styles = StyleSheet.create({
  fullscreen: { flex: 1, backgroundColor: '#000000' },
});
