// The system UI's module, as the phone's and the web build's both give it.

/** Asks for upright portrait only; started and not waited for, a refusal changes nothing. */
export declare function lockPortrait(): void;

/** Light icons on black system bars. */
export declare function styleSystemBars(): void;
