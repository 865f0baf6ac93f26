import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../look/theme';

/**
 * The system bars are see-through (the app draws edge to edge) and the page lies under the status
 * bar: this strip keeps the bar black, as the app wants it, whatever the page draws there. Touches
 * pass through it, as they do through the bar itself.
 */
export function StatusBarStrip() {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return (
    <View testID="status-bar-strip" pointerEvents="none" style={[styles.strip, { height: top }]} />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.screen },
});
