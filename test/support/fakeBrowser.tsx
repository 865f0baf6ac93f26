import type { ReactNode } from 'react';
import { View } from 'react-native';

import type {
  Browser,
  BrowserController,
  FullscreenHandlers,
  NavigationHandlers,
} from '../../src/platform/browser.types';

/**
 * A browser controller that records every operation in the order it was issued and lets a test
 * play the browser's side: navigation requests, page events, full-screen events, history.
 */
export class FakeBrowserController implements BrowserController {
  readonly ops: string[] = [];
  readonly loads: string[] = [];
  navigation: NavigationHandlers | null = null;
  fullscreen: FullscreenHandlers | null = null;
  defaultUserAgent: string | null = 'Mozilla/5.0 (Linux; Android 15) Chrome/140';
  userAgent: string | null = null;
  canGoBackAnswer = false;
  /** When set, the operation of that name fails. */
  failing: string | null = null;

  private _record(op: string): Promise<void> {
    this.ops.push(op);
    return this.failing === op.split(' ')[0] ? Promise.reject(new Error(op)) : Promise.resolve();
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
  async getUserAgent(): Promise<string | null> {
    await this._record('getUserAgent');
    return this.defaultUserAgent;
  }
  async setUserAgent(userAgent: string): Promise<void> {
    await this._record(`setUserAgent ${userAgent}`);
    this.userAgent = userAgent;
  }
  async loadUrl(url: string): Promise<void> {
    await this._record(`load ${url}`);
    this.loads.push(url);
  }
  reload(): void {
    void this._record('reload');
  }
  async canGoBack(): Promise<boolean> {
    await this._record('canGoBack');
    return this.canGoBackAnswer;
  }
  goBack(): Promise<void> {
    return this._record('goBack');
  }
  runScript(script: string): Promise<void> {
    return this._record(`script ${script}`);
  }

  // The browser's side.
  requestNavigation(url: string): boolean | Promise<boolean> {
    if (!this.navigation) throw new Error('no navigation handlers');
    return this.navigation.onNavigation(url);
  }
  showFullscreen(view: ReactNode): void {
    this.fullscreen?.onShow(view, () => {});
  }
  hideFullscreen(): void {
    this.fullscreen?.onHide();
  }
}

export const createdBrowsers: FakeBrowserController[] = [];

export function createFakeBrowser(): Browser {
  const controller = new FakeBrowserController();
  createdBrowsers.push(controller);
  return { controller, View: () => <View testID="browser-view" /> };
}

export function lastBrowser(): FakeBrowserController {
  const browser = createdBrowsers[createdBrowsers.length - 1];
  if (!browser) throw new Error('no browser created');
  return browser;
}
