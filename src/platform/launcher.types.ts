/** What the app needs of the external launcher, on the phone and in the web preview. */
export interface Launcher {
  /**
   * Opens an address, given as text, in another app (never in a view inside this one).
   * Resolves with a success flag, false when no other app takes the address; may reject when the
   * phone cannot be asked at all.
   */
  openExternal(url: string): Promise<boolean>;
}
