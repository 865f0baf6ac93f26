import type * as shape from './clock.types';

/** Wall-clock time in microseconds since the epoch. */
export const nowMicros: typeof shape.nowMicros = () => Date.now() * 1000;
