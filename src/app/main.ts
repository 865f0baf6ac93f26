/*
 * Locks orientation and styles the system bars before registering the root component.
 */
import { registerRoot } from '../platform/entry';
import { lockPortrait, styleSystemBars } from '../platform/system';
import { LumoraApp } from './LumoraApp';

export function main(): void {
  lockPortrait();
  styleSystemBars();
  registerRoot(LumoraApp);
}
