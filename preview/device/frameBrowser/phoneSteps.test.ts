import {
  ANDROID_WEBVIEW,
  stepsOf,
  type Scenario,
  type Step,
} from '../../../phoneModel/androidWebView';
import { afterPrevented, atCommit, atEnd, atFailure, atStart } from './phoneSteps';

const scenarios = Object.keys(ANDROID_WEBVIEW) as Scenario[];
const asksOf = (steps: readonly Step[]) =>
  steps.filter((step): step is Extract<Step, { event: 'ask' }> => step.event === 'ask');

// Cut at the moments the preview's browser sees, a load whose page commits loses and gains
// nothing: its start, its questions, its commit and its end give back the whole row of the table.
test.each(
  scenarios.filter((scenario) =>
    stepsOf(scenario).some((step) => step.event === 'commit' && step.document !== 'error'),
  ),
)('%s, cut at its moments, is its row', (scenario) => {
  const steps = stepsOf(scenario);
  expect([
    ...atStart(scenario),
    ...asksOf(steps),
    ...atCommit(scenario),
    ...atEnd(scenario),
  ]).toEqual(steps);
});

// Answered prevent at any of its questions, a load goes on as the row says it goes then.
test.each(
  scenarios.flatMap((scenario) =>
    asksOf(ANDROID_WEBVIEW[scenario]).length === 0
      ? []
      : asksOf(stepsOf(scenario)).map((ask, question) => [scenario, question, ask] as const),
  ),
)('%s answered prevent at question %i', (scenario, question, ask) => {
  expect(afterPrevented(scenario, question)).toEqual(ask.prevented);
  const before = stepsOf(scenario, [...Array<boolean>(question).fill(true), false]);
  expect([
    ...before.slice(0, before.indexOf(ask) + 1),
    ...afterPrevented(scenario, question),
  ]).toEqual(before);
});

test('a load that fails is its start, then the failure the table writes', () => {
  expect([...atStart('failedLoad'), ...atFailure()]).toEqual(stepsOf('failedLoad'));
  expect(atFailure()[0]?.event).toBe('error');
});

test('a load of a kind that neither commits nor asks begins with nothing of its own', () => {
  expect(atStart('window')).toEqual([]);
  expect(atCommit('window')).toEqual([]);
  expect(atEnd('window')).toEqual([]);
  expect(afterPrevented('window')).toEqual([]);
});
