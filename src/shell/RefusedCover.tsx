import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TargetButton } from '../look/TargetButton';
import { colors } from '../look/theme';
import { offlineTexts } from './OfflineCover';

export const refusedTexts = {
  title: '이 페이지는 앱에서 열 수 없어요',
  retry: offlineTexts.retry,
} as const;

export interface RefusedCoverProps {
  /**
   * The page went to a refused address again right after it was turned back: the cover stays
   * and offers to try again, rather than the page being loaded again and again by itself.
   */
  readonly held: boolean;
  readonly onRetry: () => void;
}

/**
 * An opaque layer over a refused page: nothing of it shows or takes a touch while the last line
 * turns it back, or while it is held.
 */
export function RefusedCover({ held, onRetry }: RefusedCoverProps) {
  return (
    <View style={styles.cover} testID="refused-page-cover" accessibilityLiveRegion="polite">
      {held ? (
        <ScrollView contentContainerStyle={styles.centred}>
          <View style={styles.column}>
            <Text style={styles.title} accessibilityRole="header">
              {refusedTexts.title}
            </Text>
            <TargetButton
              mode="contained"
              label={refusedTexts.retry}
              onPress={onRetry}
              above={24}
            />
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.screen },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 32 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
