import { AccessibilityInfo } from 'react-native';

import type * as shape from './accessibility.types';

/**
 * How long a message that asks the user to act stays on screen, in milliseconds. Android lets a
 * user ask for longer ones (Accessibility, "Time to take action"); the app's own time is the least.
 * A failed question keeps the app's own time.
 */
export const timeToAct: typeof shape.timeToAct = async (appTime) => {
  try {
    const asked = await AccessibilityInfo.getRecommendedTimeoutMillis(appTime);
    return Number.isFinite(asked) && asked > appTime ? asked : appTime;
  } catch {
    return appTime;
  }
};

/**
 * A live region reads out only a change of its text, never the text it shows first; a screen's
 * first words go out through this.
 */
export const announce: typeof shape.announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
