// The clock's module, as the phone's and the preview's both give it.

/** Wall-clock time in microseconds since the epoch. */
export declare function nowMicros(): number;
