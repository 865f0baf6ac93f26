import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { syncNetworkSwitch, watchBackKeys } from './state';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from './systemBars';
import { useDevice } from './useDevice';

// The app's side of the phone in the web preview: the app fills the whole window, edge to edge,
// as it does on Android 15, learns the system bars' heights as its safe-area insets, and is shown
// only while it runs in front. The bars themselves, the home screen, the keyboard and the device
// controls are the phone's (chrome/): drawn in a root of their own once the app's first
// frame is up, as on the phone they are there before the app and cost its start nothing.

const PHONE_INSETS: EdgeInsets = {
  top: STATUS_BAR_HEIGHT,
  bottom: NAVIGATION_BAR_HEIGHT,
  left: 0,
  right: 0,
};

export function DeviceFrame({ children }: { children: ReactNode }) {
  const presence = useDevice('presence');

  useEffect(() => {
    const stopKeys = watchBackKeys(window);
    syncNetworkSwitch();
    // Required only now, not imported, and drawn in a task of its own once the app's first frame
    // is up: the app's start-up evaluates and draws none of the phone's own parts.
    let removeChrome: (() => void) | null = null;
    const timer = setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const chrome = require('./chrome') as typeof import('./chrome');
      removeChrome = chrome.mountDeviceChrome();
    }, 0);
    return () => {
      clearTimeout(timer);
      stopKeys();
      removeChrome?.();
    };
  }, []);

  return (
    <View style={styles.device}>
      <SafeAreaInsetsContext.Provider value={PHONE_INSETS}>
        <View style={[styles.fill, presence !== 'running' && styles.gone]} testID="device-app">
          {presence === 'closed' ? null : children}
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  device: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1 },
  gone: { display: 'none' },
});
