import type * as phone from '../../src/platform/clock.types';
import { deviceState } from './state';

/** The wall clock, moved on by the device controls' clock offset when one is set. */
export const nowMicros: typeof phone.nowMicros = () =>
  (Date.now() + deviceState().clockOffsetMs) * 1000;
