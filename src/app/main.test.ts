/*
 * Checks that main() runs its four startup steps in a fixed order, with the module behind each
 * step mocked so that only the calls are observed.
 */
import { startBootScreen } from '../boot/BootScreen';
import { registerRoot } from '../platform/entry';
import { lockPortrait, styleSystemBars } from '../platform/system';
import { LumoraApp } from './LumoraApp';
import { main } from './main';

jest.mock('../platform/entry', () => ({ registerRoot: jest.fn() }));
jest.mock('../platform/system', () => ({ lockPortrait: jest.fn(), styleSystemBars: jest.fn() }));
jest.mock('../boot/BootScreen', () => ({ startBootScreen: jest.fn() }));
jest.mock('./LumoraApp', () => ({ LumoraApp: () => null }));

test('locks the orientation and styles the bars, then starts the boot screen just before it shows the root', () => {
  main();
  const order = [lockPortrait, styleSystemBars, startBootScreen, registerRoot].map(
    (fn) => jest.mocked(fn).mock.invocationCallOrder[0],
  );
  expect(order).toEqual([...order].sort((a = 0, b = 0) => a - b));
  // Sorting puts undefined last, so the order check alone would let through a registerRoot that
  // was not called.
  expect(order.every((n) => n !== undefined)).toBe(true);
  expect(registerRoot).toHaveBeenCalledWith(LumoraApp);
});
