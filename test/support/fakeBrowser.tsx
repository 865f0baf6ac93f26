import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  Browser,
  BrowserController,
  FullscreenHandlers,
  NavigationHandlers,
} from '../../src/platform/browser.types';

/** The engine's own user agent, to which the browser appends the application name. */
export const ENGINE_USER_AGENT = 'Mozilla/5.0 (Linux; Android 15) Chrome/140';

/**
 * A browser controller that records every operation in the order it was issued and lets a test
 * play the browser's side: navigation requests, page events, full-screen events, history.
 */
export class FakeBrowserController implements BrowserController {
  readonly ops: string[] = [];
  readonly loads: string[] = [];
  /** Each load with the user agent its request carried. */
  readonly requests: { url: string; userAgent: string }[] = [];
  navigation: NavigationHandlers | null = null;
  fullscreen: FullscreenHandlers | null = null;
  applicationName: string | null = null;
  canGoBackAnswer = false;
  /** When set, the operation of that name fails. */
  failing: string | null = null;
  private readonly _held = new Map<string, Promise<void>>();
  /** Settles once every operation issued so far has settled. */
  private _settled: Promise<unknown> = Promise.resolve();

  /** The user agent the page's requests carry now. */
  get userAgent(): string {
    return this.applicationName === null
      ? ENGINE_USER_AGENT
      : `${ENGINE_USER_AGENT} ${this.applicationName}`;
  }

  /**
   * The next operation of that name settles only once `released` has, as on a slow phone; the
   * operations issued after it are still recorded when issued, and settle after it.
   */
  holdUntil(name: string, released: Promise<void>): void {
    this._held.set(name, released);
  }

  /** Records `op`, which settles after every operation issued before it, with `value`. */
  private _record(op: string): Promise<void>;
  private _record<T>(op: string, value: () => T): Promise<T>;
  private _record(op: string, value: () => unknown = () => undefined): Promise<unknown> {
    this.ops.push(op);
    const name = op.split(' ')[0] as string;
    const held = this._held.get(name);
    this._held.delete(name);
    const failed = this.failing === name;
    const outcome = this._settled
      .then(() => held)
      .then(() => {
        if (failed) throw new Error(op);
        return value();
      });
    this._settled = outcome.catch(() => {});
    return outcome;
  }

  setJavaScriptEnabled(on: boolean): void {
    void this._record(`javascript ${on}`);
  }
  setBackgroundColor(color: string): void {
    void this._record(`background ${color}`);
  }
  setNavigationHandlers(handlers: NavigationHandlers): void {
    this.navigation = handlers;
    void this._record('navigationHandlers');
  }
  setMediaPlaybackRequiresUserGesture(on: boolean): Promise<void> {
    return this._record(`mediaGesture ${on}`);
  }
  setFullscreenHandlers(handlers: FullscreenHandlers): void {
    this.fullscreen = handlers;
    void this._record('fullscreenHandlers');
  }
  setContentDebuggingEnabled(on: boolean): Promise<void> {
    return this._record(`debugging ${on}`);
  }
  setApplicationName(name: string): Promise<void> {
    // Like the phone, the setting holds from the moment it is issued for every later request.
    this.applicationName = name;
    return this._record(`applicationName ${name}`);
  }
  prepare(): void {
    // Like the phone, the page made empty loads nothing and leaves the user agent as it is.
    void this._record('prepare');
  }
  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    this.requests.push({ url, userAgent: this.userAgent });
    return this._record(`load ${url}`);
  }
  reload(): void {
    void this._record('reload');
  }
  stopLoading(): void {
    void this._record('stopLoading');
  }
  canGoBack(): Promise<boolean> {
    return this._record('canGoBack', () => this.canGoBackAnswer);
  }
  goBack(): Promise<void> {
    return this._record('goBack');
  }
  runScript(script: string): Promise<void> {
    return this._record(`script ${script}`);
  }

  // The browser's side.
  private _handlers(): NavigationHandlers {
    if (!this.navigation) throw new Error('no navigation handlers');
    return this.navigation;
  }
  requestNavigation(url: string): boolean | Promise<boolean> {
    return this._handlers().onNavigation(url);
  }
  /** A window the page opens, or a navigation answered navigate too late. */
  requestLoad(url: string): void {
    this._handlers().onLoadRequest(url);
  }
  /** The engine's progress of the top-level load, reported from its very start. */
  progress(fraction: number): void {
    this._handlers().onProgress(fraction);
  }
  /** The page's process died; the browser now holds a fresh, empty page. */
  pageGone(): void {
    this._handlers().onPageGone();
  }
  /** The top-level page commits `url`: a new document or history entry stands there now. */
  commit(url: string): void {
    this._handlers().onCommit(url);
  }
  /** The phone reports the top-level page finished, with `url` (a refused redirect's, too). */
  finish(url: string): void {
    this._handlers().onPageFinished(url);
  }
  showFullscreen(view: ReactNode): void {
    this.fullscreen?.onShow(view, () => {});
  }
  hideFullscreen(): void {
    this.fullscreen?.onHide();
  }
}

export const createdBrowsers: FakeBrowserController[] = [];

const nextHolds: { name: string; released: Promise<void> }[] = [];

/**
 * The next browser created holds its first operation of that name until the returned function
 * is called: a set-up step that the phone takes its time over.
 */
export function holdInNextBrowser(name: string): () => void {
  let release: () => void = () => {};
  nextHolds.push({ name, released: new Promise<void>((resolve) => (release = resolve)) });
  return () => release();
}

export function createFakeBrowser(): Browser {
  const controller = new FakeBrowserController();
  for (const { name, released } of nextHolds.splice(0)) controller.holdUntil(name, released);
  createdBrowsers.push(controller);
  return {
    controller,
    View: ({ style }: { style?: StyleProp<ViewStyle> }) => (
      <View testID="browser-view" style={style} />
    ),
  };
}

export function lastBrowser(): FakeBrowserController {
  const browser = createdBrowsers[createdBrowsers.length - 1];
  if (!browser) throw new Error('no browser created');
  return browser;
}

export const module = {
  createBrowser: createFakeBrowser,
};
