import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { createRoot } from 'react-dom/client';

import { simulateLink } from './appLinks';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT, useDevice } from './DeviceFrame';
import { subscribeKeyboard } from './keyboard';
import { phoneBrowserState, setSlowJavaScript, watchPhoneBrowser } from './phoneBrowser';
import { publishedShortcutItems, simulateShortcut } from './shortcuts';
import {
  advanceClock,
  bringToFront,
  deviceState,
  endPageProcess,
  hideKeyboard,
  pressBack,
  resetClock,
  sendToBackground,
  setNetworkUp,
  showKeyboard,
  watchDevice,
} from './state';

// The phone around the app in the web preview: its system bars, home screen, keyboard and the
// device controls. The app fills the whole window, edge to edge, as
// it does on Android 15: a status bar is drawn over its top and a three-button navigation bar over
// its bottom, and the app learns their heights as its safe-area insets. The navigation bar is also
// the way into the device: back, home (the app goes to the background, and the home screen offers
// its icon and shortcuts), and a panel of device controls (shortcuts, app links, the network, the
// clock, the page's process). Screenshots at 412 x 915 therefore look like the phone's screen.
//
// A page that goes full-screen takes the browser's full-screen layer, over everything of the app's
// page. The phone keeps its system bars over a full-screen page, so while there is one the bars
// join the browser's top layer above it (see SystemBars). Chromium makes everything outside the
// full-screen element inert, so there they are drawn but take no touches: the keyboard's back key
// (Esc or b) stands in for the bar's back button meanwhile, and the device panel says so.
//
// On the phone all of this is Android's, there before the app starts and drawn apart from it. So
// here it is drawn in a root of its own over the app's (see mountDeviceChrome), which the app's
// device frame (DeviceFrame.tsx) loads and draws once the app's first frame is up: the app's
// start-up carries none of it.
//
// The preview's address can carry how the app was launched, for a cold start from a shortcut or
// an app link: /__lumora/?shortcut=reserve or /__lumora/?link=https%3A%2F%2F...

const ink = '#EDE4D6';
const muted = '#9C8F7D';

const logo = require('../../assets/logo.png');

/** The phone's time (the wall clock plus the controls' offset), renewed every few seconds. */
function usePhoneTime(): Date {
  const clockOffsetMs = useDevice('clockOffsetMs');
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 5000);
    return () => clearInterval(timer);
  }, []);
  return new Date(now + clockOffsetMs);
}

function clockText(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** A cold start: the page is loaded again, as a new process, launched by what is given. */
function coldStart(launch: { shortcut?: string; link?: string }): void {
  const query = new URLSearchParams(launch).toString();
  window.location.assign(`${window.location.pathname}${query ? `?${query}` : ''}`);
}

function launchShortcut(type: string): void {
  const { presence } = deviceState();
  if (presence === 'closed') return coldStart({ shortcut: type });
  bringToFront();
  simulateShortcut(type);
}

function openAppLink(url: string): void {
  const { presence } = deviceState();
  if (presence === 'closed') return coldStart({ link: url });
  bringToFront();
  simulateLink(url);
}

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

/**
 * The layer of the system bars, over the whole screen; touches pass through it but for the bars'
 * own. While a page is full-screen it is a popover shown after the full-screen element, so the
 * browser draws it above that element, as the phone draws its bars over a full-screen page. The
 * browser hides popovers as an element goes full-screen, so it is shown again at every change.
 */
function SystemBars({ children }: { children: ReactNode }) {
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

function StatusBar() {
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

function NavigationBar({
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

function ControlsPanel() {
  // The whole state: the panel shows most of it, and is drawn only while it is open.
  const device = useSyncExternalStore(watchDevice, deviceState);
  const [link, setLink] = useState(() => `${window.location.origin}/app.html?from=link`);
  const shortcuts = publishedShortcutItems();
  const offsetSeconds = Math.round(device.clockOffsetMs / 1000);
  return (
    <View style={styles.panel} testID="device-panel">
      <Row label="Shortcuts">
        {shortcuts.length === 0 ? <Text style={styles.note}>none published yet</Text> : null}
        {shortcuts.map((item) => (
          <Chip
            key={item.type}
            label={item.title}
            onPress={() => launchShortcut(item.type)}
            testID={`device-shortcut-${item.type}`}
          />
        ))}
      </Row>
      <Row label="App link">
        <TextInput
          style={styles.input}
          value={link}
          onChangeText={setLink}
          onSubmitEditing={() => openAppLink(link)}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="App link address"
          testID="device-link-input"
        />
        <Chip label="Open" onPress={() => openAppLink(link)} testID="device-link-open" />
      </Row>
      <Row label="Network">
        <Chip
          label={device.networkUp ? 'Wi-Fi on' : 'Wi-Fi off'}
          active={!device.networkUp}
          onPress={() => setNetworkUp(!device.networkUp)}
          testID="device-network"
        />
        <Text style={styles.note}>off: every venue request fails</Text>
      </Row>
      <KeyboardRow />
      <Row label="Clock">
        <Chip label="+2 s" onPress={() => advanceClock(2000)} testID="device-clock-forward" />
        <Chip label="Reset" onPress={resetClock} testID="device-clock-reset" />
        <Text style={styles.note}>
          {offsetSeconds === 0 ? 'wall clock' : `+${offsetSeconds} s`}
        </Text>
      </Row>
      <Row label="Browser">
        <View style={styles.flexText}>
          <Text style={styles.warning} testID="device-user-agent">
            UA: browser default (cannot be set on web)
          </Text>
          {device.requestedUserAgent !== null ? (
            <Text style={styles.note} numberOfLines={2}>
              app asked for: …{device.requestedUserAgent.slice(-40)}
            </Text>
          ) : null}
          <FrameNotes />
        </View>
      </Row>
      <LateAnswerRow />
      <Row label="Renderer">
        <Chip label="End page process" onPress={endPageProcess} testID="device-end-page-process" />
        <Text style={styles.note}>as low memory does</Text>
      </Row>
      <Row label="Venue">
        <Chip
          label="Venue settings ↗"
          onPress={() => window.open('/__demo/', '_blank', 'noopener')}
          testID="device-venue-settings"
        />
        <Text style={styles.note}>keys: Esc or b = back</Text>
        <Text style={styles.note} testID="device-fullscreen-note">
          In full-screen the bars are drawn over the page but take no touches here: use Esc or b.
          Full-screen is read from the page here; on the phone only the engine reports it.
        </Text>
        <Text style={styles.note} testID="device-venue-cors">
          Its second origin adds CORS headers for the app&apos;s fetches; a phone needs none.
        </Text>
      </Row>
    </View>
  );
}

/** The share of the screen's height the keyboard takes, from the bottom, the bar beneath it included. */
const KEYBOARD_SHARE = 0.4;

function KeyboardRow() {
  const keyboardHeight = useDevice('keyboardHeight');
  const screen = useWindowDimensions();
  // What the app hears through its keyboard seam, read the way the app reads it.
  const [reported, setReported] = useState(0);
  useEffect(() => subscribeKeyboard(setReported).remove, []);
  const shown = keyboardHeight > 0;
  return (
    <Row label="Keyboard">
      <Chip
        label={shown ? 'Keyboard up' : 'Keyboard down'}
        active={shown}
        onPress={() =>
          shown ? hideKeyboard() : showKeyboard(Math.round(screen.height * KEYBOARD_SHARE))
        }
        testID="device-keyboard-switch"
      />
      <Text style={styles.note} testID="device-keyboard-report">
        app is told: {reported}
      </Text>
    </Row>
  );
}

const KEY_ROWS = [
  ['ㅂ', 'ㅈ', 'ㄷ', 'ㄱ', 'ㅅ', 'ㅛ', 'ㅕ', 'ㅑ', 'ㅐ', 'ㅔ'],
  ['ㅁ', 'ㄴ', 'ㅇ', 'ㄹ', 'ㅎ', 'ㅗ', 'ㅓ', 'ㅏ', 'ㅣ'],
  ['⇧', 'ㅋ', 'ㅌ', 'ㅊ', 'ㅍ', 'ㅠ', 'ㅜ', 'ㅡ', '⌫'],
  ['?123', ',', ' ', '.', '↵'],
];

/**
 * A stand-in for the phone's keyboard: it lies over the bottom of the app, under the navigation
 * bar, and its keys do nothing. Touches on it do not reach the app, as on the phone.
 */
function OnScreenKeyboard({ height }: { height: number }) {
  return (
    <View style={[styles.keyboard, { height }]} testID="device-keyboard">
      {KEY_ROWS.map((row, index) => (
        <View key={index} style={styles.keyRow}>
          {row.map((key) => (
            <View
              key={key}
              style={[styles.key, key.length > 1 && styles.wideKey, key === ' ' && styles.spaceKey]}
            >
              <Text style={styles.keyText}>{key}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * A JavaScript thread too busy to answer in time, and the pages of another origin the phone would
 * have shown in the app (see frameBrowser: the preview's frame refuses them).
 */
function LateAnswerRow() {
  const browser = useSyncExternalStore(watchPhoneBrowser, phoneBrowserState);
  const foreign = browser.foreignShown.at(-1);
  return (
    <Row label="Slow JS">
      <Chip
        label={browser.slowJavaScript ? 'Late answers on' : 'Late answers off'}
        active={browser.slowJavaScript}
        onPress={() => setSlowJavaScript(!browser.slowJavaScript)}
        testID="device-slow-js"
      />
      <Text style={styles.note}>on: navigations are held, then answered</Text>
      {foreign !== undefined ? (
        <Text style={styles.warning} numberOfLines={2} testID="device-foreign-shown">
          the phone would have shown: {foreign}
        </Text>
      ) : null}
    </Row>
  );
}

/**
 * Where the preview's frame shows less than the phone: a page of another origin, which it shows
 * but cannot follow, and a page the phone keeps that the frame lost (see frameBrowser).
 */
function FrameNotes() {
  const browser = useSyncExternalStore(watchPhoneBrowser, phoneBrowserState);
  return (
    <>
      {browser.unsteered !== null ? (
        <Text style={styles.warning} numberOfLines={4} testID="device-unsteered">
          {`shown, not followed: ${new URL(browser.unsteered).origin} is not the app's origin. The app hears each load of the frame as a page of ${browser.unsteered} that loaded; its own navigations go unasked, and a failed load shows the browser's error page uncovered.`}
        </Text>
      ) : null}
      {browser.blocked !== null ? (
        <Text style={styles.note} numberOfLines={3} testID="device-blocked">
          {`stopped as the phone's engine stops it: ${browser.blocked.url} (${browser.blocked.tapped ? 'on a tap: judged for another app' : 'no tap: nothing opens'}).`}
        </Text>
      ) : null}
      {browser.pageLost !== null ? (
        <Text style={styles.warning} numberOfLines={3} testID="device-page-lost">
          {`the phone still shows ${browser.pageLost}: its refused load had replaced it here.`}
        </Text>
      ) : null}
    </>
  );
}

function HomeScreen({ closed }: { closed: boolean }) {
  const time = usePhoneTime();
  const shortcuts = publishedShortcutItems();
  const today = time.toLocaleDateString('ko-KR', {
    month: 'long',
    day: 'numeric',
    weekday: 'long',
  });
  const open = () => (closed ? coldStart({}) : bringToFront());
  return (
    <View style={styles.home} testID={closed ? 'device-closed' : 'device-background'}>
      <Text style={styles.homeClock}>{clockText(time)}</Text>
      <Text style={styles.homeDate}>{today}</Text>
      <View style={styles.homeApps}>
        <Pressable
          onPress={open}
          style={styles.appIcon}
          accessibilityRole="button"
          accessibilityLabel="루모라"
          testID="home-app-icon"
        >
          <Image source={logo} style={styles.appIconImage} />
          <Text style={styles.appIconLabel}>루모라</Text>
        </Pressable>
        {shortcuts.length > 0 ? (
          <View style={styles.shortcutMenu}>
            {shortcuts.map((item) => (
              <Pressable
                key={item.type}
                onPress={() => launchShortcut(item.type)}
                style={styles.shortcutItem}
                accessibilityRole="button"
                testID={`home-shortcut-${item.type}`}
              >
                <Text style={styles.shortcutText}>{item.title}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      <Text style={styles.homeCaption} testID="home-caption">
        {closed
          ? 'The app has closed. Tap its icon or a shortcut to start it again.'
          : 'The app is in the background. Tap its icon to return.'}
      </Text>
    </View>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowContent}>{children}</View>
    </View>
  );
}

function Chip({
  label,
  onPress,
  active = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  active?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

function WifiIcon() {
  return (
    <svg width="14" height="12" viewBox="0 0 14 12" aria-label="Wi-Fi">
      <path d="M7 11.5 L0.5 4 A10 10 0 0 1 13.5 4 Z" fill={ink} />
    </svg>
  );
}

const styles = StyleSheet.create({
  chrome: { flex: 1, overflow: 'hidden' },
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
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: NAVIGATION_BAR_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
    backgroundColor: '#16120D',
    borderTopWidth: 1,
    borderTopColor: '#3A2B17',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { width: 72, color: muted, fontSize: 12 },
  rowContent: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  flexText: { flex: 1 },
  note: { color: muted, fontSize: 11 },
  warning: { color: '#FFB45E', fontSize: 12 },
  input: {
    flex: 1,
    minWidth: 140,
    color: ink,
    fontSize: 12,
    borderWidth: 1,
    borderColor: '#3A2B17',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  chip: {
    borderWidth: 1,
    borderColor: '#6B5533',
    borderRadius: 99,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipActive: { backgroundColor: '#FF9A1F', borderColor: '#FF9A1F' },
  chipText: { color: ink, fontSize: 12 },
  chipTextActive: { color: '#000000' },
  home: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: STATUS_BAR_HEIGHT + 56,
    paddingBottom: NAVIGATION_BAR_HEIGHT + 24,
    backgroundImage: 'radial-gradient(circle at 50% 20%, #3B2A12 0%, #120D07 55%, #050302 100%)',
  } as object,
  homeClock: { color: ink, fontSize: 64, fontWeight: '200' },
  homeDate: { color: muted, fontSize: 15, marginTop: 4 },
  homeApps: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  appIcon: { alignItems: 'center', gap: 6 },
  appIconImage: { width: 64, height: 64, borderRadius: 32 },
  appIconLabel: { color: ink, fontSize: 13 },
  shortcutMenu: {
    backgroundColor: 'rgba(30, 24, 16, 0.95)',
    borderRadius: 16,
    paddingVertical: 6,
    minWidth: 200,
  },
  shortcutItem: { paddingHorizontal: 18, paddingVertical: 10 },
  shortcutText: { color: ink, fontSize: 15 },
  homeCaption: { color: muted, fontSize: 12, textAlign: 'center', paddingHorizontal: 32 },
  keyboard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 4,
    paddingBottom: NAVIGATION_BAR_HEIGHT + 6,
    justifyContent: 'space-evenly',
    backgroundColor: '#2A2A2C',
  },
  keyRow: { flexDirection: 'row', justifyContent: 'center', gap: 5 },
  key: {
    flex: 1,
    maxWidth: 36,
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#4A4A4E',
  },
  wideKey: { flex: 1.6, maxWidth: 58 },
  spaceKey: { flex: 5, maxWidth: 190 },
  keyText: { color: '#F2F2F2', fontSize: 17 },
});
