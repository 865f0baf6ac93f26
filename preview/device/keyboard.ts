import type * as phone from '../../src/platform/keyboard.types';
import { deviceState, watchDevice } from './state';

// The on-screen keyboard of the preview's phone: the device controls' switch (state.ts) brings it
// up and the phone's chrome draws it over the app (chrome/keyboard.tsx). It is reported as the phone reports its keyboard: the height
// it covers at the bottom of the window, navigation bar included, 0 when it is hidden.

export const subscribeKeyboard: typeof phone.subscribeKeyboard = (listener) => {
  let last = 0;
  let active = true;
  const report = () => {
    if (!active) return;
    const height = deviceState().keyboardHeight;
    // A report equal to the one before it is not delivered again.
    if (height === last) return;
    last = height;
    listener(height);
  };
  const unwatch = watchDevice(report);
  // A keyboard already up is reported first, after the subscription returns, as on the phone.
  if (deviceState().keyboardHeight > 0) Promise.resolve().then(report);
  return {
    remove() {
      active = false;
      unwatch();
    },
  };
};
