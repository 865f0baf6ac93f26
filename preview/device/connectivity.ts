import type * as phone from '../../src/platform/connectivity.types';
import { deviceState, watchDevice } from './state';

// The browser's online and offline events, with the device controls' network switch on top. A
// browser reports no kind of network, so any connection is reported as Wi-Fi.

function currentKinds(): readonly phone.ConnectionKind[] {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return online && deviceState().networkUp ? ['wifi'] : ['none'];
}

export const subscribeConnectivity: typeof phone.subscribeConnectivity = (listener) => {
  let last: string | null = null;
  let active = true;
  const report = () => {
    if (!active) return;
    const kinds = currentKinds();
    const key = kinds.join(',');
    // A report equal to the one before it is not delivered again.
    if (key === last) return;
    last = key;
    listener(kinds);
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  const unwatch = watchDevice(report);
  // The first report follows the subscription, as the phone's monitor delivers it.
  Promise.resolve().then(report);
  return {
    remove() {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      unwatch();
    },
  };
};
