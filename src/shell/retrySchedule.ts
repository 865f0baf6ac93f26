/**
 * A page that failed to load while the phone has a connection is tried again by itself, first
 * after this long, then after twice as long each time, up to the longest pause.
 */
export const RETRY_FIRST_MS = 2000;
export const RETRY_LONGEST_MS = 30_000;

export interface RetryOptions {
  /** Tries the page again, under the offline cover: only a page that commits lifts it. */
  readonly attempt: () => void;
  /** Whether the offline cover is still up. */
  readonly covered: () => boolean;
}

/**
 * When the page is tried again by itself. The cover promises a reload once the phone is
 * connected; when the load failed while the phone already was (it came back during the load, or
 * the server did not answer), no report of a new connection will come, so the page is tried
 * again, less and less often, for as long as the cover stays and the phone stays connected.
 */
export class RetrySchedule {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _delay = RETRY_FIRST_MS;
  /** What the last connectivity report said; null before the first one. */
  private _connected: boolean | null = null;
  private _stopped = false;

  constructor(private readonly _options: RetryOptions) {}

  /** The top-level load failed and the cover is up. */
  failed(): void {
    if (this._stopped || this._connected !== true || this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._options.covered() || this._connected !== true) return;
      this._delay = Math.min(this._delay * 2, RETRY_LONGEST_MS);
      this._options.attempt();
    }, this._delay);
  }

  /** A page committed: the cover is lifted, and the next failure is tried again soon. */
  committed(): void {
    this._cancel();
    this._delay = RETRY_FIRST_MS;
  }

  /**
   * The app loads or reloads a page by another road (the user's retry, a link, a shortcut, a
   * connection that came back): a pending attempt would only cut that load short.
   */
  superseded(): void {
    this._cancel();
  }

  /** A connectivity report. Returns true when it brought a connection to a covered page. */
  connectivity(connected: boolean): boolean {
    this._connected = connected;
    if (!connected) {
      this._cancel();
      return false;
    }
    if (!this._options.covered()) return false;
    this._cancel();
    this._delay = RETRY_FIRST_MS;
    return true;
  }

  /** The shell is gone: nothing is tried again. */
  stop(): void {
    this._stopped = true;
    this._cancel();
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
