import { Keyboard } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export interface KeyboardSubscription {
  remove(): void;
}

/**
 * The part of the window's bottom the navigation bar takes. The app draws edge to edge, so the
 * window reaches under the bar, and the keyboard, once up, takes that strip too (the bar is drawn
 * over the keyboard). The app is held in portrait, so the bar's height does not change.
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

/**
 * Reports, in layout units, how far the on-screen keyboard covers the bottom of the window: the
 * keyboard and the navigation bar under it, or 0 when it is hidden. Content that must stay in
 * sight ends that far above the window's bottom (which is more than the safe-area inset whenever
 * the keyboard is up). A keyboard already up when the subscription starts is reported first; a
 * report equal to the one before it is left out.
 */
export function subscribeKeyboard(listener: (height: number) => void): KeyboardSubscription {
  let last = 0;
  let active = true;
  const report = (height: number) => {
    if (!active || height === last) return;
    last = height;
    listener(height);
  };
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    report(coveredBy(event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => report(0));
  if (Keyboard.isVisible()) {
    const height = coveredBy(Keyboard.metrics()?.height ?? 0);
    Promise.resolve().then(() => report(height));
  }
  return {
    remove() {
      active = false;
      shown.remove();
      hidden.remove();
    },
  };
}
