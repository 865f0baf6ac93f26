import { loadKindOf, PHONE_RULES } from './phoneRules';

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

// A load that leaves the page, as its navigate event tells it: the browser's own load is the
// app's whatever the event says; a history step cannot be cancelled, nor can some the browser
// starts itself; a form is a POST, of the site or for another origin.
test.each([
  ['push', true, false, true, false, 'appLoad'],
  ['traverse', false, false, true, false, 'appLoad'],
  ['traverse', false, false, false, false, 'history'],
  ['push', false, false, false, false, 'history'],
  ['traverse', true, true, false, true, 'history'],
  ['push', true, true, false, false, 'post'],
  ['push', true, true, false, true, 'foreignPost'],
  ['replace', true, true, false, true, 'foreignPost'],
  ['reload', true, false, false, true, 'pageReload'],
  ['push', true, false, false, true, 'pageGet'],
  ['replace', true, false, false, false, 'pageGet'],
] as const)(
  'a %s navigation (cancelable %s, form %s, own %s, foreign %s) is a load of kind %s',
  (navigationType, cancelable, hasFormData, own, foreign, kind) => {
    expect(loadKindOf({ navigationType, cancelable, hasFormData }, own, foreign)).toBe(kind);
  },
);
