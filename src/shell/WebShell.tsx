import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Snackbar, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets, type Edges } from 'react-native-safe-area-context';

import { colors } from '../look/theme';
import { _openUpdate } from '../policy/openUpdate';
import { NavDecision, UrlPolicy } from '../policy/urlPolicy';
import type { AppVersionInfo } from '../policy/versions';
import { formatAddress, parseAddress, type Address } from '../policy/address';
import { exitApp, subscribeBackKey } from '../platform/backKey';
import { createBrowser } from '../platform/browser';
import type { Browser, BrowserController } from '../platform/browser.types';
import { nowMicros } from '../platform/clock';
import { subscribeConnectivity, type ConnectionKind } from '../platform/connectivity';
import { subscribeKeyboard } from '../platform/keyboard';
import { openExternal } from '../platform/launcher';
import { _incomingLink, _shortcut } from '../signals/pending';
import { Glyph } from './Glyph';
import { _offlineCover } from './OfflineCover';
import { _deepLinkPath, pageAddress, shortcutPath } from './paths';

export const shellTexts = {
  banner: '새 버전이 있어요',
  update: '업데이트',
  close: '닫기',
  exitHint: '한 번 더 누르면 종료돼요',
} as const;

/** Asks the page to leave its full-screen view; the hide event follows when it does. */
export const EXIT_FULLSCREEN_SCRIPT = 'document.exitFullscreen&&document.exitFullscreen()';
/** A second back press within this time of the exit hint leaves the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;
const EXIT_HINT_MS = 2000;

const BANNER_BACKGROUND = '#2A1D0B';

/**
 * A page that failed to load while the phone has a connection is tried again by itself, first
 * after this long, then after twice as long each time, up to the longest pause.
 */
const RETRY_FIRST_MS = 2000;
const RETRY_LONGEST_MS = 30_000;

// The column keeps clear of the side bars and of whichever is taller at the bottom: the
// navigation bar or the on-screen keyboard (its height comes in as the column's bottom padding).
// At the top the page lies under the status bar, which a black strip keeps black.
const COLUMN_EDGES: Edges = { top: 'off', left: 'additive', right: 'additive', bottom: 'maximum' };

export interface WebShellProps {
  readonly server: Address;
  readonly appVersion: string;
  /** Present only when a newer version exists. */
  readonly update: AppVersionInfo | null;
  readonly onRestart: () => void;
}

interface Fields {
  readonly fullscreen: ReactNode | null;
  readonly loading: boolean;
  readonly offline: boolean;
  readonly bannerDismissed: boolean;
  /** Bumped for every exit hint, so a hint shown again runs its full two seconds. */
  readonly hint: number;
  readonly hintVisible: boolean;
  /** How far the on-screen keyboard covers the bottom of the window; 0 while it is hidden. */
  readonly keyboard: number;
}

interface Subscription {
  remove(): void;
}

/**
 * The venue's site in the embedded browser, on the server the boot sequence chose. One instance
 * per stay in the ready phase; a restart brings a new one with a fresh browser.
 */
export class WebShell extends Component<WebShellProps, Fields> {
  readonly _controller: BrowserController;
  private readonly _BrowserView: Browser['View'];
  _policy: UrlPolicy | null = null;
  _connSub: Subscription | null = null;
  /** Microseconds since the epoch of the last exit hint. */
  _lastBack = 0;
  private _backSub: Subscription | null = null;
  private _keyboardSub: Subscription | null = null;
  private _present = false;
  /** What the last connectivity report said; null before the first one. */
  private _connected: boolean | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelay = RETRY_FIRST_MS;
  /** The start page's address, once it has been asked for. */
  private _startAddress: string | null = null;
  /**
   * Until the start page is asked for, links and shortcuts stay in their slots for the start
   * page to take: loaded at once they would go out before the user agent is set, and the start
   * page would then replace them.
   */
  private _settingUp = true;
  /** The last address of the top-level page that the rules allow, other than about:blank. */
  private _lastAllowed: string | null = null;
  /** The address the top-level page last reported, allowed or not. */
  private _shownAddress: string | null = null;
  /** The refused address the shell is turning back from; its repeated reports change nothing. */
  private _turningBackFrom: string | null = null;
  // Handlers read the fields from here: React applies setState later, and a connectivity report
  // right after an error must already see the page as offline.
  private _fields: Fields = {
    fullscreen: null,
    loading: true,
    offline: false,
    bannerDismissed: false,
    hint: 0,
    hintVisible: false,
    keyboard: 0,
  };

  constructor(props: WebShellProps) {
    super(props);
    this.state = this._fields;
    const browser = createBrowser();
    const controller = browser.controller;
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor('#000000');
    controller.setNavigationHandlers({
      onNavigation: this._onNavigation,
      onLoadRequest: this._onLoadRequest,
      onPageStarted: this._onPageStarted,
      onPageFinished: this._onPageFinished,
      onProgress: this._onProgress,
      onPageGone: this._onPageGone,
      onAddress: this._onAddress,
      onError: this._onError,
      isTrustedUrl: this._isSitePage,
    });
    this._controller = controller;
    this._BrowserView = browser.View;
  }

  override componentDidMount(): void {
    this._present = true;
    this._configureAndLoad().catch(() => {
      // The browser refused a setting or the first load: the cover offers retry and restart.
      this._settingUp = false;
      this._change({ offline: true, loading: false });
    });
    _shortcut.addListener(this._onShortcut);
    _incomingLink.addListener(this._onDeepLink);
    this._connSub = subscribeConnectivity(this._onConnectivity);
    this._backSub = subscribeBackKey(() => {
      this._onBack().catch(() => {});
    });
    this._keyboardSub = subscribeKeyboard((height) => this._change({ keyboard: height }));
  }

  override componentWillUnmount(): void {
    _shortcut.removeListener(this._onShortcut);
    _incomingLink.removeListener(this._onDeepLink);
    this._connSub?.remove();
    this._connSub = null;
    this._backSub?.remove();
    this._backSub = null;
    this._keyboardSub?.remove();
    this._keyboardSub = null;
    this._stopRetrying();
    this._present = false;
  }

  async _configureAndLoad(): Promise<void> {
    const controller = this._controller;
    await controller.setMediaPlaybackRequiresUserGesture(false);
    controller.setFullscreenHandlers({
      onShow: (view) => this._change({ fullscreen: view }),
      onHide: () => this._change({ fullscreen: null }),
      // Only the site's own top-level page may take over the screen, never a frame of another site.
      isTrustedUrl: this._isSitePage,
    });
    await controller.setContentDebuggingEnabled(false);
    // "<the engine's own user agent> LumoraApp/<version>", from the first request on.
    await controller.setApplicationName(`LumoraApp/${this.props.appVersion}`);
    // A shell removed while it was setting up leaves the pending link and shortcut to the next one.
    if (!this._present) return;
    // Whatever arrived while the browser was being set up is in the slots now and decides here.
    const linkPath = _deepLinkPath(_incomingLink.value);
    _incomingLink.set(null);
    const shortcut = _shortcut.value;
    _shortcut.set(null);
    this._startAddress = pageAddress(this.props.server, linkPath ?? shortcutPath(shortcut));
    const start = this._startAddress === null ? Promise.resolve() : this._go(this._startAddress);
    // From here on links and shortcuts load as they come, after the start page.
    this._settingUp = false;
    await start;
  }

  /**
   * The one way the app loads a page into its browser: every load it starts itself passes here and
   * is judged by the same rules as the page's own navigations. Only an allowed address is loaded;
   * one for another app goes to the launcher; anything else is dropped.
   */
  _go(url: string): Promise<void> {
    if (!this._present) return Promise.resolve();
    this._policy ??= new UrlPolicy(this.props.server);
    switch (this._policy.decide(url)) {
      case NavDecision.allow:
        return this._controller.loadUrl(url);
      case NavDecision.openExternal:
        void this._launch(url);
        return Promise.resolve();
      case NavDecision.block:
        return Promise.resolve();
    }
  }

  /** Loads a site path of the server through the gate. */
  private _open(sitePath: string): Promise<void> {
    const page = pageAddress(this.props.server, sitePath);
    return page === null ? Promise.resolve() : this._go(page);
  }

  private _isSitePage = (url: string): boolean => {
    const page = parseAddress(url);
    return page !== null && new UrlPolicy(this.props.server)._sameOrigin(page);
  };

  /** Hands an address to another app; resolves when the launcher has returned, whatever it says. */
  private _launch(url: string): Promise<void> {
    // Handed on in normal form: Android matches the schemes of other apps case-sensitively.
    const target = parseAddress(url);
    return openExternal(target === null ? url : formatAddress(target)).then(
      () => {},
      () => {},
    );
  }

  _onNavigation = (url: string): boolean | Promise<boolean> => {
    if (!this._present) return false;
    this._policy ??= new UrlPolicy(this.props.server);
    switch (this._policy.decide(url)) {
      case NavDecision.allow:
        return true;
      case NavDecision.openExternal:
        return this._launch(url).then(() => false);
      case NavDecision.block:
        return false;
    }
  };

  /** A window the page opens, or a navigation allowed too late for the browser: through the gate. */
  _onLoadRequest = (url: string): void => {
    this._go(url).catch(() => {});
  };

  /**
   * The last line. Whatever the browser did not present (a form sent by a way the page script
   * missed, a redirect the engine never showed), a top-level page on an address the rules do not
   * allow is stopped and left at once: back, when the page before it was allowed, else the last
   * allowed address is loaded again. about:blank counts as allowed but is never returned to.
   */
  _onAddress = (url: string): void => {
    if (!this._present) return;
    this._policy ??= new UrlPolicy(this.props.server);
    const previous = this._shownAddress;
    this._shownAddress = url;
    if (this._policy.decide(url) === NavDecision.allow) {
      this._turningBackFrom = null;
      if (url !== 'about:blank') this._lastAllowed = url;
      return;
    }
    if (this._turningBackFrom === url) return;
    this._turningBackFrom = url;
    const backIsAllowed =
      previous !== null &&
      previous !== url &&
      this._policy.decide(previous) === NavDecision.allow &&
      previous !== 'about:blank';
    this._controller.stopLoading();
    this._turnBack(backIsAllowed).catch(() => {});
  };

  private async _turnBack(backIsAllowed: boolean): Promise<void> {
    if (backIsAllowed && (await this._controller.canGoBack())) {
      await this._controller.goBack();
      return;
    }
    await this._returnToSite();
  }

  /** Loads the last allowed page again, or a blank page when the site has shown none yet. */
  private _returnToSite(): Promise<void> {
    return this._go(this._lastAllowed ?? 'about:blank');
  }

  private _onPageStarted = (): void => {
    // A page that commits has loaded: the next failure is tried again soon. (A failed load
    // commits nothing; the phone even reports its finish before its error.)
    this._retryDelay = RETRY_FIRST_MS;
    this._change({ loading: true, offline: false });
  };

  private _onPageFinished = (): void => {
    this._change({ loading: false });
  };

  /**
   * The engine reports a load from its very first moment, long before the page commits: the bar
   * shows from the tap on, and goes when the load is done. Only a new load or a reload lifts the
   * offline cover, never a report of progress.
   */
  private _onProgress = (fraction: number): void => {
    if (this._fields.offline) return;
    const loading = fraction < 1;
    if (loading !== this._fields.loading) this._change({ loading });
  };

  /**
   * The page's process died; the browser holds a fresh, empty page. Nothing of the shell is lost:
   * the last allowed page is loaded again (the start page when the site has shown none yet). A
   * load that cannot be asked for leaves the cover with its retry and restart.
   */
  private _onPageGone = (): void => {
    if (!this._present) return;
    this._change({ fullscreen: null, loading: true, offline: false });
    this._shownAddress = null;
    const page = this._lastAllowed ?? this._startAddress;
    if (page === null) return;
    this._go(page).catch(() => this._change({ offline: true, loading: false }));
  };

  _onError = (isTopLevel: boolean): void => {
    if (!isTopLevel) return;
    this._change({ offline: true, loading: false });
    this._retryWhileConnected();
  };

  private _onConnectivity = (kinds: readonly ConnectionKind[]): void => {
    this._connected = kinds.some((kind) => kind !== 'none');
    if (!this._connected) {
      this._stopRetrying();
      return;
    }
    if (this._fields.offline) {
      this._retryDelay = RETRY_FIRST_MS;
      this._reload();
    }
  };

  /**
   * The cover promises a reload once the phone is connected. When the load failed while the phone
   * already was (it came back during the load, or the server did not answer), no report of a new
   * connection will come: the page is tried again by itself, less and less often, for as long as
   * the cover stays and the phone stays connected.
   */
  private _retryWhileConnected(): void {
    if (this._connected !== true || this._retryTimer !== null || !this._present) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._fields.offline || this._connected !== true) return;
      this._retryDelay = Math.min(this._retryDelay * 2, RETRY_LONGEST_MS);
      this._reload();
    }, this._retryDelay);
  }

  private _stopRetrying(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /**
   * Reloads the current page. The gate judges the address the page last reported: a reload never
   * asks for a page the rules refuse, and goes back to the site instead. Before any report the
   * browser holds nothing but what the app itself loaded through the gate.
   */
  _reload = (): void => {
    if (!this._present) return;
    this._stopRetrying();
    this._change({ offline: false, loading: true });
    this._policy ??= new UrlPolicy(this.props.server);
    const current = this._shownAddress;
    if (current === null || this._policy.decide(current) === NavDecision.allow) {
      this._controller.reload();
    } else {
      this._returnToSite().catch(() => {});
    }
  };

  _onDeepLink = (): void => {
    if (this._settingUp) return;
    const path = _deepLinkPath(_incomingLink.value);
    _incomingLink.set(null);
    if (path === null || !this._present) return;
    this._open(path).catch(() => {});
  };

  _onShortcut = (): void => {
    if (this._settingUp) return;
    const type = _shortcut.value;
    if (type === null || !this._present) return;
    _shortcut.set(null);
    this._open(shortcutPath(type)).catch(() => {});
  };

  /**
   * The back key: leave the page's full-screen view, else go back in the page history, else show
   * the exit hint, and leave the app when pressed again within two seconds of that hint.
   */
  async _onBack(): Promise<void> {
    const controller = this._controller;
    if (this._fields.fullscreen !== null) {
      await controller.runScript(EXIT_FULLSCREEN_SCRIPT);
      return;
    }
    if (await controller.canGoBack()) {
      await controller.goBack();
      return;
    }
    const now = nowMicros();
    if (now - this._lastBack >= EXIT_WINDOW_MICROS) {
      // Moved even when the shell is gone meanwhile; only the hint needs the screen.
      this._lastBack = now;
      if (this._present) this._change({ hint: this._fields.hint + 1, hintVisible: true });
      return;
    }
    await exitApp();
  }

  private _change(patch: Partial<Fields>): void {
    if (!this._present) return;
    this._fields = { ...this._fields, ...patch };
    this.setState(this._fields);
  }

  private _onDismissBanner = (): void => {
    this._change({ bannerDismissed: true });
  };

  private _onUpdatePress = (): void => {
    void _openUpdate(this.props.update);
  };

  private _onHintDismissed = (): void => {
    this._change({ hintVisible: false });
  };

  _updateBanner(): ReactNode {
    return (
      <View style={styles.banner} testID="update-banner">
        <Text style={styles.bannerText}>{shellTexts.banner}</Text>
        <Button mode="text" onPress={this._onUpdatePress}>
          {shellTexts.update}
        </Button>
        <Tooltip title={shellTexts.close}>
          <IconButton
            icon={({ size, color }) => <GlyphIcon size={size} color={color} />}
            size={20}
            iconColor={colors.muted}
            accessibilityLabel={shellTexts.close}
            onPress={this._onDismissBanner}
          />
        </Tooltip>
      </View>
    );
  }

  override render() {
    const { fullscreen, loading, offline, bannerDismissed, hint, hintVisible, keyboard } =
      this.state;
    const BrowserView = this._BrowserView;
    const showBanner = this.props.update !== null && !bannerDismissed;
    const isFullscreen = fullscreen !== null;
    return (
      <View style={styles.screen}>
        {/* The browser stays mounted under a full-screen view, so its page and history remain. */}
        <SafeAreaView
          edges={COLUMN_EDGES}
          style={[
            styles.column,
            keyboard > 0 && { paddingBottom: keyboard },
            isFullscreen && styles.hidden,
          ]}
          pointerEvents={isFullscreen ? 'none' : 'auto'}
        >
          {showBanner && !isFullscreen ? (
            <SafeAreaView edges={['top']}>{this._updateBanner()}</SafeAreaView>
          ) : null}
          <View style={styles.browsingArea}>
            <BrowserView style={styles.fill} />
            {!showBanner && !isFullscreen ? <StatusBarStrip /> : null}
            {loading && !offline && !isFullscreen ? (
              // The bar lies over the page; on the web Paper's wrapper would otherwise take the
              // page's height.
              <View style={styles.progress} pointerEvents="none">
                <ProgressBar indeterminate color={colors.primary} style={styles.progressBar} />
              </View>
            ) : null}
            {offline && !isFullscreen ? (
              <_offlineCover onRetry={this._reload} onRestart={this.props.onRestart} />
            ) : null}
          </View>
        </SafeAreaView>
        {isFullscreen ? <View style={styles.fullscreen}>{fullscreen}</View> : null}
        <Snackbar
          key={hint}
          visible={hintVisible}
          duration={EXIT_HINT_MS}
          onDismiss={this._onHintDismissed}
        >
          {shellTexts.exitHint}
        </Snackbar>
      </View>
    );
  }
}

/**
 * The system bars are see-through (the app draws edge to edge) and the page lies under the status
 * bar: this strip keeps the bar black, as the app wants it, whatever the page draws there. Touches
 * pass through it, as they do through the bar itself.
 */
function StatusBarStrip() {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return (
    <View testID="status-bar-strip" pointerEvents="none" style={[styles.strip, { height: top }]} />
  );
}

function GlyphIcon({ size, color }: { size: number; color: string }) {
  return <Glyph name="close" size={size} color={color} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  column: { flex: 1 },
  hidden: { opacity: 0 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER_BACKGROUND,
    paddingLeft: 16,
  },
  bannerText: { flex: 1, fontWeight: '700', color: colors.secondary },
  browsingArea: { flex: 1 },
  fill: { flex: 1 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.screen },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  progressBar: { height: 2 },
  fullscreen: { ...StyleSheet.absoluteFill, backgroundColor: colors.screen },
});
