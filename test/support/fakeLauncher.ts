import type { Launcher } from '../../src/platform/launcher.types';

/** Stands in for the external launcher: another app takes every address; tests read the calls. */
export const module = {
  openExternal: jest.fn(async () => true),
} satisfies Launcher;
