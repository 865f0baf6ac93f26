import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TargetButton } from '../look/TargetButton';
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
  readonly onRestart: () => unknown;
  /** The browsing area, and so the cover, reaches up under the status bar. */
  readonly underStatusBar: boolean;
}

/**
 * An opaque layer over the page: nothing beneath can be seen or touched while offline. It is a
 * polite live region, so a screen reader reads the notice once as it replaces the page. The
 * column stands in the middle of the layer; with the largest text on a small screen it scrolls,
 * and then starts below the status bar.
 */
export function _offlineCover({ onRetry, onRestart, underStatusBar }: OfflineCoverProps) {
  return (
    <View style={styles.cover} testID="offline-cover" accessibilityLiveRegion="polite">
      <Centred underStatusBar={underStatusBar}>
        <Glyph name="wifi-off" size={48} color={ICON_COLOR} />
        <Text style={styles.title} accessibilityRole="header">
          {offlineTexts.title}
        </Text>
        <Text style={styles.body}>{offlineTexts.body}</Text>
        <TargetButton mode="contained" label={offlineTexts.retry} onPress={onRetry} above={24} />
        <TargetButton
          mode="text"
          label={offlineTexts.restart}
          onPress={() => void onRestart()}
          above={8}
        />
      </Centred>
    </View>
  );
}

function Centred({ underStatusBar, children }: { underStatusBar: boolean; children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  // As much room below as above keeps the column where it was: in the middle of the layer.
  const clear = underStatusBar ? top : 0;
  return (
    <ScrollView contentContainerStyle={[styles.centred, { paddingVertical: clear }]}>
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.screen },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 32 },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: 8, color: colors.muted, textAlign: 'center' },
});
