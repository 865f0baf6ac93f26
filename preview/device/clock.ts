import type * as phone from './clock';
import { deviceState } from './webDevice';

/** The wall clock, moved on by the device controls' clock offset when one is set. */
export const nowMicros: typeof phone.nowMicros = () =>
  (Date.now() + deviceState().clockOffsetMs) * 1000;
