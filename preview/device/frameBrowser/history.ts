import { historyOf, type HistoryChange } from '../../../phoneModel/androidWebView';
import { SCENARIO_OF } from './phoneRules';

// The frame's place in its history, counted as the phone's web view counts its entries: 0 is the
// first page, -1 the frame's own first blank page, which the first page replaces.

/** The frame's history entry after a load that changes its history so, from entry `depth`. */
export function depthAfter(depth: number, change: HistoryChange): number {
  if (change === 'push') return depth + 1;
  if (change === 'back') return Math.max(depth - 1, 0);
  // The first page replaces the frame's first blank page.
  return Math.max(depth, 0);
}

/** The entry a step back leads to, as the phone counts it. */
export function depthAfterBack(depth: number): number {
  return depthAfter(depth, historyOf(SCENARIO_OF.history));
}

/**
 * The entry a navigation of the page leads to from entry `depth`, by the engine's account of it:
 * a push adds one, a replace or reload keeps it, and a traverse goes by as many entries as the
 * page's own history moves (`from` and `to` are the page's indexes of the entries, -1 where it
 * has none); without them, it is taken as one step back.
 */
export function depthOfNavigation(
  depth: number,
  navigationType: NavigationType,
  from: number,
  to: number,
): number {
  if (navigationType === 'push') return depthAfter(depth, 'push');
  if (navigationType !== 'traverse') return depthAfter(depth, 'replace');
  return from >= 0 && to >= 0 ? Math.max(depth + to - from, 0) : depthAfterBack(depth);
}

/**
 * A back step taken whose page has not committed yet: the phone already answers the history
 * question for the entry it goes to, which the frame tells only once it is there.
 */
export class PendingBack {
  private _pending: { readonly committed: Promise<void>; readonly done: () => void } | null = null;

  /** Begins the wait for a step's page, unless one is already waited for. */
  begin(): void {
    if (this._pending !== null) return;
    let done: () => void = () => {};
    const committed = new Promise<void>((resolve) => (done = resolve));
    this._pending = { committed, done };
  }

  get waiting(): boolean {
    return this._pending !== null;
  }

  /** Settles once the step's page commits; null while no step is under way. */
  committed(): Promise<void> | null {
    return this._pending?.committed ?? null;
  }

  /** A page committed: the step under way, if any, has arrived. */
  arrived(): void {
    const pending = this._pending;
    this._pending = null;
    pending?.done();
  }
}
