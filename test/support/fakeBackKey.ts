import type * as shape from '../../src/platform/backKey.types';

/**
 * Stands in for the back key: tests press it through the handler of the last subscription and
 * read whether the app left.
 */
export const module = {
  subscribeBackKey: jest.fn(() => ({ remove: jest.fn() })),
  exitApp: jest.fn(async () => {}),
} satisfies typeof shape;
