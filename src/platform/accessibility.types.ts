// The accessibility settings' module, as the phone's and the web build's both give it.

/**
 * How long a message that asks the user to act stays on screen, in milliseconds: the app's own
 * time, or longer where the user asked for longer ones.
 */
export declare function timeToAct(appTime: number): Promise<number>;

/** Has the screen reader, when one is on, say `text` once, as it says a live region's change. */
export declare function announce(text: string): void;
