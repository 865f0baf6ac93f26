import { Keyboard } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { addKeyboardHeightListener } from '../../modules/lumora-handoff-keyboard';
import type * as shape from './keyboard.types';
import type { Subscription } from './subscription';

type Listener = (height: number) => void;

// The app's native module follows the keyboard's own inset in the window: every change of its
// height while it is up (another layout, the suggestion or clipboard strip) and the live
// navigation bar beneath it. React Native's keyboard events, from Android 11 on, come only when
// the keyboard appears or goes. One native subscription serves every subscriber: the module
// reports the height when the first listener comes and each change after that, so a later
// subscriber starts from the last report.
const followers = new Set<Listener>();
let native: Subscription | null = null;
let nativeHeight = 0;

/** Null where the module is missing. */
function followInsets(listener: Listener): Subscription | null {
  if (native === null) {
    native = addKeyboardHeightListener((height) => {
      nativeHeight = height;
      for (const follower of [...followers]) follower(height);
    });
    if (native === null) return null;
  }
  followers.add(listener);
  if (nativeHeight > 0) Promise.resolve().then(() => listener(nativeHeight));
  return {
    remove() {
      followers.delete(listener);
      if (followers.size > 0 || native === null) return;
      native.remove();
      native = null;
      nativeHeight = 0;
    },
  };
}

/**
 * Without the module: the navigation bar's height as the safe-area library measured it when the
 * app started (none when it had not measured yet). It goes stale after a switch between gesture
 * and button navigation, which only the module follows.
 */
function bottomBarHeight(): number {
  const bottom = initialWindowMetrics?.insets.bottom;
  return typeof bottom === 'number' && bottom > 0 ? bottom : 0;
}

/**
 * React Native reports the keyboard's height above the system bars (Android's IME inset less the
 * bars' inset); the part of the window it covers also holds the navigation bar beneath it.
 */
function coveredBy(height: number): number {
  return height > 0 ? height + bottomBarHeight() : 0;
}

/** Without the module: React Native's keyboard events, which miss height changes while it is up. */
function followKeyboardEvents(listener: Listener): Subscription {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(coveredBy(event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  if (Keyboard.isVisible()) {
    const height = coveredBy(Keyboard.metrics()?.height ?? 0);
    Promise.resolve().then(() => listener(height));
  }
  return {
    remove() {
      shown.remove();
      hidden.remove();
    },
  };
}

/**
 * Reports, in layout units, how far the on-screen keyboard covers the bottom of the window: the
 * keyboard and the navigation bar under it, or 0 when it is hidden. Content that must stay in
 * sight ends that far above the window's bottom (which is more than the safe-area inset whenever
 * the keyboard is up). A keyboard already up when the subscription starts is reported first; a
 * report equal to the one before it is left out.
 */
export const subscribeKeyboard: typeof shape.subscribeKeyboard = (listener) => {
  let last = 0;
  let active = true;
  const report = (height: number) => {
    if (!active || height === last) return;
    last = height;
    listener(height);
  };
  const source = followInsets(report) ?? followKeyboardEvents(report);
  return {
    remove() {
      active = false;
      source.remove();
    },
  };
};
