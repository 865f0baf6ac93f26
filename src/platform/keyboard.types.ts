import type { Subscription } from './subscription';

// The keyboard's module, as the phone's and the preview's both give it.

/**
 * Reports, in layout units, how far the on-screen keyboard covers the bottom of the window (the
 * keyboard and the navigation bar under it), 0 when it is hidden. A keyboard already up is
 * reported first; a report equal to the one before it is left out.
 */
export declare function subscribeKeyboard(listener: (height: number) => void): Subscription;
