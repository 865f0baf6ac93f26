import Constants from 'expo-constants';

import type { AppInfo } from '../../src/platform/appInfo';

// A browser has no installed package; the preview reports the version the app is built as.
export const getInstalledVersion: AppInfo['getInstalledVersion'] = async () =>
  Constants.expoConfig?.version ?? '';
