import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { TargetButton, TOUCH_TARGET } from '../look/TargetButton';
import { colors } from '../look/theme';
import { _openUpdate } from '../policy/openUpdate';
import type { AppVersionInfo } from '../policy/versions';
import { Glyph } from './Glyph';

export const updateBannerTexts = {
  banner: '새 버전이 있어요',
  update: '업데이트',
  close: '닫기',
} as const;

const BANNER_BACKGROUND = '#2A1D0B';

export interface UpdateBannerProps {
  /** The newer version the banner offers. */
  readonly update: AppVersionInfo;
  /** "닫기": the shell hides the banner for the rest of its life. */
  readonly onDismiss: () => void;
}

/** The offer of a newer version above the page: "업데이트" opens the download. */
export function UpdateBanner({ update, onDismiss }: UpdateBannerProps) {
  return (
    <View style={styles.banner} testID="update-banner">
      <Text style={styles.bannerText}>{updateBannerTexts.banner}</Text>
      <TargetButton
        mode="text"
        label={updateBannerTexts.update}
        onPress={() => void _openUpdate(update)}
      />
      <Tooltip title={updateBannerTexts.close}>
        <IconButton
          icon={({ size, color }) => <CloseIcon size={size} color={color} />}
          size={20}
          iconColor={colors.muted}
          accessibilityLabel={updateBannerTexts.close}
          onPress={onDismiss}
          style={styles.close}
        />
      </Tooltip>
    </View>
  );
}

function CloseIcon({ size, color }: { size: number; color: string }) {
  return <Glyph name="close" size={size} color={color} />;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER_BACKGROUND,
    paddingLeft: 16,
  },
  bannerText: { flex: 1, fontWeight: '700', color: colors.secondary },
  // Paper draws a 36 box for a 20 icon with 6 around it: the touch box takes that whole square.
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0, borderRadius: TOUCH_TARGET / 2 },
});
