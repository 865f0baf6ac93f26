import type { ComponentRef } from 'react';
import type WebView from 'react-native-webview';
import type NativeWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

export type NativeInstance = ComponentRef<typeof NativeWebView>;

export interface Settings {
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
 * which page: a new `page` is a new native web view, for when the old one's process died. The
 * page is drawn without a source: it loads nothing until a command loads it.
 */
export interface Snapshot {
  readonly version: number;
  readonly settings: Settings;
  readonly native: boolean;
  readonly page: number;
}

/** The page a command runs on: the package's WebView and the native view under it. */
export interface Target {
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

/**
 * The controller's operations, taken one after another in the order issued. A setting changes
 * what the view is asked to draw; a command waits until the page exists and shows every setting
 * issued before it; a read waits for the operations before it. The page is made for `prepare` or
 * for the first command, whichever comes first, with the settings taken by then as its first
 * props; a setting taken after it reaches it before the next command runs.
 */
export class OperationQueue {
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

  setting(change: Partial<Settings>): Promise<void> {
    return new Promise((resolve) => {
      this._queue.push({ kind: 'setting', change, done: resolve });
      this.pump();
    });
  }

  command(run: (target: Target) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this._queue.push({ kind: 'command', run, done: resolve, fail: reject });
      this.pump();
    });
  }

  /** `done` runs in the operation's turn, right after every operation issued before it. */
  read(done: () => void): void {
    this._queue.push({ kind: 'read', done });
    this.pump();
  }

  /**
   * The page is made now, empty, though no command waits for it: the engine starts up (the first
   * web view of a process loads the engine itself) while the app still has other things to do.
   */
  prepare(): void {
    this._wantNative = true;
    this.pump();
  }

  /**
   * The page's process died: the next drawing is a new native web view with the same settings,
   * and the commands wait for it as for the first one (from the next `pump`).
   */
  dropPage(): void {
    this._page += 1;
    this._webView = null;
    this._native = null;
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
  attach(host: (snapshot: Snapshot) => void): void {
    this._host = host;
    this._requested = null;
  }

  detach(): void {
    this._host = null;
    this._requested = null;
    this._shown = null;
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
        this.pump();
      });
    }
    this.pump();
  }

  setWebView(webView: WebView | null): void {
    this._webView = webView;
  }

  setNative(native: NativeInstance | null): void {
    this._native = native;
    if (native !== null) this.pump();
  }

  /** Takes every operation that can be taken now, and asks for the drawing the rest wait for. */
  pump(): void {
    if (this._pumping) {
      this._pumpAgain = true;
      return;
    }
    this._pumping = true;
    try {
      do {
        this._pumpAgain = false;
        this._drain();
        this._requestDrawing();
      } while (this._pumpAgain);
    } finally {
      this._pumping = false;
    }
  }

  // Inner working.

  private _drain(): void {
    for (let operation = this._queue[0]; operation !== undefined; operation = this._queue[0]) {
      if (operation.kind === 'setting') {
        this._settings = { ...this._settings, ...operation.change };
        this._version += 1;
      } else if (operation.kind === 'command') {
        // Without `prepare` the page is made for the first command, and every setting issued
        // before it (the user agent above all) is part of the page's first props.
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

  /**
   * Hands the view a new snapshot to draw when the one it shows, or was last handed, is behind
   * the settings, the page or the page's existence.
   */
  private _requestDrawing(): void {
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
}
