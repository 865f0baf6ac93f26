/** A second back press within this time of the exit hint leaves the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;

/** What a press of the back key does. */
export type BackAction = 'leaveFullscreen' | 'goBack' | 'showHint' | 'exit';

export interface BackPress {
  /** Whether the page's full-screen view is shown. */
  readonly fullscreen: boolean;
  /** Whether the page history can go back; never asked, and so never counts, in full-screen. */
  readonly canGoBack: boolean;
  /** When the last exit hint was shown, in microseconds since the epoch; 0 before the first. */
  readonly lastHintMicros: number;
  /** The time of this press, in microseconds since the epoch. */
  readonly nowMicros: number;
}

/**
 * The back key leaves the page's full-screen view, else goes back in the page history, else shows
 * the exit hint, and leaves the app when pressed again within two seconds of that hint. The window
 * counts from the hint, not from the last press; a clock set back since the hint (a negative
 * difference) is inside it.
 */
export function backAction(press: BackPress): BackAction {
  if (press.fullscreen) return 'leaveFullscreen';
  if (press.canGoBack) return 'goBack';
  return press.nowMicros - press.lastHintMicros >= EXIT_WINDOW_MICROS ? 'showHint' : 'exit';
}
