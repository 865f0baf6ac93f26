import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createRoot } from 'react-dom/client';

import { useDevice } from '../useDevice';
import { NavigationBar, StatusBar, SystemBars } from './bars';
import { HomeScreen } from './homeScreen';
import { OnScreenKeyboard } from './keyboard';
import { ControlsPanel } from './panel';

// The phone around the app in the web preview: its system bars, home screen, keyboard and the
// device controls. The app fills the whole window, edge to edge, as it does on Android 15: a
// status bar is drawn over its top and a three-button navigation bar over its bottom, and the app
// learns their heights as its safe-area insets. The navigation bar is also the way into the
// device: back, home (the app goes to the background, and the home screen offers its icon and
// shortcuts), and a panel of device controls (shortcuts, app links, the network, the clock, the
// page's process). Screenshots at 412 x 915 therefore look like the phone's screen.
//
// A page that goes full-screen takes the browser's full-screen layer, over everything of the app's
// page. The phone keeps its system bars and lays the full-screen page out between them, so while
// there is one the bars join the browser's top layer above it (see SystemBars) and the page is
// drawn into the room between them (fitBetweenBars). Chromium makes everything outside the
// full-screen element inert, so there they are drawn but take no touches: the keyboard's back key
// (Esc or b) stands in for the bar's back button meanwhile, and the device panel says so.
//
// On the phone all of this is Android's, there before the app starts and drawn apart from it. So
// here it is drawn in a root of its own over the app's (see mountDeviceChrome), which the app's
// device frame (DeviceFrame.tsx) loads and draws once the app's first frame is up: the app's
// start-up carries none of it.

/** The phone's own screens and bars, over the app. */
function DeviceChrome() {
  const presence = useDevice('presence');
  const keyboardHeight = useDevice('keyboardHeight');
  const [panelOpen, setPanelOpen] = useState(false);
  const running = presence === 'running';
  return (
    <View style={styles.chrome} pointerEvents="box-none">
      {running ? null : <HomeScreen closed={presence === 'closed'} />}
      {running && keyboardHeight > 0 ? <OnScreenKeyboard height={keyboardHeight} /> : null}
      {panelOpen ? <ControlsPanel /> : null}
      <SystemBars>
        <StatusBar />
        <NavigationBar panelOpen={panelOpen} onTogglePanel={() => setPanelOpen((open) => !open)} />
      </SystemBars>
    </View>
  );
}

/**
 * Draws the phone's own screens and bars in a root of their own, laid over the whole window (the
 * app's too), and returns what removes them. Only what they draw takes touches.
 */
export function mountDeviceChrome(): () => void {
  const layer = document.createElement('div');
  layer.id = 'device-chrome';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    pointerEvents: 'none',
  });
  document.body.appendChild(layer);
  const root = createRoot(layer);
  root.render(<DeviceChrome />);
  return () => {
    root.unmount();
    layer.remove();
  };
}

const styles = StyleSheet.create({
  chrome: { flex: 1, overflow: 'hidden' },
});
