import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Snackbar, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets, type Edges } from 'react-native-safe-area-context';

import { TargetButton, TOUCH_TARGET } from '../look/TargetButton';
import { colors } from '../look/theme';
import { _openUpdate } from '../policy/openUpdate';
import type { UrlPolicy } from '../policy/urlPolicy';
import type { AppVersionInfo } from '../policy/versions';
import type { Address } from '../policy/address';
import { timeToAct } from '../platform/accessibility';
import { exitApp, subscribeBackKey } from '../platform/backKey';
import { createBrowser } from '../platform/browser';
import type { Browser, BrowserController } from '../platform/browser.types';
import { nowMicros } from '../platform/clock';
import { subscribeConnectivity, type ConnectionKind } from '../platform/connectivity';
import { subscribeKeyboard } from '../platform/keyboard';
import { openExternal } from '../platform/launcher';
import { EXIT_FULLSCREEN_SCRIPT } from '../platform/pageScript';
import { _incomingLink, _shortcut } from '../signals/pending';
import { Glyph } from './Glyph';
import { _offlineCover } from './OfflineCover';
import { NavigationGate, type RefusedState } from './navigationGate';
import { RefusedCover } from './RefusedCover';
import { _deepLinkPath, DEFAULT_SITE_PATH, pageAddress, shortcutPath } from './paths';
import { RetrySchedule } from './retrySchedule';
import type { Subscription } from '../platform/subscription';

export const shellTexts = {
  banner: '새 버전이 있어요',
  update: '업데이트',
  close: '닫기',
  exitHint: '한 번 더 누르면 종료돼요',
} as const;

/** A second back press within this time of the exit hint leaves the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;
/**
 * The exit hint stays this long, or as long as the user's "Time to take action" asks. The window
 * above stays two seconds all the same: with a longer time the hint outlasts it, and a press after
 * two seconds shows the hint again rather than leaving, which errs on the side of staying.
 */
const EXIT_HINT_MS = 2000;

const BANNER_BACKGROUND = '#2A1D0B';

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
  /**
   * Made ready out of sight while the boot still probes: the browser is created and set up (its
   * user agent included) but loads nothing and listens to nothing (no back key, network,
   * keyboard, links or shortcuts) until this turns off or the boot calls `takeOver`.
   */
  readonly standby?: boolean;
}

interface Fields {
  readonly fullscreen: ReactNode | null;
  readonly loading: boolean;
  readonly offline: boolean;
  readonly bannerDismissed: boolean;
  /** Bumped for every exit hint, so a hint shown again runs its full two seconds. */
  readonly hint: number;
  readonly hintVisible: boolean;
  /** How long the hint shown last stays, in milliseconds. */
  readonly hintMs: number;
  /** How far the on-screen keyboard covers the bottom of the window; 0 while it is hidden. */
  readonly keyboard: number;
  /** The page committed an address the rules refuse: covered while the gate turns it back or holds it. */
  readonly refused: RefusedState;
}

/**
 * The venue's site in the embedded browser, on the server the boot sequence chose. One instance
 * per stay in the ready phase; a restart brings a new one with a fresh browser.
 */
export class WebShell extends Component<WebShellProps, Fields> {
  readonly _controller: BrowserController;
  private readonly _BrowserView: Browser['View'];
  private readonly _gate: NavigationGate;
  private readonly _retry: RetrySchedule;
  _connSub: Subscription | null = null;
  /** Microseconds since the epoch of the last exit hint. */
  _lastBack = 0;
  private _backSub: Subscription | null = null;
  private _keyboardSub: Subscription | null = null;
  private _present = false;
  /** The browser's settings, applied once, from the moment the shell is mounted. */
  private _configured: Promise<void> = Promise.resolve();
  /** Whether the shell has taken over: loading and listening to the phone. */
  private _active = false;
  /**
   * Until the start page is asked for, links and shortcuts stay in their slots for the start
   * page to take: loaded at once they would go out before the user agent is set, and the start
   * page would then replace them.
   */
  private _settingUp = true;
  // Handlers read the fields from here: React applies setState later, and a connectivity report
  // right after an error must already see the page as offline.
  private _fields: Fields = {
    fullscreen: null,
    loading: true,
    offline: false,
    bannerDismissed: false,
    hint: 0,
    hintVisible: false,
    hintMs: EXIT_HINT_MS,
    keyboard: 0,
    refused: 'none',
  };

  constructor(props: WebShellProps) {
    super(props);
    this.state = this._fields;
    const browser = createBrowser();
    const controller = browser.controller;
    this._gate = new NavigationGate({
      server: props.server,
      browser: controller,
      launch: async (url) => {
        await openExternal(url);
      },
      present: () => this._present,
      defaultPage: pageAddress(props.server, DEFAULT_SITE_PATH),
      onRefused: (refused) => {
        if (refused !== this._fields.refused) this._change({ refused });
      },
    });
    this._retry = new RetrySchedule({
      attempt: this._retryUnderCover,
      covered: () => this._fields.offline,
    });
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor('#000000');
    controller.setNavigationHandlers({
      onNavigation: this._onNavigation,
      onLoadRequest: this._onLoadRequest,
      onPageStarted: this._onPageStarted,
      onPageFinished: this._onPageFinished,
      onProgress: this._onProgress,
      onPageGone: this._onPageGone,
      onCommit: this._gate.onCommit,
      onError: this._onError,
      isTrustedUrl: this._isSitePage,
    });
    this._controller = controller;
    this._BrowserView = browser.View;
  }

  /** The navigation rules of this shell, made at the first question and kept. */
  get _policy(): UrlPolicy {
    return this._gate.policy;
  }

  override componentDidMount(): void {
    this._present = true;
    this._configured = this._configure();
    this._configured.catch(() => {});
    if (this.props.standby !== true) this._activate();
  }

  override componentDidUpdate(previous: WebShellProps): void {
    if (previous.standby === true && this.props.standby !== true) this._activate();
  }

  /**
   * The boot hands over: the shell loads its start page now, while it may still be standing by
   * for the pass that shows it. Once only; showing it later changes nothing more.
   */
  takeOver(): void {
    this._activate();
  }

  /** The shell takes over: it loads its start page and listens to the phone from now on. */
  private _activate(): void {
    if (this._active) return;
    this._active = true;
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
    this._retry.stop();
    this._present = false;
  }

  /** The settings (begun when the shell was mounted, standing by or not), then the start page. */
  async _configureAndLoad(): Promise<void> {
    await this._configured;
    await this._load();
  }

  /** The browser's settings and user agent; nothing is loaded. */
  private async _configure(): Promise<void> {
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
  }

  /** The start page, with whatever link or shortcut waits in the slots. */
  private async _load(): Promise<void> {
    // A shell removed while it was setting up leaves the pending link and shortcut to the next one.
    if (!this._present) return;
    // Whatever arrived while the browser was being set up is in the slots now and decides here.
    const linkPath = _deepLinkPath(_incomingLink.value);
    _incomingLink.set(null);
    const shortcut = _shortcut.value;
    _shortcut.set(null);
    const startAddress = pageAddress(this.props.server, linkPath ?? shortcutPath(shortcut));
    const start = startAddress === null ? Promise.resolve() : this._gate.start(startAddress);
    // From here on links and shortcuts load as they come, after the start page.
    this._settingUp = false;
    await start;
  }

  /** Loads a site path of the server through the gate. */
  private _open(sitePath: string): Promise<void> {
    const page = pageAddress(this.props.server, sitePath);
    if (page === null) return Promise.resolve();
    this._retry.superseded();
    return this._gate.go(page);
  }

  private _isSitePage = (url: string): boolean => this._gate.isSitePage(url);

  _onNavigation = (url: string): boolean | Promise<boolean> => this._gate.onNavigation(url);

  /** A window the page opens, or a navigation allowed too late for the browser: through the gate. */
  _onLoadRequest = (url: string): void => {
    if (!this._present) return;
    this._gate.onWindow(url);
  };

  private _onPageStarted = (): void => {
    if (!this._present) return;
    // A page that commits has loaded: the cover goes, and the next failure is tried again soon.
    // (A failed load commits only its error page, which is no new load.)
    this._retry.committed();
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
    this._retry.superseded();
    this._gate.pageGone().catch(() => this._change({ offline: true, loading: false }));
  };

  _onError = (isTopLevel: boolean): void => {
    if (!isTopLevel || !this._present) return;
    this._change({ offline: true, loading: false });
    this._retry.failed();
  };

  private _onConnectivity = (kinds: readonly ConnectionKind[]): void => {
    if (!this._present) return;
    if (this._retry.connectivity(kinds.some((kind) => kind !== 'none'))) this._reload();
  };

  /** An attempt of the page's own: reloaded under the cover, which only a commit lifts. */
  private _retryUnderCover = (): void => {
    if (!this._present) return;
    this._gate.reload();
  };

  /** Reloads the current page with the cover lifted and the bar shown at once. */
  _reload = (): void => {
    if (!this._present) return;
    this._retry.superseded();
    this._change({ offline: false, loading: true });
    this._gate.reload();
  };

  _onRetryRefused = (): void => {
    if (!this._present) return;
    this._change({ loading: true });
    this._gate.retry();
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
      const hintMs = await timeToAct(EXIT_HINT_MS);
      if (this._present) this._change({ hint: this._fields.hint + 1, hintVisible: true, hintMs });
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
        <TargetButton mode="text" label={shellTexts.update} onPress={this._onUpdatePress} />
        <Tooltip title={shellTexts.close}>
          <IconButton
            icon={({ size, color }) => <GlyphIcon size={size} color={color} />}
            size={20}
            iconColor={colors.muted}
            accessibilityLabel={shellTexts.close}
            onPress={this._onDismissBanner}
            style={styles.close}
          />
        </Tooltip>
      </View>
    );
  }

  override render() {
    const {
      fullscreen,
      loading,
      offline,
      bannerDismissed,
      hint,
      hintVisible,
      hintMs,
      keyboard,
      refused,
    } = this.state;
    const refusedShown = refused !== 'none';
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
          // Out of a screen reader's reach too. On the phone this is a native view, which takes
          // Android's own setting; in the web build it is a View, which takes the ARIA one.
          importantForAccessibility={isFullscreen ? 'no-hide-descendants' : 'auto'}
          aria-hidden={isFullscreen}
        >
          {showBanner && !isFullscreen ? (
            <SafeAreaView edges={['top']}>{this._updateBanner()}</SafeAreaView>
          ) : null}
          <View style={styles.browsingArea}>
            {/* A screen reader stays out of a page that is covered, as touches do. */}
            <View style={styles.fill} aria-hidden={offline || refusedShown}>
              <BrowserView style={styles.fill} />
            </View>
            {refusedShown ? (
              <RefusedCover held={refused === 'held'} onRetry={this._onRetryRefused} />
            ) : null}
            {!showBanner && !isFullscreen ? <StatusBarStrip /> : null}
            {loading && !offline && !isFullscreen ? (
              // The bar lies over the page; on the web Paper's wrapper would otherwise take the
              // page's height. It is no stop for a screen reader: the page's own state is read.
              <View style={styles.progress} pointerEvents="none" aria-hidden>
                <ProgressBar indeterminate color={colors.primary} style={styles.progressBar} />
              </View>
            ) : null}
            {offline && !isFullscreen ? (
              <_offlineCover
                onRetry={this._reload}
                onRestart={this.props.onRestart}
                underStatusBar={!showBanner}
              />
            ) : null}
          </View>
        </SafeAreaView>
        {isFullscreen ? <View style={styles.fullscreen}>{fullscreen}</View> : null}
        {/* Each hint is a new snackbar, which comes in as it is drawn; none before the first. */}
        {hint === 0 ? null : (
          <Snackbar
            key={hint}
            visible={hintVisible}
            duration={hintMs}
            onDismiss={this._onHintDismissed}
          >
            {shellTexts.exitHint}
          </Snackbar>
        )}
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
  // Paper draws a 36 box for a 20 icon with 6 around it: the touch box takes that whole square.
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0, borderRadius: TOUCH_TARGET / 2 },
  browsingArea: { flex: 1 },
  fill: { flex: 1 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.screen },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  progressBar: { height: 2 },
  fullscreen: { ...StyleSheet.absoluteFill, backgroundColor: colors.screen },
});
