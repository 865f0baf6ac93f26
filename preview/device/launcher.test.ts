/*
 * Checks that openExternal resolves to true or false instead of rejecting, using a fake window on
 * the global object.
 */
import { openExternal } from './launcher';

type WindowLike = { open: jest.Mock };
const globals = globalThis as unknown as { window?: WindowLike };

afterEach(() => {
  // The last test needs window to be absent, so no fake may outlive its test.
  delete globals.window;
});

describe('openExternal in the web preview', () => {
  test('opens a new tab that has no handle on the app and sends no referrer', async () => {
    // Null still gives true, because openExternal ignores what open returns.
    globals.window = { open: jest.fn(() => null) };
    await expect(openExternal('https://other.example/')).resolves.toBe(true);
    expect(globals.window.open.mock.calls).toEqual([
      ['https://other.example/', '_blank', 'noopener,noreferrer'],
    ]);
  });

  test('reports failure when the browser refuses', async () => {
    globals.window = {
      open: jest.fn(() => {
        throw new Error('SecurityError');
      }),
    };
    await expect(openExternal('tel:1234')).resolves.toBe(false);
  });

  test('reports failure without a window', async () => {
    await expect(openExternal('tel:1234')).resolves.toBe(false);
  });
});
