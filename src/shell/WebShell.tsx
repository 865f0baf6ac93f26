import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Snackbar } from 'react-native-paper';
import { SafeAreaView, type Edges } from 'react-native-safe-area-context';

import { colors } from '../look/theme';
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
import { backAction } from './backPress';
import { configureBrowser, setUpBrowser } from './browserSetup';
import { _offlineCover } from './OfflineCover';
import { NavigationGate } from './navigationGate';
import { RefusedCover } from './RefusedCover';
import { takeLaunchPath } from './launchPath';
import { DEFAULT_SITE_PATH, pageAddress } from './paths';
import { RetrySchedule } from './retrySchedule';
import {
  EXIT_HINT_MS,
  INITIAL_SHELL_STATE,
  nextShellState,
  type ShellEvent,
  type ShellState,
} from './shellState';
import { StatusBarStrip } from './StatusBarStrip';
import { UpdateBanner, updateBannerTexts } from './UpdateBanner';
import type { Subscription } from '../platform/subscription';

export { EXIT_WINDOW_MICROS } from './backPress';

export const shellTexts = {
  ...updateBannerTexts,
  exitHint: '한 번 더 누르면 종료돼요',
} as const;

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
   * user agent included) and its page made, empty, but it loads nothing and listens to nothing
   * (no back key, network, keyboard, links or shortcuts) until this turns off or the boot calls
   * `takeOver`.
   */
  readonly standby?: boolean;
}

/**
 * The venue's site in the embedded browser, on the server the boot sequence chose. One instance
 * per stay in the ready phase; a restart brings a new one with a fresh browser.
 */
export class WebShell extends Component<WebShellProps> {
  private readonly _controller: BrowserController;
  private readonly _BrowserView: Browser['View'];
  private readonly _gate: NavigationGate;
  private readonly _retry: RetrySchedule;
  private _connSub: Subscription | null = null;
  /** Microseconds since the epoch of the last exit hint. */
  private _lastBack = 0;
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
  /**
   * What the shell shows, kept here alone rather than in React's state: handlers and the retry
   * schedule read it between renders (a connectivity report right after an error must already
   * see the page as offline), and each change draws the shell again.
   */
  private _shown: ShellState = INITIAL_SHELL_STATE;

  constructor(props: WebShellProps) {
    super(props);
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
      onRefused: (refused) => this._apply({ type: 'refused', refused }),
    });
    this._retry = new RetrySchedule({
      attempt: this._retryUnderCover,
      covered: () => this._shown.offline,
    });
    setUpBrowser(controller, {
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
    if (this.props.standby !== true) this._takeOver();
  }

  override componentDidUpdate(previous: WebShellProps): void {
    if (previous.standby === true && this.props.standby !== true) this._takeOver();
  }

  /**
   * The shell takes over from the boot: it loads its start page now, while it may still be
   * standing by for the pass that shows it. Once only; showing it later changes nothing more.
   */
  takeOver(): void {
    this._takeOver();
  }

  /** The shell takes over: it loads its start page and listens to the phone from now on. */
  private _takeOver(): void {
    if (this._active) return;
    this._active = true;
    this._configureAndLoad().catch(() => {
      // The browser refused a setting or the first load: the cover offers retry and restart.
      this._settingUp = false;
      this._apply({ type: 'failed' });
    });
    _shortcut.addListener(this._onShortcut);
    _incomingLink.addListener(this._onDeepLink);
    this._connSub = subscribeConnectivity(this._onConnectivity);
    this._backSub = subscribeBackKey(() => {
      this._onBack().catch(() => {});
    });
    this._keyboardSub = subscribeKeyboard((height) => this._apply({ type: 'keyboard', height }));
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

  /** The browser's settings and user agent, then its empty page; nothing is loaded. */
  private _configure(): Promise<void> {
    return configureBrowser(this._controller, {
      fullscreen: {
        onShow: (view) => this._apply({ type: 'fullscreenShown', view }),
        onHide: () => this._apply({ type: 'fullscreenHidden' }),
        // Only the site's own top-level page may take over the screen, never a frame of another site.
        isTrustedUrl: this._isSitePage,
      },
      appVersion: () => this.props.appVersion,
    });
  }

  /** The start page, with whatever link or shortcut waits in the slots. */
  private async _load(): Promise<void> {
    // A shell removed while it was setting up leaves the pending link and shortcut to the next one.
    if (!this._present) return;
    // Whatever arrived while the browser was being set up is in the slots now and decides here.
    const startAddress = pageAddress(this.props.server, takeLaunchPath('start'));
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

  private _onNavigation = (url: string): boolean | Promise<boolean> => this._gate.onNavigation(url);

  /** A window the page opens, or a navigation allowed too late for the browser: through the gate. */
  private _onLoadRequest = (url: string): void => {
    if (!this._present) return;
    this._gate.onWindow(url);
  };

  private _onPageStarted = (): void => {
    if (!this._present) return;
    // A page that commits has loaded: the cover goes, and the next failure is tried again soon.
    // (A failed load commits only its error page, which is no new load.)
    this._retry.committed();
    this._apply({ type: 'pageStarted' });
  };

  private _onPageFinished = (): void => {
    this._apply({ type: 'pageFinished' });
  };

  /**
   * The engine reports a load from its very first moment, before the app is asked about it: the
   * bar waits for the page to commit (a load refused or handed out never shows it), and goes when
   * the load is done. Only a new load or a reload lifts the offline cover, never a report of
   * progress.
   */
  private _onProgress = (fraction: number): void => {
    this._apply({ type: 'progress', fraction });
  };

  /**
   * The page's process died; the browser holds a fresh, empty page. Nothing of the shell is lost:
   * the last allowed page is loaded again (the start page when the site has shown none yet). A
   * load that cannot be asked for leaves the cover with its retry and restart.
   */
  private _onPageGone = (): void => {
    if (!this._present) return;
    this._apply({ type: 'pageGone' });
    this._retry.superseded();
    this._gate.pageGone().catch(() => this._apply({ type: 'failed' }));
  };

  private _onError = (isTopLevel: boolean): void => {
    if (!isTopLevel || !this._present) return;
    this._apply({ type: 'failed' });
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
  private _reload = (): void => {
    if (!this._present) return;
    this._retry.superseded();
    this._apply({ type: 'reload' });
    this._gate.reload();
  };

  private _onRetryRefused = (): void => {
    if (!this._present) return;
    this._apply({ type: 'retryRefused' });
    this._gate.retry();
  };

  private _onDeepLink = (): void => {
    if (this._settingUp) return;
    const path = takeLaunchPath('link');
    if (path === null || !this._present) return;
    this._open(path).catch(() => {});
  };

  private _onShortcut = (): void => {
    // A removed shell leaves the shortcut in its slot for the next one.
    if (this._settingUp || !this._present) return;
    const path = takeLaunchPath('shortcut');
    if (path === null) return;
    this._open(path).catch(() => {});
  };

  /** The back key, as `backAction` decides; the history is asked about only outside full-screen. */
  async _onBack(): Promise<void> {
    const controller = this._controller;
    const fullscreen = this._shown.fullscreen !== null;
    const canGoBack = !fullscreen && (await controller.canGoBack());
    const now = nowMicros();
    // A shell removed while the history was asked steps nothing back and leaves nothing.
    switch (backAction({ fullscreen, canGoBack, lastHintMicros: this._lastBack, nowMicros: now })) {
      case 'leaveFullscreen':
        await controller.runScript(EXIT_FULLSCREEN_SCRIPT);
        return;
      case 'goBack':
        if (!this._present) return;
        await controller.goBack();
        return;
      case 'showHint': {
        // Moved even when the shell is gone meanwhile; only the hint needs the screen.
        this._lastBack = now;
        const ms = await timeToAct(EXIT_HINT_MS);
        this._apply({ type: 'hintShown', ms });
        return;
      }
      case 'exit':
        if (!this._present) return;
        await exitApp();
        return;
    }
  }

  /** Applies an event to what the shell shows; a removed shell changes nothing more. */
  private _apply(event: ShellEvent): void {
    if (!this._present) return;
    const next = nextShellState(this._shown, event);
    if (next === this._shown) return;
    this._shown = next;
    this.forceUpdate();
  }

  private _onDismissBanner = (): void => {
    this._apply({ type: 'bannerDismissed' });
  };

  private _onHintDismissed = (): void => {
    this._apply({ type: 'hintDismissed' });
  };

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
    } = this._shown;
    const refusedShown = refused !== 'none';
    const BrowserView = this._BrowserView;
    const { update } = this.props;
    const showBanner = update !== null && !bannerDismissed;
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
            <SafeAreaView edges={['top']}>
              <UpdateBanner update={update} onDismiss={this._onDismissBanner} />
            </SafeAreaView>
          ) : null}
          <View style={styles.browsingArea}>
            {/* A screen reader stays out of a page that is covered, as touches do. The wrapper
                is an Android view whether covered or not: the phone would otherwise make one
                for it only under a cover, and move the web view in and out of it. */}
            <View style={styles.fill} collapsable={false} aria-hidden={offline || refusedShown}>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  column: { flex: 1 },
  hidden: { opacity: 0 },
  browsingArea: { flex: 1 },
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  progressBar: { height: 2 },
  fullscreen: { ...StyleSheet.absoluteFill, backgroundColor: colors.screen },
});
