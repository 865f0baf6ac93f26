import type { Subscription } from './subscription';

// The back key's module, as the phone's and the preview's both give it.

/**
 * Takes every press of the system back key while subscribed; the system never closes the screen
 * itself, and the app decides what the press means.
 */
export declare function subscribeBackKey(onPress: () => void): Subscription;

/** Leaves the app: Android finishes the activity and shows what was before it. */
export declare function exitApp(): Promise<void>;
