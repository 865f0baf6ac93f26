import Constants from 'expo-constants';

import type { AppInfo } from '../../src/platform/appInfo.types';

// A browser has no installed package; the preview reports the version the app is built as: the
// app's own (package.json, through the app config), or the one `npm run preview -- --installed`
// gave the build, so that offered and forced updates can be shown against any venue.
const builtAs = process.env.EXPO_PUBLIC_LUMORA_INSTALLED_VERSION ?? '';

export const getInstalledVersion: AppInfo['getInstalledVersion'] = () =>
  builtAs !== '' ? builtAs : (Constants.expoConfig?.version ?? '');
