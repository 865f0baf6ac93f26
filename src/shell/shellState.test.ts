/*
 * Pins down how nextShellState turns a state and an event into the next state. One table compares
 * by value: the expected result is the state before with the listed changes laid over it. A second
 * table compares by identity, for events that must hand back the very object they were given. The
 * sample states below all derive from INITIAL_SHELL_STATE and are shared between rows, so a
 * transition that wrote into its argument could spoil later cases; the last test checks against
 * that for one event.
 */
import {
  INITIAL_SHELL_STATE,
  nextShellState,
  type ShellEvent,
  type ShellState,
} from './shellState';

/**
 * The initial state itself, not a copy: it already has loading true, so it doubles as the sample
 * with the bar showing.
 */
const LOADING = INITIAL_SHELL_STATE;
const SHOWN: ShellState = { ...INITIAL_SHELL_STATE, loading: false };
/**
 * Loading is off here because a failed load ends the bar as it raises the cover.
 */
const OFFLINE: ShellState = { ...INITIAL_SHELL_STATE, loading: false, offline: true };
const VIDEO = 'video';
const FULLSCREEN: ShellState = { ...SHOWN, fullscreen: VIDEO };
/**
 * The values differ from the initial ones on purpose: a count of 3 must go on to 4 rather than
 * restart at 1, and 10,000 ms must give way to the time a new hint brings.
 */
const HINTED: ShellState = { ...SHOWN, hint: 3, hintVisible: true, hintMs: 10_000 };

// The fields are written out in full, so a changed default or a new field with a value fails here
// until it is listed.
test('a shell starts loading, with nothing over its page', () => {
  expect(INITIAL_SHELL_STATE).toEqual({
    fullscreen: null,
    loading: true,
    offline: false,
    bannerDismissed: false,
    hint: 0,
    hintVisible: false,
    hintMs: 2000,
    keyboard: 0,
    refused: 'none',
  });
});

describe('each event changes its fields and no others', () => {
  // The last column names just the fields that change. An empty object there means equal in value,
  // which a fresh copy would also satisfy.
  test.each<[string, ShellState, ShellEvent, Partial<ShellState>]>([
    [
      'a commit lifts the cover and shows the bar',
      OFFLINE,
      { type: 'pageStarted' },
      { loading: true, offline: false },
    ],
    ['a finished page ends the bar', LOADING, { type: 'pageFinished' }, { loading: false }],
    ['a finish leaves the cover', OFFLINE, { type: 'pageFinished' }, {}],
    // The start comes before the app is asked: a load it refuses would flash the bar.
    [
      "a load's start waits for its commit to show the bar",
      SHOWN,
      { type: 'progress', fraction: 0.1 },
      {},
    ],
    ['progress under way keeps the bar', LOADING, { type: 'progress', fraction: 0.5 }, {}],
    ['progress done ends the bar', LOADING, { type: 'progress', fraction: 1 }, { loading: false }],
    ['progress never lifts the cover', OFFLINE, { type: 'progress', fraction: 0.1 }, {}],
    [
      'a failed load covers the page',
      LOADING,
      { type: 'failed' },
      { offline: true, loading: false },
    ],
    [
      'a dead page process leaves full-screen and loads under no cover',
      { ...OFFLINE, fullscreen: VIDEO },
      { type: 'pageGone' },
      { fullscreen: null, loading: true, offline: false },
    ],
    [
      'a reload lifts the cover and shows the bar',
      OFFLINE,
      { type: 'reload' },
      { offline: false, loading: true },
    ],
    ['a retry from a held page shows the bar', SHOWN, { type: 'retryRefused' }, { loading: true }],
    [
      'a refused page is turned back',
      SHOWN,
      { type: 'refused', refused: 'turningBack' },
      { refused: 'turningBack' },
    ],
    [
      'a refused page is held',
      { ...SHOWN, refused: 'turningBack' },
      { type: 'refused', refused: 'held' },
      { refused: 'held' },
    ],
    [
      'an allowed page lifts the refused cover',
      { ...SHOWN, refused: 'held' },
      { type: 'refused', refused: 'none' },
      { refused: 'none' },
    ],
    [
      'full-screen shows its view',
      SHOWN,
      { type: 'fullscreenShown', view: VIDEO },
      { fullscreen: VIDEO },
    ],
    [
      'a new full-screen view replaces the last',
      FULLSCREEN,
      { type: 'fullscreenShown', view: 'other' },
      { fullscreen: 'other' },
    ],
    ['leaving full-screen', FULLSCREEN, { type: 'fullscreenHidden' }, { fullscreen: null }],
    ['"닫기" hides the banner', SHOWN, { type: 'bannerDismissed' }, { bannerDismissed: true }],
    [
      'the first hint',
      SHOWN,
      { type: 'hintShown', ms: 2000 },
      { hint: 1, hintVisible: true, hintMs: 2000 },
    ],
    [
      'a hint again, for longer',
      { ...HINTED, hintVisible: false },
      { type: 'hintShown', ms: 5000 },
      { hint: 4, hintVisible: true, hintMs: 5000 },
    ],
    ['the hint goes', HINTED, { type: 'hintDismissed' }, { hintVisible: false }],
    ['the keyboard comes up', SHOWN, { type: 'keyboard', height: 336 }, { keyboard: 336 }],
    [
      'the keyboard goes',
      { ...SHOWN, keyboard: 336 },
      { type: 'keyboard', height: 0 },
      { keyboard: 0 },
    ],
  ])('%s', (_name, before, event, changed) => {
    // The changes are spread last so they win over the old values. For the repeated hint, count 3,
    // hidden, 10,000 ms becomes 4, visible, 5000 ms, and the remaining fields must match the state
    // before.
    expect(nextShellState(before, event)).toEqual({ ...before, ...changed });
  });
});

describe('an event that changes nothing gives back the same state, and the shell is not drawn again', () => {
  test.each<[string, ShellState, ShellEvent]>([
    ['progress while offline', OFFLINE, { type: 'progress', fraction: 0.5 }],
    ['progress while the bar already shows', LOADING, { type: 'progress', fraction: 0.5 }],
    [
      'the same refused state again',
      { ...SHOWN, refused: 'turningBack' },
      { type: 'refused', refused: 'turningBack' },
    ],
    ['a finish of a page already shown', SHOWN, { type: 'pageFinished' }],
    ['leaving full-screen when not in it', SHOWN, { type: 'fullscreenHidden' }],
    ['the same keyboard height', { ...SHOWN, keyboard: 336 }, { type: 'keyboard', height: 336 }],
  ])('%s', (_name, before, event) => {
    // Identity matters here: toEqual would also accept a new object with the same contents.
    expect(nextShellState(before, event)).toBe(before);
  });

  test('a hint shown again is a change even when it still shows, so it runs its full time', () => {
    // The hint is already visible with the same 10,000 ms, so the count going from 3 to 4 is all
    // that sets the new state apart.
    const after = nextShellState(HINTED, { type: 'hintShown', ms: 10_000 });
    expect(after).not.toBe(HINTED);
    expect(after.hint).toBe(4);
  });

  test('an event never changes the state it is given', () => {
    // A copy is needed: if OFFLINE were passed and then compared with itself, a write in place
    // would go unnoticed. This event changes both loading and offline, so such a write would show.
    const before = { ...OFFLINE };
    nextShellState(before, { type: 'pageStarted' });
    expect(before).toEqual(OFFLINE);
  });
});
