import type { BuildSettings } from '../../src/platform/buildSettings.types';

// The web build carries its app config as text: Expo's babel preset writes the manifest in for
// `process.env.APP_MANIFEST`, which is also all that expo-constants reads on the web. Reading it
// here keeps the first request of the boot sequence from waiting for expo-constants, and with it
// React Native Web and React DOM, to load: the phone reads the same settings from its native
// constants without any of that.
function manifestExtra(): Record<string, unknown> {
  try {
    const manifest: unknown = process.env.APP_MANIFEST;
    const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    const extra = (config as { extra?: unknown } | null | undefined)?.extra;
    return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const extra = manifestExtra();
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const buildSettings: BuildSettings = Object.freeze({
  primaryServerUrl: text(extra.primaryServerUrl),
  secondaryServerUrl: text(extra.secondaryServerUrl),
});
