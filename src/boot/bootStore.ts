import type { AppVersionInfo } from '../policy/versions';
import type { Address } from '../policy/address';
import { getInstalledVersion } from '../platform/appInfo';
import { buildSettings } from '../platform/buildSettings';
import { decodeReply, httpGet } from '../platform/http';
import type { Subscription } from '../platform/subscription';
import { _setupDeepLinks, _setupShortcuts } from '../signals/sources';
import { takeEarlyProbe } from './earlyProbe';
import { runPasses } from './passes';
import { _candidates } from './probes';

export enum _Phase {
  connecting = 'connecting',
  ready = 'ready',
  failed = 'failed',
  noConfig = 'noConfig',
  forceUpdate = 'forceUpdate',
}

/** What the boot has settled so far: all that the boot screen draws. */
export interface BootState {
  readonly phase: _Phase;
  /** A pass of the run found no healthy server, and the next one is due. */
  readonly retrying: boolean;
  /** The run that settled this state; each run's shell is a new one. */
  readonly run: number;
  /** The installed version, which the shell sends and update offers are measured against. */
  readonly appVersion: string;
  /** Set together with `update`, and only by a run that found a healthy server. */
  readonly server: Address | null;
  readonly update: AppVersionInfo | null;
  /**
   * The server whose web shell stands by under the splash while the probes run: the first
   * candidate from the start of a run, then the healthy one. Its browser exists, set up, user
   * agent included, when the shell takes over.
   */
  readonly standby: Address | null;
}

/** The shell the screen draws for a run, as far as the boot deals with it. */
export interface BootShell {
  readonly props: { readonly server: Address };
  takeOver(): void;
}

/** Before the first run: connecting, no server chosen, no shell standing by. */
const INITIAL: BootState = {
  phase: _Phase.connecting,
  retrying: false,
  run: 0,
  appVersion: '',
  server: null,
  update: null,
  standby: null,
};

/**
 * The boot's state and its runs: probing the servers, the version check, the launch-signal
 * sources, and the shell standing by. Its one owner; the boot screen only draws its snapshot.
 *
 * The app starts it just before its root is first drawn (`startBoot`): a wait of the first run on
 * an answer that came in while the app loaded ends before that first frame, so a server that has
 * answered by then is shown in the first frame, with no splash and no second pass. A screen drawn
 * without that start starts its own as it is mounted.
 */
export class BootStore {
  private _state = INITIAL;
  private readonly _listeners = new Set<() => void>();
  /** Read at the start of every run that has candidates. */
  private _appVersion = '';
  private _linkSub: Subscription | null = null;
  /** The shortcut choices the screen listens to; released with the screen. */
  private _shortcutSub: Subscription | null = null;
  /** Counts the runs, so that a run superseded by a newer one (a double tap) changes nothing. */
  count = 0;
  /** The shell drawn for the boot, standing by or shown, while it is mounted. */
  private _shell: BootShell | null = null;
  private _started = false;
  /** The screen is gone: no run changes anything any more. */
  private _ended = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): BootState => this._state;

  /** The screen's ref to the shell it draws. */
  readonly holdShell = (shell: BootShell | null): void => {
    this._shell = shell;
  };

  /** The boot's start: the two launch-signal sources, then the first run, not waited for. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._shortcutSub = _setupShortcuts();
    this._linkSub = _setupDeepLinks();
    void this._boot();
  }

  /** The screen is removed: the sources are released and no run changes anything after this. */
  end(): void {
    this._ended = true;
    this._linkSub?.remove();
    this._linkSub = null;
    this._shortcutSub?.remove();
    this._shortcutSub = null;
  }

  /** The boot sequence, and also the app's restart action. Nobody waits for it. */
  readonly _boot = async (): Promise<void> => {
    const run = ++this.count;
    const current = () => !this._ended && run === this.count;
    const change = (patch: Partial<BootState>) => {
      if (!current()) return;
      this._state = { ...this._state, ...patch };
      for (const listener of [...this._listeners]) listener();
    };
    // Every run begins connecting, with no shell standing by; what an earlier run found stays
    // until this one finds its own.
    change({ phase: _Phase.connecting, retrying: false, standby: null, run });
    const candidates = _candidates(buildSettings);
    if (candidates.length === 0) {
      change({ phase: _Phase.noConfig });
      return;
    }
    this._appVersion = getInstalledVersion();
    // The shell of the first candidate stands by while it is probed; it loads nothing until it
    // takes over. Set here, before the first request, it is drawn in the same pass as the splash
    // of a first run.
    change({ appVersion: this._appVersion, standby: candidates[0] });
    const outcome = await runPasses(candidates, {
      // Only the first run of the app may take the health request sent while the app loaded.
      get: run === 1 ? takeEarlyProbe(httpGet, decodeReply) : httpGet,
      superseded: () => run !== this.count,
      standBy: (server) => change({ standby: server }),
      retrying: () => change({ retrying: true }),
    });
    if (outcome === null) return;
    if (!outcome.found) {
      change({ phase: _Phase.failed });
      return;
    }
    const { server, update } = outcome;
    const forced = update !== null && update.isForced(this._appVersion);
    if (!forced && current()) this.takeOver(server);
    change({
      server,
      update,
      standby: null,
      phase: forced ? _Phase.forceUpdate : _Phase.ready,
    });
  };

  /**
   * The shell standing by for the run's server takes over at once, as the run ends, without
   * waiting for the pass that shows it. A shell for another server (the second candidate was the
   * healthy one and its shell is not drawn yet), or of an earlier run, is left alone: the shell
   * drawn for this run and server then starts as it is shown.
   */
  takeOver(server: Address): void {
    const shell = this._shell;
    // Each run builds its candidates anew, so the same address object means the same run too.
    if (shell !== null && shell.props.server === server) shell.takeOver();
  }
}

/** The start made by the app before its root was first drawn, until a screen takes it. */
let started: BootStore | null = null;

/**
 * The boot starts with the app: its launch-signal sources and its first run begin now, and the
 * boot screen the root then draws takes them. Called once, just before the root is first shown.
 */
export function startBoot(): BootStore {
  started = new BootStore();
  started.start();
  return started;
}

/** The boot for a screen being drawn: the one the app started, once, or else a new one. */
export function takeBoot(): BootStore {
  const boot = started ?? new BootStore();
  started = null;
  return boot;
}
