/** How long a history question waits for the report of a back step before it answers anyway. */
const HISTORY_REPORT_MS = 1000;

/**
 * The page history's canGoBack as the phone's web view answers it. Right after a back step the
 * phone answers for the entry the step goes to (Chromium counts the pending entry as the current
 * one), but the events tell it for sure only when that entry commits; a question asked
 * meanwhile waits for that report.
 */
export class BackHistory {
  /** The history's canGoBack, as the last navigation event gave it. */
  private _canGoBack = false;
  /** A back step was taken and its entry has not committed yet. */
  private _backPending = false;
  private _waiters: (() => void)[] = [];

  /** Gives the answer to `resolve`, once the report of a pending back step is in. */
  answer(resolve: (canGoBack: boolean) => void): void {
    if (!this._backPending) {
      resolve(this._canGoBack);
      return;
    }
    // A back step that never reports (it had nowhere to go after all) holds no question for long.
    const timer = setTimeout(() => {
      this._waiters = this._waiters.filter((waiter) => waiter !== answer);
      resolve(this._canGoBack);
    }, HISTORY_REPORT_MS);
    const answer = () => {
      clearTimeout(timer);
      resolve(this._canGoBack);
    };
    this._waiters.push(answer);
  }

  /** A back step was handed to the page. */
  stepTaken(): void {
    // A step with nowhere to go moves nothing, and the answer stays as it was.
    if (this._canGoBack) this._backPending = true;
  }

  /** An entry committed, or the page went: a question waiting for a back step is answered. */
  reported(canGoBack: boolean): void {
    this._canGoBack = canGoBack;
    this._backPending = false;
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Any other navigation event's canGoBack. */
  stateChanged(canGoBack: boolean): void {
    // Reports from before a back step's commit may still speak of the entry it left.
    if (!this._backPending) this._canGoBack = canGoBack;
  }
}
