/*
 * Replays sequences of load events through the real `CommitReader` and checks its answer at each
 * commit. A table row pairs the events, in the order they arrive, with one expected boolean per
 * commit; the other events only change the reader's state.
 */
import { CommitReader } from './commits';

/**
 * The number is a load fraction, where anything below 1 counts as a start; the boolean is the
 * commit's own `loading`.
 */
type Event = ['progress', number] | ['failed'] | ['cleared'] | ['commit', boolean];

/** What `committed` answers for each commit of the events, in order. */
function commitsOf(events: readonly Event[]): boolean[] {
  // A new reader per sequence, because its flags outlive an event and would leak into the next
  // row.
  const reader = new CommitReader();
  const out: boolean[] = [];
  for (const event of events) {
    if (event[0] === 'progress') reader.progress(event[1]);
    else if (event[0] === 'failed') reader.failed();
    else if (event[0] === 'cleared') reader.cleared();
    else out.push(reader.committed(event[1]));
  }
  return out;
}

describe('which commits are new documents', () => {
  // In the finished page's row, 0.1 marks a start, the first commit answers true and uses it up,
  // and 1 marks none, so the second answers false.
  test.each<[string, Event[], boolean[]]>([
    [
      'a load still under way',
      [
        ['progress', 0.1],
        ['commit', true],
      ],
      [true],
    ],
    [
      'a load finished by the time its commit is read',
      [
        ['progress', 0.1],
        ['commit', false],
      ],
      [true],
    ],
    ['a page that reported no start, still loading', [['commit', true]], [true]],
    [
      "a finished page's pushState",
      [
        ['progress', 0.1],
        ['commit', false],
        ['progress', 1],
        ['commit', false],
      ],
      [true, false],
    ],
    [
      'a pushState after a refused tap (its load ended at 1 without a commit)',
      [
        ['progress', 0.1],
        ['progress', 1],
        ['commit', false],
      ],
      [false],
    ],
    [
      'the error page of a failed load, then the next load',
      [['progress', 0.1], ['failed'], ['commit', false], ['progress', 0.1], ['commit', false]],
      [false, true],
    ],
    ['a start the page took with it', [['progress', 0.1], ['cleared'], ['commit', false]], [false]],
    [
      'a failure the page took with it',
      [['failed'], ['cleared'], ['progress', 0.1], ['commit', true]],
      [true],
    ],
  ])('%s', (_name, events, expected) => {
    // Array equality also checks length and order.
    expect(commitsOf(events)).toEqual(expected);
  });
});
