import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BootScreen } from '../boot/BootScreen';
import { DeviceFrame } from '../platform/deviceFrame';
import { SafeAreaRoot } from '../platform/safeArea';
import { colors, theme } from '../look/theme';

/** The root: the dark theme and the boot screen, its only screen, for the whole run. */
export function LumoraApp() {
  return (
    <SafeAreaRoot style={styles.screen}>
      <PaperProvider theme={theme}>
        <DeviceFrame>
          <View style={styles.screen}>
            <BootScreen />
          </View>
        </DeviceFrame>
      </PaperProvider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
});
