import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the browser reports about the top-level page, and the question it asks before leaving it. */
export interface NavigationHandlers {
  /**
   * Asked before the top-level page goes to `url` by its own doing (a link, a GET form, a script,
   * a redirect of any of these), and when the user sends a form to another origin or the engine
   * stops a top-level request for one that a tap sent (nothing is loaded then, whatever the
   * answer). true = navigate, false = prevent. A promise is answered prevent at once; if it later resolves
   * true, the address comes back through `onLoadRequest`. Never asked for a frame inside the page:
   * a frame goes to http(s), about:, data: and blob: addresses by itself and nowhere else.
   */
  onNavigation(url: string): boolean | Promise<boolean>;
  /**
   * The page wants `url` shown, and the browser neither asks about it nor loads it by itself: a
   * window the page opens, or a navigation whose answer came late as navigate. Whatever the app
   * loads then, it loads itself.
   */
  onLoadRequest(url: string): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /**
   * How far the top-level page's load has come, from 0 to 1. The engine reports it from the moment
   * a load begins, well before the page commits (when `onPageStarted` comes).
   */
  onProgress(fraction: number): void;
  /**
   * The page's process died (the phone reclaimed its memory, or it crashed). The browser has put a
   * fresh, empty page with the same settings in its place; its history is gone.
   */
  onPageGone(): void;
  /**
   * The top-level page committed `url`: a new document, or a new history entry of the one shown
   * (pushState, a fragment), also of loads that were never presented (a POST) and of an error
   * page. The page stands on `url` from now on. A finish report is no commit: when the app
   * refuses a redirect the phone still reports the page finished, with the refused address,
   * while the page stays where it was.
   */
  onCommit(url: string): void;
  /** A load failed without a usable reply; `isTopLevel` when it was the page itself. */
  onError(isTopLevel: boolean): void;
  /**
   * Whether a message of the page may be believed. `url` is the address, or only the origin, of
   * the page that sent it; pages of other sites (frames included) must not steer the app.
   */
  isTrustedUrl(url: string): boolean;
}

export interface FullscreenHandlers {
  /**
   * The page went full-screen. `view` is what the app draws meanwhile; `onClosed` asks the page to
   * leave full-screen.
   */
  onShow(view: ReactNode, onClosed: () => void): void;
  onHide(): void;
  /**
   * Whether a full-screen change of the page at `url` may be believed, where the browser learns of
   * it from the page (the preview's); the phone's engine reports its own full-screen view.
   */
  isTrustedUrl(url: string): boolean;
}

/**
 * One browser's controller. Operations take effect in the order they are issued, also before the
 * view is mounted; the returned promises settle in that order too.
 */
export interface BrowserController {
  setJavaScriptEnabled(on: boolean): void;
  setBackgroundColor(color: string): void;
  setNavigationHandlers(handlers: NavigationHandlers): void;
  setMediaPlaybackRequiresUserGesture(on: boolean): Promise<void>;
  setFullscreenHandlers(handlers: FullscreenHandlers): void;
  /** Remote debugging of page content; a setting of the whole process. */
  setContentDebuggingEnabled(on: boolean): Promise<void>;
  /**
   * The user agent becomes the engine's own default followed by a space and `name`, for every
   * request from the page's first one on. Issue it before the first load.
   */
  setApplicationName(name: string): Promise<void>;
  /**
   * The page is made now, before anything is loaded, so that the engine's start-up is over by the
   * first load. It loads nothing, reports nothing and shows only what the view shows (its
   * background); the settings issued after it still hold for the first load's request.
   */
  prepare(): void;
  /** A GET of `url` replacing the current page, also when it is the page already shown. */
  loadUrl(url: string): Promise<void>;
  reload(): void;
  /** Stops the load under way, if any; the page keeps what it has drawn so far. */
  stopLoading(): void;
  /**
   * Whether the page history can go back, as the phone's web view answers it: right after a
   * back step, for the entry that step goes to.
   */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runScript(script: string): Promise<void>;
}

export interface Browser {
  readonly controller: BrowserController;
  /**
   * The browser's view. Mount it once and keep it mounted for the browser's whole life, also while
   * a full-screen view is shown: unmounting it throws the page and its history away.
   */
  readonly View: ComponentType<{ style?: StyleProp<ViewStyle> }>;
}
