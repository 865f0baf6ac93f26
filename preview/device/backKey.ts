import type * as phone from '../../src/platform/backKey.types';
import { addBackHandler, closeApp } from './state';

// A browser has no system back key. In the preview it is the back button of the device controls,
// Escape, or "b" outside a text field (state.watchBackKeys).

export const subscribeBackKey: typeof phone.subscribeBackKey = (onPress) => {
  const remove = addBackHandler(onPress);
  return { remove };
};

/** A web page cannot close its own tab; the device controls show the app as closed instead. */
export const exitApp: typeof phone.exitApp = async () => {
  closeApp();
};
