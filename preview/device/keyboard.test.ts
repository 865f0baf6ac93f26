/*
 * Drives a simulated phone through its state module and checks the heights that a keyboard
 * subscriber receives. Tests build a fresh pair of modules, change the phone through device, then
 * compare the collected reports or the device state. Reports are gathered in plain arrays, so
 * order and repeats count as much as the values.
 */
import type { subscribeKeyboard } from './keyboard';

// The preview's keyboard and the phone's rules around it. state.ts is one module-wide phone, so
// each test gets a fresh copy of it.

type Device = typeof import('./state');
type Keyboard = typeof import('./keyboard');

function freshPhone(): { device: Device; keyboard: Keyboard } {
  let device!: Device;
  let keyboard!: Keyboard;
  // Both modules are required in one isolated registry, so the keyboard watches the same state
  // that the test drives through device.
  jest.isolateModules(() => {
    device = require('./state');
    keyboard = require('./keyboard');
  });
  return { device, keyboard };
}

function listen(keyboard: { subscribeKeyboard: typeof subscribeKeyboard }) {
  const reports: number[] = [];
  const subscription = keyboard.subscribeKeyboard((height) => reports.push(height));
  return { reports, subscription };
}

test('the switch is reported as the height it covers, each change once, and 0 when it goes', () => {
  const { device, keyboard } = freshPhone();
  const { reports } = listen(keyboard);
  device.showKeyboard(366);
  device.showKeyboard(366);
  device.advanceClock(1000);
  device.showKeyboard(300);
  device.hideKeyboard();
  device.hideKeyboard();
  expect(reports).toEqual([366, 300, 0]);
});

test('a keyboard already up is reported after the subscription returns; a removed one hears nothing', async () => {
  const { device, keyboard } = freshPhone();
  device.showKeyboard(366);
  const early = listen(keyboard);
  const removed = listen(keyboard);
  // Removal comes before the queued first report runs; that report then finds active false and
  // delivers nothing.
  removed.subscription.remove();
  expect(early.reports).toEqual([]);
  // Lets the first report, queued as a microtask by subscribing, run now. If the keyboard were
  // hidden before that, the report would read 0, equal to the starting last, and 366 would never
  // be delivered.
  await Promise.resolve();
  device.hideKeyboard();
  expect(early.reports).toEqual([366, 0]);
  expect(removed.reports).toEqual([]);
});

test('the back key closes the keyboard first, and the app does not hear that press', () => {
  const { device } = freshPhone();
  const taker = jest.fn();
  device.addBackHandler(taker);
  device.showKeyboard(366);
  device.pressBack();
  expect(device.deviceState().keyboardHeight).toBe(0);
  expect(taker).not.toHaveBeenCalled();
  device.pressBack();
  expect(taker).toHaveBeenCalledTimes(1);
});

test.each([
  ['the home key', (device: Device) => device.sendToBackground()],
  ['closing the app', (device: Device) => device.closeApp()],
])('%s takes the keyboard away, and it does not come up over the home screen', (_, leave) => {
  const { device, keyboard } = freshPhone();
  const { reports } = listen(keyboard);
  device.showKeyboard(366);
  leave(device);
  device.showKeyboard(366);
  expect(device.deviceState().keyboardHeight).toBe(0);
  expect(reports).toEqual([366, 0]);
});
