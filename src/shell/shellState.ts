import type { ReactNode } from 'react';

import type { RefusedState } from './navigationGate';

/**
 * The exit hint stays this long, or as long as the user's "Time to take action" asks. The exit
 * window stays two seconds all the same: with a longer time the hint outlasts it, and a press
 * after two seconds shows the hint again rather than leaving, which errs on the side of staying.
 */
export const EXIT_HINT_MS = 2000;

/** What the shell shows over, beside and instead of its page. */
export interface ShellState {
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

export const INITIAL_SHELL_STATE: ShellState = {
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

/** What happens to the shell. */
export type ShellEvent =
  /** A page committed: it has loaded, so the cover goes. */
  | { readonly type: 'pageStarted' }
  | { readonly type: 'pageFinished' }
  /** The engine's report of a load under way, from its very first moment (before it is asked about). */
  | { readonly type: 'progress'; readonly fraction: number }
  /** The top-level load failed, or the browser refused its set-up or a load the shell asked for. */
  | { readonly type: 'failed' }
  /** The page's process died; its last page is being loaded anew in a fresh one. */
  | { readonly type: 'pageGone' }
  /** The shell reloads the page itself: the user's "다시 시도", or a connection that came back. */
  | { readonly type: 'reload' }
  /** The user tries again from a refused page that is held. */
  | { readonly type: 'retryRefused' }
  | { readonly type: 'refused'; readonly refused: RefusedState }
  | { readonly type: 'fullscreenShown'; readonly view: ReactNode }
  | { readonly type: 'fullscreenHidden' }
  | { readonly type: 'bannerDismissed' }
  /** A back press at the start of the history; the hint stays `ms`. */
  | { readonly type: 'hintShown'; readonly ms: number }
  | { readonly type: 'hintDismissed' }
  | { readonly type: 'keyboard'; readonly height: number };

/** The fields an event changes. */
export function shellChange(state: ShellState, event: ShellEvent): Partial<ShellState> {
  switch (event.type) {
    case 'pageStarted':
      return { loading: true, offline: false };
    case 'pageFinished':
      return { loading: false };
    case 'progress':
      // Only a new load or a reload lifts the offline cover, never a report of progress. A load's
      // start shows no bar: the page's own loads are asked about after it, and one refused or
      // handed to another app would flash it. The bar comes with the commit, and goes here.
      return state.offline || event.fraction < 1 ? {} : { loading: false };
    case 'failed':
      return { offline: true, loading: false };
    case 'pageGone':
      return { fullscreen: null, loading: true, offline: false };
    case 'reload':
      return { offline: false, loading: true };
    case 'retryRefused':
      return { loading: true };
    case 'refused':
      return { refused: event.refused };
    case 'fullscreenShown':
      return { fullscreen: event.view };
    case 'fullscreenHidden':
      return { fullscreen: null };
    case 'bannerDismissed':
      return { bannerDismissed: true };
    case 'hintShown':
      return { hint: state.hint + 1, hintVisible: true, hintMs: event.ms };
    case 'hintDismissed':
      return { hintVisible: false };
    case 'keyboard':
      return { keyboard: event.height };
  }
}

/** The state after an event; the very same object when the event changes nothing. */
export function nextShellState(state: ShellState, event: ShellEvent): ShellState {
  const change = shellChange(state, event);
  const keys = Object.keys(change) as (keyof ShellState)[];
  if (keys.every((key) => Object.is(change[key], state[key]))) return state;
  return { ...state, ...change };
}
