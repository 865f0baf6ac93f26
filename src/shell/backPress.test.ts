/*
 * Checks the whole decision of a back press as one table, since backAction is a pure function that
 * gets the time as an argument and needs no fake clock. The rows pin down which state wins when
 * several apply and where the exit window ends.
 */
import { backAction, EXIT_WINDOW_MICROS, type BackAction } from './backPress';

/** A phone's wall clock, in microseconds: well after the epoch. */
const HINT_AT = 1_700_000_000_000_000;

describe('what a back press does', () => {
  // Before the first hint lastHintMicros is 0, so HINT_AT - 0 is far past the window and the hint
  // is shown. After a hint, 1,999,999 is under 2,000,000 and exits, while exactly 2,000,000 shows
  // the hint again.
  test.each<[string, boolean, boolean, number, number, BackAction]>([
    ['full-screen, with history', true, true, HINT_AT, HINT_AT + 1, 'leaveFullscreen'],
    ['full-screen, at the start of history', true, false, 0, HINT_AT, 'leaveFullscreen'],
    ['full-screen right after a hint', true, false, HINT_AT, HINT_AT + 1, 'leaveFullscreen'],
    ['with history, no hint yet', false, true, 0, HINT_AT, 'goBack'],
    ['with history, right after a hint', false, true, HINT_AT, HINT_AT + 1, 'goBack'],
    ['the first press at the start of history', false, false, 0, HINT_AT, 'showHint'],
    ['0.5 s after the hint', false, false, HINT_AT, HINT_AT + 500_000, 'exit'],
    ['1.9 s after the hint', false, false, HINT_AT, HINT_AT + 1_900_000, 'exit'],
    ['1,999,999 µs after the hint', false, false, HINT_AT, HINT_AT + 1_999_999, 'exit'],
    ['exactly 2,000,000 µs after the hint', false, false, HINT_AT, HINT_AT + 2_000_000, 'showHint'],
    ['2.5 s after the hint', false, false, HINT_AT, HINT_AT + 2_500_000, 'showHint'],
    ['an hour after the hint', false, false, HINT_AT, HINT_AT + 3_600_000_000, 'showHint'],
    ['in the same microsecond as the hint', false, false, HINT_AT, HINT_AT, 'exit'],
    ['a clock set back 10 s since the hint', false, false, HINT_AT, HINT_AT - 10_000_000, 'exit'],
  ])('%s', (_name, fullscreen, canGoBack, lastHintMicros, nowMicros, action) => {
    expect(backAction({ fullscreen, canGoBack, lastHintMicros, nowMicros })).toBe(action);
  });

  test('the window is two seconds in microseconds', () => {
    expect(EXIT_WINDOW_MICROS).toBe(2_000_000);
  });
});
