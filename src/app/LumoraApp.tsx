/*
 * Nests the providers around the boot screen: safe-area insets outermost, then the Paper theme,
 * then the device frame, so that the boot screen is rendered inside all three. The outer provider
 * and the inner view share one style, which fills the space and paints the screen colour.
 */
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BootScreen } from '../boot/BootScreen';
import { DeviceFrame } from '../platform/devicePreview';
import { initialMetrics } from '../platform/safeArea';
import { colors, theme } from '../look/theme';

/** The root: the dark theme and the boot screen, its only screen, for the whole run. */
export function LumoraApp() {
  return (
    <SafeAreaProvider style={styles.screen} initialMetrics={initialMetrics}>
      <PaperProvider theme={theme}>
        <DeviceFrame>
          <View style={styles.screen}>
            <BootScreen />
          </View>
        </DeviceFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
