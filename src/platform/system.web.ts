import type * as phone from './system.types';

/**
 * A browser page cannot lock the screen's orientation outside full-screen; the preview window is
 * phone-shaped and portrait already.
 */
export const lockPortrait: typeof phone.lockPortrait = () => {};

/**
 * There are no system bars to style in a browser; the preview's phone draws a status bar and a
 * navigation bar of its own over the app (preview/device/chrome/bars.tsx), light on its black
 * background.
 */
export const styleSystemBars: typeof phone.styleSystemBars = () => {};
