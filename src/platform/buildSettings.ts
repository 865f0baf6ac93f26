import Constants from 'expo-constants';

import type { BuildSettings } from './buildSettings.types';

export type { BuildSettings } from './buildSettings.types';

// app.config.ts writes the server addresses into `extra` when the app is built; a setting that is
// missing or not text counts as not set.
const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const buildSettings: BuildSettings = Object.freeze({
  primaryServerUrl: text(extra.primaryServerUrl),
  secondaryServerUrl: text(extra.secondaryServerUrl),
});
