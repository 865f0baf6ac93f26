import { openExternal as handOff } from '../../modules/lumora-handoff-keyboard';

/** What the app needs of the external launcher, on the phone and in the web preview. */
export interface Launcher {
  /**
   * Opens an address, given as text, in another app (never in a view inside this one).
   * Resolves with a success flag, false when no other app takes the address; may reject when the
   * phone cannot be asked at all.
   */
  openExternal(url: string): Promise<boolean>;
}

// Not Linking.openURL: the app is the verified handler of the venue's https links, so Android
// would hand a plain VIEW intent for that host (the update download among them) straight back to
// this app. The app's own hand-off module starts another app by name instead.
export const openExternal: Launcher['openExternal'] = (url) => handOff(url);
