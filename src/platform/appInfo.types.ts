/** What the app needs of the package information, on the phone and in the web preview. */
export interface AppInfo {
  /**
   * The installed version string (Android's versionName); '' when the platform has none. The
   * package gives it with its constants, so it is there at once: the boot can make the shell's
   * browser ready, its user agent included, in the same pass as the splash.
   */
  getInstalledVersion(): string;
}
