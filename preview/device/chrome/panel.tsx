/*
 * Draws the device controls and turns taps into calls on two stores: the device state (network,
 * clock, keyboard, page process) and the preview's differences (late answers). The chips keep no
 * state of their own, so their labels and highlights follow what the stores hold. Shortcuts and
 * links go through the launch actions, which either load the page afresh or deliver to the running
 * app. The typed link and the last reported keyboard height are local, and are lost when the panel
 * closes, since it is unmounted then.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { subscribeKeyboard } from '../keyboard';
import {
  previewDifferences,
  setSlowJavaScript,
  watchPreviewDifferences,
} from '../previewDifferences';
import { publishedShortcutItems } from '../shortcuts';
import {
  advanceClock,
  deviceState,
  endPageProcess,
  hideKeyboard,
  resetClock,
  setNetworkUp,
  showKeyboard,
  watchDevice,
} from '../state';
import { NAVIGATION_BAR_HEIGHT } from '../systemBars';
import { useDevice } from '../useDevice';
import { ink, muted, warn } from './colors';
import { FrameNotes } from './frameNotes';
import { KEYBOARD_SHARE } from './keyboard';
import { launchShortcut, openAppLink } from './launchActions';

/** The device panel: a row for each thing of the phone the preview lets one switch or read. */
export function ControlsPanel() {
  // The whole state: the panel shows most of it, and is drawn only while it is open.
  const device = useSyncExternalStore(watchDevice, deviceState);
  // The initializer runs once per opening of the panel, so typed text survives redraws. The text
  // goes to openAppLink as it stands, without being parsed here.
  const [link, setLink] = useState(() => `${window.location.origin}/app.html?from=link`);
  // Read while drawing, with no subscription: shortcuts published while the panel is open appear
  // when something else redraws it, such as a change of the device state.
  const shortcuts = publishedShortcutItems();
  // Two taps on the forward chip give 4000 ms, shown as "+4 s". The plus sign is fixed text, so
  // the offset is taken to be zero or more, and one that rounds to 0 reads as the wall clock.
  const offsetSeconds = Math.round(device.clockOffsetMs / 1000);
  // The network chip is highlighted while the network is off, marking the departure from the usual
  // state. Of the requested user agent only the last 40 characters are shown, because the app's
  // name is appended after the browser's own long string and would otherwise be cut off. The
  // settings window is opened with noopener, so it gets no handle on the app's page.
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
          In full-screen the page shows between the bars, whose touches go nowhere here: use Esc or
          b. It is laid out at the window&apos;s size and drawn scaled down, where the phone lays it
          out between the bars. Full-screen is read from the page here; on the phone only the engine
          reports it.
        </Text>
        <Text style={styles.note} testID="device-venue-cors">
          Its second origin adds CORS headers for the app&apos;s fetches; a phone needs none.
        </Text>
      </Row>
    </View>
  );
}

/**
 * Shows both ends of the keyboard path: the chip follows the height held in the device state,
 * while the note shows what a subscriber like the app was last told.
 */
function KeyboardRow() {
  const keyboardHeight = useDevice('keyboardHeight');
  // The height is worked out at the tap: on a screen 915 high, 915 × 0.4 = 366. A later resize
  // does not change a keyboard already up through this row.
  const screen = useWindowDimensions();
  // What the app hears through its keyboard seam, read the way the app reads it.
  const [reported, setReported] = useState(0);
  // The subscription's `remove` is handed to React as the cleanup and called on its own, so it
  // must not depend on `this`. Until a first report arrives the row reads 0.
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

/**
 * A JavaScript thread too busy to answer in time, and the pages of another origin the phone would
 * have shown in the app (see frameBrowser/refusals.ts: the preview's frame refuses them).
 */
function LateAnswerRow() {
  const differences = useSyncExternalStore(watchPreviewDifferences, previewDifferences);
  // The last entry of the list, or undefined when it is empty, which is why the check below is
  // against undefined and not null.
  const foreign = differences.foreignShown.at(-1);
  return (
    <Row label="Slow JS">
      <Chip
        label={differences.slowJavaScript ? 'Late answers on' : 'Late answers off'}
        active={differences.slowJavaScript}
        onPress={() => setSlowJavaScript(!differences.slowJavaScript)}
        testID="device-slow-js"
      />
      <Text style={styles.note}>on: navigations are held, then answered</Text>
      {foreign !== undefined ? (
        <Text style={styles.warning} numberOfLines={3} testID="device-foreign-shown">
          {foreign.withoutPageScript
            ? `refused here: ${foreign.url}. The page script was kept out of that page, so what the phone would show is not checked.`
            : `the phone would have shown: ${foreign.url}`}
        </Text>
      ) : null}
    </Row>
  );
}

/**
 * The fixed label width lines the rows up, and the content takes the rest and wraps. Children may
 * be null, so callers can leave out a note by condition.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowContent}>{children}</View>
    </View>
  );
}

/**
 * `active` changes only the colours; what a tap does is up to the caller, which passes the
 * opposite of the current value where the chip is a switch.
 */
function Chip({
  label,
  onPress,
  active = false,
  testID,
}: {
  label: string;
  /**
   * Pressable calls this with the press event, although the type shows no argument. A function
   * passed directly, as resetClock and endPageProcess are, must not gain an optional parameter
   * that the event would fill.
   */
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

/**
 * The panel ends where the navigation bar begins, so the button that closes it stays uncovered.
 * chipActive must come after chip in the style array, because both set borderColor and the later
 * one wins.
 */
const styles = StyleSheet.create({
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
  warning: { color: warn, fontSize: 12 },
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
});
