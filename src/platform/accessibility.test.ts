/*
 * Checks the phone's side of the accessibility module against a spied AccessibilityInfo: the app's
 * time acts as a floor under whatever the system answers, and announcements pass through
 * unchanged.
 */
import { AccessibilityInfo } from 'react-native';

import { announce, timeToAct } from './accessibility';

describe('time to act on a message', () => {
  test.each<[string, (asked: number) => Promise<number>, number]>([
    ['the longer time the user asked for', async () => 10_000, 10_000],
    ["the app's own time at Android's default", async (time) => time, 2000],
    ["the app's own time when less is asked for", async () => 500, 2000],
    ["the app's own time when the answer is no number", async () => Number.NaN, 2000],
    [
      "the app's own time when the question fails",
      async () => {
        // Inside an async function this becomes a rejected promise, which timeToAct must turn into
        // 2000.
        throw new Error('no accessibility service');
      },
      2000,
    ],
  ])('gives %s', async (_case, answer, expected) => {
    const asked = jest
      .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
      .mockImplementation(answer);
    await expect(timeToAct(2000)).resolves.toBe(expected);
    // The app's own time must go along with the question, since one case answers by echoing it.
    expect(asked).toHaveBeenCalledWith(2000);
  });
});

test('an announcement goes to the screen reader as it is', () => {
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce('서버에 연결하는 중…');
  expect(said.mock.calls).toEqual([['서버에 연결하는 중…']]);
});
