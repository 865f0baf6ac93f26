import type * as shape from './accessibility.types';

/**
 * A browser has no "Time to take action" setting: the preview plays a phone left at Android's
 * default, which keeps the app's own time.
 */
export const timeToAct: typeof shape.timeToAct = async (appTime) => appTime;

/** The preview plays no screen reader; a browser's own reads the page's live regions. */
export const announce: typeof shape.announce = () => {};
