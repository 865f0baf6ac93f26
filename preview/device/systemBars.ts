/** The heights of the phone's system bars, which the app learns as its safe-area insets. */
export const STATUS_BAR_HEIGHT = 24;
export const NAVIGATION_BAR_HEIGHT = 48;
