/*
 * Draws the offline message with its icon and two buttons across the whole parent. It keeps no
 * state: whoever renders it decides when it appears, and each press goes straight to one of the
 * two callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../look/theme';
import { Glyph } from './Glyph';

/**
 * WebShell's tests find the buttons by these Korean labels, written out there again, so a changed
 * label must be changed in both places.
 */
export const offlineTexts = {
  title: '인터넷에 연결되어 있지 않아요',
  body: '연결되면 자동으로 다시 불러와요.',
  retry: '다시 시도',
  restart: '처음부터 다시 연결',
} as const;

const ICON_COLOR = '#FF5FA2';

export interface OfflineCoverProps {
  readonly onRetry: () => void;
  /**
   * The result is dropped with void on press, so a returned promise is not awaited here.
   */
  readonly onRestart: () => unknown;
}

/** An opaque layer over the page: nothing beneath can be seen or touched while offline. */
export function _offlineCover({ onRetry, onRestart }: OfflineCoverProps) {
  return (
    <View style={styles.cover} testID="offline-cover">
      <View style={styles.column}>
        <Glyph name="wifi-off" size={48} color={ICON_COLOR} />
        <Text style={styles.title}>{offlineTexts.title}</Text>
        <Text style={styles.body}>{offlineTexts.body}</Text>
        <Button mode="contained" onPress={onRetry} style={styles.retry}>
          {offlineTexts.retry}
        </Button>
        <Button mode="text" onPress={() => void onRestart()} style={styles.restart}>
          {offlineTexts.restart}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', paddingHorizontal: 32 },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: 8, color: colors.muted, textAlign: 'center' },
  retry: { marginTop: 24 },
  restart: { marginTop: 8 },
});
