import { BackHandler } from 'react-native';

import type * as shape from './backKey.types';

/**
 * Takes every press of the system back key while subscribed: the handler returns true, so the
 * system never closes the screen itself, and the app decides what the press means.
 */
export const subscribeBackKey: typeof shape.subscribeBackKey = (onPress) =>
  BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    return true;
  });

/** Leaves the app: Android finishes the activity and shows what was before it. */
export const exitApp: typeof shape.exitApp = async () => {
  BackHandler.exitApp();
};
