/** How long a history question waits for the report of a back step before it answers anyway. */
const HISTORY_REPORT_MS = 1000;

/** Chromium keeps this many entries of a page history, and drops the oldest to add one more. */
const MAX_ENTRIES = 50;

/**
 * The page history's canGoBack as the phone's web view answers it. Right after a back step the
 * phone answers for the entry the step goes to (Chromium counts the pending entry as the current
 * one), but the events tell it for sure only when that entry commits; a question asked
 * meanwhile waits for that report, and past that the record's answer is the entry's.
 *
 * The record keeps, for each entry up to the current one, the canGoBack the engine reported when
 * it committed. The events do not say whether a commit added an entry or replaced the current
 * one: a commit of the current entry's own address replaces it (a reload, a replaceState of the
 * same address, a link to the page itself: Chromium turns those into replacements), and any
 * other one adds one. What the record cannot know (a replaceState or a reload that lands on
 * another address, an entry before the first it saw) counts as one more entry to go back to:
 * the cost of that mistake is a press the engine ignores, and the next press, once the entry has
 * committed, is right. The other mistake would show the exit hint with history left, and a
 * second press would take the user out of the app and away from the page they were on.
 */
export class BackHistory {
  /** The canGoBack reported for each entry, the current one last; empty before the first. */
  private _entries: boolean[] = [];
  /** The current entry's address, as its commit gave it; null when unknown. */
  private _url: string | null = null;
  /** A back step was taken and its entry has not committed yet. */
  private _backPending = false;
  private _waiters: (() => void)[] = [];

  /** Gives the answer to `resolve`, once the report of a pending back step is in. */
  answer(resolve: (canGoBack: boolean) => void): void {
    if (!this._backPending) {
      resolve(this._canGoBack());
      return;
    }
    // A slow page, or a back step that never reports (it had nowhere to go after all), holds no
    // question for long: the record answers for the entry the step went to.
    const timer = setTimeout(() => {
      this._waiters = this._waiters.filter((waiter) => waiter !== answer);
      resolve(this._canGoBack());
    }, HISTORY_REPORT_MS);
    const answer = () => {
      clearTimeout(timer);
      resolve(this._canGoBack());
    };
    this._waiters.push(answer);
  }

  /** A back step was handed to the page. */
  stepTaken(): void {
    // A step with nowhere to go moves nothing, and the answer stays as it was.
    if (!this._canGoBack()) return;
    this._entries.pop();
    this._url = null;
    this._backPending = true;
  }

  /** An entry committed: a question waiting for a back step is answered. */
  committed(url: string, canGoBack: boolean): void {
    // The first commit after a back step is the entry the step went to, already the current one.
    if (this._backPending || url === this._url) this._entries.pop();
    this._entries.push(canGoBack);
    this._url = url;
    this._settle(canGoBack);
  }

  /** The page went, and its history with it: a question waiting for a back step is answered. */
  cleared(): void {
    this._entries = [];
    this._url = null;
    this._settle(false);
  }

  /** Any other navigation event's canGoBack: the engine's word on the current entry. */
  stateChanged(canGoBack: boolean): void {
    // Reports from before a back step's commit may still speak of the entry it left.
    if (this._backPending) return;
    this._entries.pop();
    this._entries.push(canGoBack);
    this._agree(canGoBack);
  }

  private _canGoBack(): boolean {
    return this._entries.at(-1) ?? false;
  }

  private _settle(canGoBack: boolean): void {
    this._agree(canGoBack);
    this._backPending = false;
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) waiter();
  }

  /** Makes the entries before the current one agree with the engine's canGoBack for it. */
  private _agree(canGoBack: boolean): void {
    const current = this._entries.length - 1;
    if (!canGoBack) {
      // Nothing before it to go back to: it is the first entry.
      this._entries = [false];
    } else if (current < 1) {
      // There is an entry before it that the record never saw.
      this._entries = [true, true];
    } else if (current >= MAX_ENTRIES) {
      // The engine dropped its oldest entry: the next one is the first now.
      this._entries = [false, ...this._entries.slice(2)];
    }
  }
}
