import { StyleSheet, Text, View } from 'react-native';

import { NAVIGATION_BAR_HEIGHT } from '../systemBars';

/** The share of the screen's height the keyboard takes, from the bottom, the bar beneath it included. */
export const KEYBOARD_SHARE = 0.4;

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
export function OnScreenKeyboard({ height }: { height: number }) {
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

const styles = StyleSheet.create({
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
