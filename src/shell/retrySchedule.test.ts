/*
 * Drives a RetrySchedule on Jest's fake clock, which moves timers and Date.now() together, so
 * pauses of minutes are checked at once and to the millisecond. A connection has to be reported
 * before a failure, because a failure without a known connection starts no timer. The tests then
 * advance the clock and read the recorded attempt times.
 */
import { RetrySchedule } from './retrySchedule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The schedule asks for state.covered again when a timer fires, so a test can lower the cover
 * after an attempt was scheduled. The attempt here just records its time and does not fail again.
 */
function schedule(covered = true) {
  const state = { covered, attempts: [] as number[] };
  const retry = new RetrySchedule({
    attempt: () => state.attempts.push(Date.now()),
    covered: () => state.covered,
  });
  return { retry, state };
}

test('tries again after 2 s, then twice as long each time, up to 30 s', () => {
  const attempts: number[] = [];
  const retry: RetrySchedule = new RetrySchedule({
    // Each attempt fails again under the cover.
    attempt: () => {
      attempts.push(Date.now());
      // Failing from inside the attempt works because the timer callback has already cleared its
      // timer and doubled the delay.
      retry.failed();
    },
    covered: () => true,
  });
  const start = Date.now();
  retry.connectivity(true);
  retry.failed();
  // The four growing pauses take 30 s and nine pauses of 30 s take 270 s, so the thirteenth
  // attempt falls due exactly at the end of the five minutes.
  jest.advanceTimersByTime(5 * 60_000);
  const pauses = attempts.map((at, i) => at - (attempts[i - 1] ?? start));
  expect(pauses).toEqual([2000, 4000, 8000, 16_000, ...Array<number>(9).fill(30_000)]);
});

test.each([
  ['before any connectivity report', [], 0],
  ['without a connection', [false], 0],
  ['with a connection', [true], 1],
  ['after a connection went away', [true, false], 0],
])('a failure %s is tried again %s times', (_name, reports, attempts) => {
  const { retry, state } = schedule();
  for (const connected of reports) retry.connectivity(connected);
  retry.failed();
  jest.advanceTimersByTime(60_000);
  expect(state.attempts).toHaveLength(attempts);
});

test.each([
  ['a connection lost meanwhile', (r: RetrySchedule) => r.connectivity(false)],
  ['a page that committed', (r: RetrySchedule) => r.committed()],
  [
    'a load by another road (a link, a shortcut, the retry button)',
    (r: RetrySchedule) => r.superseded(),
  ],
  ['the shell removed', (r: RetrySchedule) => r.stop()],
])('a pending attempt is dropped after %s', (_name, happen) => {
  const { retry, state } = schedule();
  retry.connectivity(true);
  retry.failed();
  // Halfway through the 2 s pause, so the timer is still pending.
  jest.advanceTimersByTime(1000);
  happen(retry);
  jest.advanceTimersByTime(60_000);
  expect(state.attempts).toEqual([]);
});

test('an attempt due when the cover has gone tries nothing', () => {
  const { retry, state } = schedule();
  retry.connectivity(true);
  retry.failed();
  // No committed() call here: the timer still fires, and its own look at the cover stops the
  // attempt.
  state.covered = false;
  jest.advanceTimersByTime(2000);
  expect(state.attempts).toEqual([]);
});

test('one failure reported twice schedules one attempt', () => {
  const { retry, state } = schedule();
  retry.connectivity(true);
  retry.failed();
  retry.failed();
  jest.advanceTimersByTime(2000);
  expect(state.attempts).toHaveLength(1);
});

test.each([
  ['a commit', (r: RetrySchedule) => r.committed()],
  [
    'a connection that comes back',
    (r: RetrySchedule) => (r.connectivity(false), r.connectivity(true)),
  ],
])('the pause starts again at 2 s after %s', (_name, reset) => {
  const { retry, state } = schedule();
  retry.connectivity(true);
  retry.failed();
  jest.advanceTimersByTime(2000);
  retry.failed();
  // The first attempt doubled the delay to 4 s; without a reset the next pause would be 8 s.
  jest.advanceTimersByTime(4000);
  expect(state.attempts).toHaveLength(2);
  reset(retry);
  const before = Date.now();
  retry.failed();
  jest.advanceTimersByTime(2000);
  expect(state.attempts.at(-1)).toBe(before + 2000);
});

test('a connection tells the shell to reload only while the cover is up', () => {
  const covered = schedule(true);
  expect(covered.retry.connectivity(true)).toBe(true);
  const shown = schedule(false);
  expect(shown.retry.connectivity(true)).toBe(false);
  expect(covered.retry.connectivity(false)).toBe(false);
});
