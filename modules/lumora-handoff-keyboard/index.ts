import { requireNativeModule, requireOptionalNativeModule } from 'expo';

/** What the module reports as the keyboard moves (android/KeyboardCover.java). */
interface KeyboardHeightEvent {
  /**
   * How far the keyboard covers the bottom of the window, in layout units, the navigation bar
   * beneath it included; 0 while it is hidden.
   */
  readonly height: number;
}

interface Subscription {
  remove(): void;
}

/** The app's own native module (android/): the hand-off to other apps, and the keyboard's height. */
interface LumoraHandoffKeyboardModule {
  /**
   * Resolves true once another app, or the system's chooser between several, was started for the
   * address; false when no app but this one takes it or Android refused the start.
   */
  openExternal(url: string): Promise<boolean>;
  /**
   * Sent from the first listener on: the height at once, then each time it changes (another
   * keyboard layout or strip, a switch between gesture and button navigation).
   */
  addListener(
    event: 'keyboardHeight',
    listener: (event: KeyboardHeightEvent) => void,
  ): Subscription;
}

/** Looked up at each call: a build without the module rejects the call instead of failing at start. */
export async function openExternal(url: string): Promise<boolean> {
  return requireNativeModule<LumoraHandoffKeyboardModule>('LumoraHandoffKeyboard').openExternal(
    url,
  );
}

/**
 * Follows how far the on-screen keyboard covers the bottom of the window, from the window's own
 * insets. Null where the module is missing (Jest, a build without it).
 */
export function addKeyboardHeightListener(listener: (height: number) => void): Subscription | null {
  const module = requireOptionalNativeModule<LumoraHandoffKeyboardModule>('LumoraHandoffKeyboard');
  if (module === null) return null;
  return module.addListener('keyboardHeight', (event) => listener(event.height));
}
