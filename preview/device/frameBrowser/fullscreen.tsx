import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { FullscreenHandlers } from '../../../src/platform/browser.types';

/**
 * While a page is full-screen the browser draws the page's element over the whole window itself;
 * the app's own screen behind it only needs to be black.
 */
const FULLSCREEN_VIEW: ReactElement = <View style={{ flex: 1, backgroundColor: '#000000' }} />;

/** A page's full-screen, told to the app as the phone's engine tells it. */
export class PageFullscreen {
  private _handlers: FullscreenHandlers | null = null;
  private _shown = false;

  setHandlers(handlers: FullscreenHandlers): void {
    this._handlers = handlers;
  }

  /** The page's document entered or left full-screen; `exit` asks the page to leave it. */
  pageChanged(doc: Document, exit: () => void): void {
    const handlers = this._handlers;
    if (handlers === null || !handlers.isTrustedUrl(doc.URL)) return;
    if (doc.fullscreenElement !== null) {
      this._shown = true;
      handlers.onShow(FULLSCREEN_VIEW, exit);
    } else {
      this.hide();
    }
  }

  /**
   * The frame entered or left the browser's full-screen layer (leaving also when its page went
   * without a word). While the app shows full-screen its column, the frame's ancestor here, takes
   * no touches; on the phone the page's full-screen view is none of its children and takes them,
   * so the frame in the full-screen layer takes them itself.
   */
  appChanged(frame: HTMLIFrameElement | null): void {
    if (frame !== null) {
      frame.style.pointerEvents = document.fullscreenElement === frame ? 'auto' : '';
    }
    if (document.fullscreenElement === null) this.hide();
  }

  /** The page is full-screen no more (a new page never is, and an old one may go without a word). */
  hide(): void {
    if (!this._shown) return;
    this._shown = false;
    this._handlers?.onHide();
  }
}
