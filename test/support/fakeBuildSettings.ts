import type { BuildSettings } from '../../src/platform/buildSettings.types';

/** The server addresses the app is built with; a test writes them before the app reads them. */
export const buildSettings: { -readonly [K in keyof BuildSettings]: BuildSettings[K] } = {
  primaryServerUrl: 'https://site.example',
  secondaryServerUrl: '',
};

export const module = { buildSettings };
