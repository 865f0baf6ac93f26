import { PHONE_RULES } from './frameBrowser';

// The preview's browser asks the app about a load exactly where the phone does, by the phone's
// table: the page's own navigations (its links, scripts and reloads) and every redirect are
// asked about; a POST of the site, the app's own loads, history steps and frames go unasked; a
// POST for another origin meets the engine's guard; windows opened on a tap go to the app, and
// one opened without a tap or that never navigates reports nothing.
test.each([
  ['pageGet', 'present'],
  ['pageReload', 'present'],
  ['redirect', 'present'],
  ['post', 'proceed'],
  ['foreignPost', 'block'],
  ['appLoad', 'proceed'],
  ['history', 'proceed'],
  ['subFrame', 'proceed'],
  ['newWindow', 'openWindow'],
  ['unpromptedWindow', 'nothing'],
  ['blankWindow', 'nothing'],
] as const)('a load of kind %s: %s', (kind, rule) => {
  expect(PHONE_RULES[kind]).toBe(rule);
});
