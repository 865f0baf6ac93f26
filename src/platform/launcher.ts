import { Linking } from 'react-native';

/** What the app needs of the external launcher, on the phone and in the web preview. */
export interface Launcher {
  /**
   * Opens an address, given as text, in another app (never in a view inside this one).
   * Resolves with a success flag; may reject, for instance when no app takes the address.
   */
  openExternal(url: string): Promise<boolean>;
}

// Linking.openURL starts another app's activity for the address; it rejects when none takes it.
export const openExternal: Launcher['openExternal'] = async (url) => {
  await Linking.openURL(url);
  return true;
};
