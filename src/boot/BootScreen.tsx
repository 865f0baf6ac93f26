import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppVersionInfo } from '../policy/versions';
import { _openUpdate } from '../policy/openUpdate';
import { formatAddress, type Address } from '../policy/address';
import { getInstalledVersion } from '../platform/appInfo';
import { buildSettings } from '../platform/buildSettings';
import { decodeReply, httpGet } from '../platform/http';
import { WebShell } from '../shell/WebShell';
import { _setupDeepLinks, _setupShortcuts } from '../signals/sources';
import { _Splash } from './Splash';
import { takeEarlyProbe } from './earlyProbe';
import { _candidates, _fetchVersion, _healthy } from './probes';
import type { Subscription } from '../platform/subscription';

export enum _Phase {
  connecting = 'connecting',
  ready = 'ready',
  failed = 'failed',
  noConfig = 'noConfig',
  forceUpdate = 'forceUpdate',
}

export const texts = {
  connecting: '서버에 연결하는 중…',
  retrying: '다시 연결을 시도하는 중…',
  failed: '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.',
  noConfig: '서버 주소가 설정되지 않은 앱이에요.\n최신 앱을 다시 내려받아 주세요.',
  forceUpdate: '새 버전으로 업데이트해야 이용할 수 있어요.',
  retry: '다시 시도',
  getUpdate: '업데이트 받기',
} as const;

/** Passes over the candidates; the pauses after the first two grow as 1 s, then 2 s. */
const PASSES = 3;

interface State {
  readonly phase: _Phase;
  readonly status: string;
  /** Set together with `update`, and only by a run that found a healthy server. */
  readonly server: Address | null;
  readonly update: AppVersionInfo | null;
  /**
   * The server whose web shell is made ready under the splash while the probes run: the first
   * candidate from the start of a run, then the healthy one. Its browser exists, set up, user
   * agent included, when the shell takes over.
   */
  readonly preparing: Address | null;
}

/** Where every run begins: connecting, no server chosen, no shell made ready. */
const CONNECTING: State = {
  phase: _Phase.connecting,
  status: texts.connecting,
  server: null,
  update: null,
  preparing: null,
};

/**
 * What the boot screen runs, and what its runs have settled so far, apart from the view that draws
 * it. The app starts it just before its root is first drawn (`startBootScreen`): a wait of the
 * first run on an answer that came in while the app loaded ends before that first frame, so a
 * server that has answered by then is shown in the first frame, with no splash and no second pass.
 * A screen drawn without that start starts its own as it is mounted.
 */
class BootRuns {
  state: State = CONNECTING;
  /** Read at the start of every run that has candidates; nothing on screen shows it. */
  _appVersion = '';
  _linkSub: Subscription | null = null;
  /** The shortcut choices the screen listens to; released with the screen. */
  _shortcutSub: Subscription | null = null;
  /** Counts the runs, so that a run superseded by a newer one (a double tap) changes nothing. */
  count = 0;
  /** The screen that draws these runs, from its mounting until its removal. */
  screen: BootScreen | null = null;
  /** The screen is gone: no run changes anything any more. */
  ended = false;

  /** The boot screen's start: the two launch-signal sources, then the first run, not waited for. */
  start(): void {
    this._shortcutSub = _setupShortcuts();
    this._linkSub = _setupDeepLinks();
    void this._boot();
  }

  /** The boot sequence, and also the app's restart action. Nobody waits for it. */
  _boot = async (): Promise<void> => {
    const run = ++this.count;
    const change = (patch: Partial<State>) => {
      if (this.ended || run !== this.count) return;
      this.state = { ...this.state, ...patch };
      // Before the screen is mounted, it takes what the run has settled so far as it is drawn.
      this.screen?.setState(patch as State);
    };
    change({ phase: _Phase.connecting, status: texts.connecting, preparing: null });
    const candidates = _candidates(buildSettings);
    if (candidates.length === 0) {
      change({ phase: _Phase.noConfig });
      return;
    }
    this._appVersion = getInstalledVersion();
    // The shell of the first candidate is made ready while it is probed; it loads nothing until
    // it takes over. Set here, before the first request, it is drawn in the same pass as the
    // splash of a first run.
    change({ preparing: candidates[0] });
    // Only the first run of the app may take the health request sent while the app loaded.
    const get = run === 1 ? takeEarlyProbe(httpGet, decodeReply) : httpGet;
    for (let pass = 0; pass < PASSES; pass++) {
      for (const candidate of candidates) {
        if (run !== this.count) return;
        if (!(await _healthy(candidate, get))) continue;
        // The first healthy server ends the run, whatever its version read gives. Its shell is
        // made ready meanwhile (the first candidate's stands by already); it loads nothing until then.
        if (candidate !== candidates[0]) change({ preparing: candidate });
        const update = await _fetchVersion(candidate, get);
        const forced = update !== null && update.isForced(this._appVersion);
        if (!forced && !this.ended && run === this.count) this.screen?._handOver(candidate);
        change({
          server: candidate,
          update,
          preparing: null,
          phase: forced ? _Phase.forceUpdate : _Phase.ready,
        });
        return;
      }
      if (pass < PASSES - 1) {
        change({ status: texts.retrying });
        await delay(1000 * 2 ** pass);
      }
    }
    change({ phase: _Phase.failed });
  };
}

/** The start made by the app before its root was first drawn, until a screen takes it. */
let started: BootRuns | null = null;

/**
 * The boot screen starts with the app: its launch-signal sources and its first run begin now,
 * and the boot screen the root then draws takes them over. Called once, just before the root is
 * first shown.
 */
export function startBootScreen(): void {
  started = new BootRuns();
  started.start();
}

/**
 * The app's only screen. It picks a healthy server, reads the version record, and then shows
 * either a splash for the phase it settled in or the web shell on that server.
 */
export class BootScreen extends Component<object, State> {
  private readonly _runs: BootRuns;
  /** Whether this screen starts its runs itself, as it is mounted (no start was made for it). */
  private readonly _startsItself: boolean;
  /** The shell on screen, standing by or shown. */
  private _shell = createRef<WebShell>();

  constructor(props: object) {
    super(props);
    this._startsItself = started === null;
    this._runs = started ?? new BootRuns();
    started = null;
    this.state = this._runs.state;
  }

  /** The boot sequence of this screen, and also the app's restart action. */
  get _boot(): () => Promise<void> {
    return this._runs._boot;
  }

  override componentDidMount(): void {
    const runs = this._runs;
    runs.screen = this;
    if (this._startsItself) runs.start();
    // Whatever the run settled while the screen was being drawn.
    else if (runs.state !== this.state) this.setState(runs.state);
  }

  override componentWillUnmount(): void {
    const runs = this._runs;
    runs.ended = true;
    runs.screen = null;
    runs._linkSub?.remove();
    runs._linkSub = null;
    runs._shortcutSub?.remove();
    runs._shortcutSub = null;
  }

  /**
   * The shell made ready for the run's server loads its start page at once, as the run ends,
   * without waiting for the pass that shows it. A shell for another server (the second candidate
   * was the healthy one and its shell is not drawn yet), or of an earlier run, is left alone: the
   * shell drawn for this run and server then starts as it is shown.
   */
  _handOver(server: Address): void {
    const shell = this._shell.current;
    // Each run builds its candidates anew, so the same address object means the same run too.
    if (shell !== null && shell.props.server === server) shell.takeOver();
  }

  // Buttons start their operation and do not wait for it.
  private _onRetry = (): void => {
    void this._boot();
  };

  private _onGetUpdate = (): void => {
    void _openUpdate(this.state.update);
  };

  override render() {
    const { phase, server, update, preparing } = this.state;
    const shown = phase === _Phase.ready ? server : null;
    const shellServer = shown ?? (phase === _Phase.connecting ? preparing : null);
    const splash = this._splash();
    // One tree in every phase, so that a shell made ready under the splash is the very one shown
    // when the splash goes (the same browser, set up already), not a new one.
    return (
      <View style={styles.fill}>
        <View
          style={styles.fill}
          pointerEvents={shown === null ? 'none' : 'auto'}
          importantForAccessibility={shown === null ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={shown === null}
          // The web build's View knows only the ARIA form of the two above.
          aria-hidden={shown === null}
        >
          {shellServer === null ? null : (
            <WebShell
              ref={this._shell}
              // A new run, or another server, brings a new shell, and with it a new browser.
              key={`${this._runs.count} ${formatAddress(shellServer)}`}
              server={shellServer}
              appVersion={this._runs._appVersion}
              update={update !== null && update.isOutdated(this._runs._appVersion) ? update : null}
              onRestart={this._boot}
              standby={shown === null}
            />
          )}
        </View>
        {splash === null ? null : <View style={styles.cover}>{splash}</View>}
      </View>
    );
  }

  /** The splash of the phase; none once the shell is shown. */
  private _splash() {
    const { phase, status, server } = this.state;
    switch (phase) {
      case _Phase.connecting:
        return <_Splash message={status} busy />;
      case _Phase.ready:
        return server === null ? <_Splash message={status} busy /> : null;
      case _Phase.failed:
        return (
          <_Splash message={texts.failed} action={{ label: texts.retry, onPress: this._onRetry }} />
        );
      case _Phase.noConfig:
        return <_Splash message={texts.noConfig} />;
      case _Phase.forceUpdate:
        return (
          <_Splash
            message={texts.forceUpdate}
            action={{ label: texts.getUpdate, onPress: this._onGetUpdate }}
          />
        );
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash lies over a shell made ready beneath it, and hides it whole.
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
