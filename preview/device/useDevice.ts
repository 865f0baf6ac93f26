import { useSyncExternalStore } from 'react';

import { deviceState, watchDevice, type DeviceState } from './state';

/**
 * One field of the device's state. A part of the preview is drawn again only when what it shows
 * changes: the app's user agent, say, is set as its browser is made, and nothing but the open
 * device panel shows it.
 */
export function useDevice<K extends keyof DeviceState>(field: K): DeviceState[K] {
  return useSyncExternalStore(watchDevice, () => deviceState()[field]);
}
