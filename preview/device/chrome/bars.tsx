import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressBack, sendToBackground } from '../state';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from '../systemBars';
import { useDevice } from '../useDevice';
import { ink } from './colors';
import { clockText, usePhoneTime } from './phoneTime';

/**
 * The layer of the system bars, over the whole screen; touches pass through it but for the bars'
 * own. While a page is full-screen it is a popover shown after the full-screen element, so the
 * browser draws it above that element, which is drawn between the bars as the phone has it. The
 * browser hides popovers as an element goes full-screen, so it is shown again at every change.
 */
export function SystemBars({ children }: { children: ReactNode }) {
  const layerRef = useRef<View>(null);
  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (layer === null || typeof document === 'undefined') return;
    const follow = () => {
      if (document.fullscreenElement !== null) {
        // Only while shown: a popover attribute alone hides the element.
        layer.setAttribute('popover', 'manual');
        if (!layer.matches(':popover-open')) layer.showPopover();
      } else if (layer.hasAttribute('popover')) {
        if (layer.matches(':popover-open')) layer.hidePopover();
        layer.removeAttribute('popover');
      }
    };
    document.addEventListener('fullscreenchange', follow);
    follow();
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);
  return (
    <View ref={layerRef} style={styles.systemBars} pointerEvents="box-none" testID="device-bars">
      {children}
    </View>
  );
}

export function StatusBar() {
  const networkUp = useDevice('networkUp');
  const time = usePhoneTime();
  const online = networkUp && (typeof navigator === 'undefined' || navigator.onLine);
  return (
    <View style={styles.statusBar} pointerEvents="none" testID="device-status-bar">
      <Text style={styles.statusText}>{clockText(time)}</Text>
      <View style={styles.statusIcons}>
        {online ? <WifiIcon /> : <Text style={styles.statusText}>No network</Text>}
        <View style={styles.battery}>
          <View style={styles.batteryLevel} />
        </View>
      </View>
    </View>
  );
}

/** Back, home, and the way into the device panel. */
export function NavigationBar({
  panelOpen,
  onTogglePanel,
}: {
  panelOpen: boolean;
  onTogglePanel: () => void;
}) {
  return (
    <View style={styles.navigationBar}>
      <Pressable
        style={navButtonStyle}
        onPress={pressBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="device-back"
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <path
            d="M14 2 L4 9 L14 16 Z"
            fill="none"
            stroke={ink}
            strokeWidth="2"
            strokeLinejoin="round"
          />
        </svg>
      </Pressable>
      <Pressable
        style={navButtonStyle}
        onPress={sendToBackground}
        accessibilityRole="button"
        accessibilityLabel="Home"
        testID="device-home"
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <circle cx="9" cy="9" r="7" fill="none" stroke={ink} strokeWidth="2" />
        </svg>
      </Pressable>
      <Pressable
        style={navButtonStyle}
        onPress={onTogglePanel}
        accessibilityRole="button"
        accessibilityLabel="Device controls"
        accessibilityState={{ expanded: panelOpen }}
        testID="device-controls"
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <path
            d="M2 5h14M2 13h14"
            stroke={panelOpen ? '#FF9A1F' : ink}
            strokeWidth="2"
            strokeLinecap="round"
          />
          <circle
            cx="6"
            cy="5"
            r="2.2"
            fill="#000"
            stroke={panelOpen ? '#FF9A1F' : ink}
            strokeWidth="2"
          />
          <circle
            cx="12"
            cy="13"
            r="2.2"
            fill="#000"
            stroke={panelOpen ? '#FF9A1F' : ink}
            strokeWidth="2"
          />
        </svg>
      </Pressable>
    </View>
  );
}

function navButtonStyle({ pressed }: { pressed: boolean }) {
  return [styles.navButton, pressed && styles.navButtonPressed];
}

function WifiIcon() {
  return (
    <svg width="14" height="12" viewBox="0 0 14 12" aria-label="Wi-Fi">
      <path d="M7 11.5 L0.5 4 A10 10 0 0 1 13.5 4 Z" fill={ink} />
    </svg>
  );
}

const styles = StyleSheet.create({
  // Also as a popover in the browser's top layer, whose own styles it sets aside.
  systemBars: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    overflow: 'visible',
  },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  statusText: { color: ink, fontSize: 12, fontWeight: '600' },
  statusIcons: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  battery: {
    width: 20,
    height: 10,
    borderWidth: 1.5,
    borderColor: ink,
    borderRadius: 2,
    padding: 1,
  },
  batteryLevel: { flex: 1, width: '80%', backgroundColor: ink, borderRadius: 1 },
  navigationBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  // No focus ring: the phone's bar has none, and screenshots should look like the phone.
  navButton: {
    width: 64,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    outlineStyle: 'none',
  } as object,
  navButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
