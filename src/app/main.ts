import { startBootScreen } from '../boot/BootScreen';
import { registerRoot } from '../platform/entry';
import { lockPortrait, styleSystemBars } from '../platform/system';
import { LumoraApp } from './LumoraApp';

export function main(): void {
  lockPortrait();
  styleSystemBars();
  // The boot screen starts before the root is first drawn: a first run whose answers came in
  // while the app loaded has settled by the first frame, which then shows the site at once.
  startBootScreen();
  registerRoot(LumoraApp);
}
