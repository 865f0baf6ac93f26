import { BackHandler } from 'react-native';

import type { Subscription } from './subscription';

/**
 * Takes every press of the system back key while subscribed: the handler returns true, so the
 * system never closes the screen itself, and the app decides what the press means.
 */
export function subscribeBackKey(onPress: () => void): Subscription {
  return BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    return true;
  });
}

/** Leaves the app: Android finishes the activity and shows what was before it. */
export async function exitApp(): Promise<void> {
  BackHandler.exitApp();
}
