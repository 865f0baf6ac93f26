import * as Application from 'expo-application';

/** What the app needs of the package information, on the phone and in the web preview. */
export interface AppInfo {
  /** The installed version string (Android's versionName); '' when the platform has none. */
  getInstalledVersion(): Promise<string>;
}

export const getInstalledVersion: AppInfo['getInstalledVersion'] = async () =>
  Application.nativeApplicationVersion ?? '';
