import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// The server addresses are fixed when the app is built. A build for another venue sets them in the
// environment; nothing is read from a file or stored on the phone.
const DEFAULT_PRIMARY_SERVER_URL = 'https://dalmuri.example';

const primaryServerUrl = process.env.LUMORA_PRIMARY_SERVER_URL ?? DEFAULT_PRIMARY_SERVER_URL;
const secondaryServerUrl = process.env.LUMORA_SECONDARY_SERVER_URL ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '루모라',
  slug: 'lumora',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  icon: './assets/logo.png',
  android: {
    package: process.env.LUMORA_ANDROID_PACKAGE ?? 'kr.dalmuri.lumora',
  },
  extra: {
    primaryServerUrl,
    secondaryServerUrl,
  },
});
