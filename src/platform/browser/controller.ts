import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { originOf } from '../../policy/address';
import type { BrowserController, FullscreenHandlers, NavigationHandlers } from '../browser.types';
import { EXIT_FULLSCREEN_SCRIPT } from '../pageScript';
import { PageEvents } from './events';
import type { BackHistory } from './history';
import type { OperationQueue } from './operations';

/** The app's controller of one phone web view: each operation goes through the queue. */
export class WebViewController implements BrowserController {
  readonly events: PageEvents;
  /** The last script origin asked for (the setting may still wait in the queue). */
  private _scriptOrigin: string | undefined = undefined;

  constructor(
    private readonly _queue: OperationQueue,
    private readonly _history: BackHistory,
  ) {
    this.events = new PageEvents(_queue, _history, () => {
      this.runScript(EXIT_FULLSCREEN_SCRIPT).catch(() => {});
    });
  }

  setJavaScriptEnabled(on: boolean): void {
    void this._queue.setting({ javaScriptEnabled: on });
  }

  setBackgroundColor(color: string): void {
    void this._queue.setting({ backgroundColor: color });
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    this.events.navigation = handlers;
  }

  setMediaPlaybackRequiresUserGesture(on: boolean): Promise<void> {
    return this._queue.setting({ mediaPlaybackRequiresUserGesture: on });
  }

  setFullscreenHandlers(handlers: FullscreenHandlers): void {
    this.events.fullscreen = handlers;
  }

  setContentDebuggingEnabled(on: boolean): Promise<void> {
    return this._queue.setting({ contentDebuggingEnabled: on });
  }

  setApplicationName(name: string): Promise<void> {
    // The package appends " " + name to WebSettings' default user agent on the phone, so the
    // page's very first request carries it and nothing has to read the default first.
    return this._queue.setting({ applicationName: name });
  }

  prepare(): void {
    this._queue.prepare();
  }

  loadUrl(url: string): Promise<void> {
    this._noteSiteOrigin(url);
    return this._queue.command((target) => Commands.loadUrl(target.native, url));
  }

  reload(): void {
    this._queue.command((target) => target.webView.reload()).catch(() => {});
  }

  stopLoading(): void {
    this._queue.command((target) => target.webView.stopLoading()).catch(() => {});
  }

  canGoBack(): Promise<boolean> {
    return new Promise((resolve) => {
      this._queue.read(() => this._history.answer(resolve));
    });
  }

  goBack(): Promise<void> {
    return this._queue.command((target) => {
      target.webView.goBack();
      this._history.stepTaken();
    });
  }

  runScript(script: string): Promise<void> {
    return this._queue.command((target) => target.webView.injectJavaScript(script));
  }

  /** The view was unmounted, and the page and its history with it. */
  viewGone(): void {
    this._queue.detach();
    this._history.cleared();
    // The phone ends full-screen when it destroys the page.
    this.events.viewGone();
  }

  /**
   * The page script runs at the very start of each document of the site, before the page's own
   * scripts, where the phone's engine can do that; it needs the site's origin for it. The site is
   * where the app loads its own pages from: the origin of an address the app loads and trusts.
   */
  private _noteSiteOrigin(url: string): void {
    const handlers = this.events.navigation;
    if (handlers === null || !handlers.isTrustedUrl(url)) return;
    const origin = originOf(url) ?? undefined;
    if (origin === undefined || origin === this._scriptOrigin) return;
    this._scriptOrigin = origin;
    void this._queue.setting({ scriptOrigin: origin });
  }
}
