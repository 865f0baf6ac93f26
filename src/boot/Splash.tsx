import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { spinnerAccessibility } from '../look/spinnerAccessibility';
import { TargetButton } from '../look/TargetButton';
import { colors } from '../look/theme';
import { announce } from '../platform/accessibility';

const TITLE = '루모라';
const BADGE = '달무리홀';
/** What a screen reader calls the spinner; the message under it says what is under way. */
const SPINNER_LABEL = '연결하는 중';

export interface SplashAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SplashProps {
  readonly message: string;
  /**
   * Left out means false. Besides showing the spinner it sets the gap above the message: 16 under
   * the spinner, 28 under the badge.
   */
  readonly busy?: boolean;
  /**
   * Null and left out both mean no button, as in the boot screen's `noConfig` phase.
   */
  readonly action?: SplashAction | null;
}

/**
 * The start-up view: logo, title, venue badge, an optional spinner, the message and a button.
 * The column stands in the middle of the screen; with the largest text on a small screen it
 * scrolls between the system bars instead of running under them.
 */
export function _Splash({ message, busy = false, action = null }: SplashProps) {
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.centred}>
        <View style={styles.column}>
          <Image
            source={require('../../assets/logo.png')}
            style={styles.logo}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{BADGE}</Text>
          </View>
          {busy ? <Spinner /> : null}
          {/* One view for every phase's message: each new message, and the phase a run ends in,
              is read out once as it comes, up to 21 s after the start; the first is announced
              here. */}
          <FirstAnnouncement message={message} />
          <Text
            style={[styles.message, busy ? styles.afterSpinner : styles.afterBadge]}
            accessibilityLiveRegion="polite"
          >
            {message}
          </Text>
          {action ? (
            <TargetButton
              mode="contained"
              label={action.label}
              onPress={action.onPress}
              above={ACTION_GAP}
            />
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Announces the first message a splash shows, once: the live region reads out each change of the
 * message, but not the text it shows first. Draws nothing.
 */
function FirstAnnouncement({ message }: { readonly message: string }) {
  const [first] = useState(message);
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    announce(first);
  }, [first]);
  return null;
}

/**
 * The outer size: React Native draws borders inside the width, so 28 with a stroke of 3 on both
 * sides leaves a 22-unit hole.
 */
const SPINNER_SIZE = 28;
const SPINNER_STROKE = 3;

/** A 28-unit ring with a 3-unit stroke; the platform spinners cannot set their stroke width. */
function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      {...spinnerAccessibility(SPINNER_LABEL)}
      testID="splash-spinner"
      style={[styles.spinner, { transform: [{ rotate }] }]}
    />
  );
}

const MESSAGE_SIZE = 15;
const ACTION_GAP = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  scroll: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  column: { marginHorizontal: 32, alignItems: 'center' },
  logo: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  title: {
    marginTop: 16,
    fontSize: 32,
    lineHeight: 40,
    fontWeight: '800',
    color: colors.secondary,
  },
  badge: {
    marginTop: 6,
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: 99,
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  badgeText: { fontSize: 16, lineHeight: 22, color: '#FFE2B8' },
  spinner: {
    marginTop: 28,
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
    borderColor: colors.primary,
    borderTopColor: 'transparent',
  },
  message: {
    fontSize: MESSAGE_SIZE,
    lineHeight: MESSAGE_SIZE * 1.5,
    textAlign: 'center',
    color: colors.muted,
  },
  afterBadge: { marginTop: 28 },
  afterSpinner: { marginTop: 16 },
});
