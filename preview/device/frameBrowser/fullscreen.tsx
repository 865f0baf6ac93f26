import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { FullscreenHandlers } from '../../../src/platform/browser.types';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from '../systemBars';

/**
 * While a page is full-screen the browser draws the page's element over the whole window itself;
 * the app's own screen behind it only needs to be black.
 */
const FULLSCREEN_VIEW: ReactElement = <View style={{ flex: 1, backgroundColor: '#000000' }} />;

/**
 * How the frame in the browser's full-screen layer is drawn into the room between the bars. The
 * layer holds its element to the whole window (its position and size are the browser's, past any
 * page's style), so the frame stays laid out at the window's size and is drawn scaled down, about
 * the window's centre, and moved to the middle of that room; the layer's backdrop is black on
 * either side, as behind the bars. On the phone the engine's view is laid out in that room.
 */
export function fitBetweenBars(
  windowHeight: number,
  statusBar: number,
  navigationBar: number,
): { scale: number; shiftY: number } {
  const room = Math.max(0, windowHeight - statusBar - navigationBar);
  return {
    scale: windowHeight > 0 ? room / windowHeight : 1,
    shiftY: (statusBar - navigationBar) / 2,
  };
}

/** A page's full-screen, told to the app as the phone's engine tells it. */
export class PageFullscreen {
  private _handlers: FullscreenHandlers | null = null;
  private _shown = false;
  private _fitted: HTMLIFrameElement | null = null;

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
    const inLayer = frame !== null && document.fullscreenElement === frame;
    if (frame !== null) {
      frame.style.pointerEvents = inLayer ? 'auto' : '';
    }
    if (inLayer) this._fit(frame);
    else this._unfit();
    if (document.fullscreenElement === null) this.hide();
  }

  private _fit(frame: HTMLIFrameElement): void {
    if (this._fitted !== frame) {
      this._unfit();
      this._fitted = frame;
      window.addEventListener('resize', this._refit);
    }
    this._refit();
  }

  private _refit = (): void => {
    const frame = this._fitted;
    if (frame === null) return;
    const { scale, shiftY } = fitBetweenBars(
      window.innerHeight,
      STATUS_BAR_HEIGHT,
      NAVIGATION_BAR_HEIGHT,
    );
    frame.style.scale = String(scale);
    frame.style.translate = `0 ${shiftY}px`;
  };

  private _unfit(): void {
    const frame = this._fitted;
    if (frame === null) return;
    this._fitted = null;
    window.removeEventListener('resize', this._refit);
    frame.style.scale = '';
    frame.style.translate = '';
  }

  /** The page is full-screen no more (a new page never is, and an old one may go without a word). */
  hide(): void {
    this._unfit();
    if (!this._shown) return;
    this._shown = false;
    this._handlers?.onHide();
  }
}
