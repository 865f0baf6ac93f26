import { depthAfter, depthAfterBack, depthOfNavigation, PendingBack } from './history';

// The frame's entry after each change of its history: -1 is its first blank page, which the
// first page replaces; a step back stops at the first page.
test.each([
  [-1, 'push', 0],
  [0, 'push', 1],
  [3, 'push', 4],
  [-1, 'replace', 0],
  [2, 'replace', 2],
  [-1, 'none', 0],
  [2, 'none', 2],
  [3, 'back', 2],
  [1, 'back', 0],
  [0, 'back', 0],
  [-1, 'back', 0],
] as const)('from entry %i, a %s leads to entry %i', (depth, change, after) => {
  expect(depthAfter(depth, change)).toBe(after);
});

test.each([
  [3, 2],
  [1, 0],
  [0, 0],
])('a step back from entry %i leads to entry %i', (depth, after) => {
  expect(depthAfterBack(depth)).toBe(after);
});

// A navigation of the page: a traverse moves the frame by as many entries as the page's own
// history moves, and without the page's indexes it counts as one step back.
test.each([
  ['push', 2, -1, -1, 3],
  ['replace', 2, 5, 9, 2],
  ['reload', -1, -1, -1, 0],
  ['traverse', 4, 3, 1, 2],
  ['traverse', 1, 2, 5, 4],
  ['traverse', 2, 3, 3, 2],
  ['traverse', 1, 5, 0, 0],
  ['traverse', 3, -1, 1, 2],
  ['traverse', 3, 2, -1, 2],
  ['traverse', 0, -1, -1, 0],
] as const)(
  'a %s from entry %i (page index %i to %i) leads to entry %i',
  (type, depth, from, to, after) => {
    expect(depthOfNavigation(depth, type, from, to)).toBe(after);
  },
);

describe('a back step under way', () => {
  test('is waited for until a page commits, and only once however often it begins', async () => {
    const back = new PendingBack();
    expect(back.committed()).toBeNull();
    back.begin();
    const first = back.committed();
    back.begin();
    expect(back.committed()).toBe(first);
    let arrived = false;
    void first?.then(() => (arrived = true));
    await Promise.resolve();
    expect(arrived).toBe(false);
    back.arrived();
    await first;
    expect(arrived).toBe(true);
    expect(back.committed()).toBeNull();
  });

  test('a commit with no step under way changes nothing', () => {
    const back = new PendingBack();
    back.arrived();
    expect(back.committed()).toBeNull();
  });
});
