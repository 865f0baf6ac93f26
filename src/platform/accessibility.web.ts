import type * as shape from './accessibility.types';

/**
 * A browser has no "Time to take action" setting: the preview plays a phone left at Android's
 * default, which keeps the app's own time.
 */
export const timeToAct: typeof shape.timeToAct = async (appTime) => appTime;
