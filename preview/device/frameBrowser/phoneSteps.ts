import { stepsOf, type Scenario, type Step } from '../../../phoneModel/androidWebView';

// The phone's events of a load (phoneModel/androidWebView.ts), cut at the moments at which the
// preview's browser sees a load go on: it begins, the app answers prevent, its page commits, the
// page has loaded, or the load failed. The browser reports each moment with the steps of the
// table for it, so what the app hears here cannot drift from what the phone sends.

/** What the engine sends as a load of this kind begins: the steps before its first other one. */
export function atStart(scenario: Scenario): readonly Step[] {
  const steps = stepsOf(scenario);
  const first = steps.findIndex((step) => step.event !== 'progress');
  return first === -1 ? steps : steps.slice(0, first);
}

/**
 * What follows the question `question` (counted from 0) of a load of this kind answered prevent,
 * the questions before it answered navigate.
 */
export function afterPrevented(scenario: Scenario, question = 0): readonly Step[] {
  const answers = [...Array<boolean>(question).fill(true), false];
  const steps = stepsOf(scenario, answers);
  let asked = 0;
  const at = steps.findIndex((step) => step.event === 'ask' && asked++ === question);
  return at === -1 ? [] : steps.slice(at + 1);
}

/** The page's commit of a load of this kind that goes ahead. */
export function atCommit(scenario: Scenario): readonly Step[] {
  const steps = stepsOf(scenario);
  const at = steps.findIndex((step) => step.event === 'commit');
  return at === -1 ? [] : [steps[at] as Step];
}

/** What follows the commit of a load of this kind once its page has loaded. */
export function atEnd(scenario: Scenario): readonly Step[] {
  const steps = stepsOf(scenario);
  const at = steps.findIndex((step) => step.event === 'commit');
  return at === -1 ? [] : steps.slice(at + 1);
}

/** What the engine sends when a load gets no usable reply: from its error to the end. */
export function atFailure(): readonly Step[] {
  const steps = stepsOf('failedLoad');
  const at = steps.findIndex((step) => step.event === 'error');
  return at === -1 ? [] : steps.slice(at);
}
