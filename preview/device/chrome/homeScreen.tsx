/*
 * Draws the phone's home screen over the app, with the time, the date, the app's icon and its
 * published shortcuts. `closed` tells two cases apart: a tap on the icon loads the page afresh
 * when the app has closed, and only brings it forward when it is in the background. Shortcut taps
 * go to launchShortcut, which reads the presence from the device state itself instead of taking
 * `closed`.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { publishedShortcutItems } from '../shortcuts';
import { bringToFront } from '../state';
import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from '../systemBars';
import { ink, muted } from './colors';
import { coldStart, launchShortcut } from './launchActions';
import { clockText, usePhoneTime } from './phoneTime';

const logo = require('../../../assets/logo.png');

/** What the phone shows while the app is in the background or closed: its icon and shortcuts. */
export function HomeScreen({ closed }: { closed: boolean }) {
  // The hook renews its time every 5 seconds, so a new minute can show up to about that much late;
  // a change of the clock offset shows at once.
  const time = usePhoneTime();
  // Read while drawing, with no subscription: a list published later appears at the next redraw,
  // which the clock brings about.
  const shortcuts = publishedShortcutItems();
  // The date follows the clock offset too: at 23:59:59, moving the clock on by 2 seconds shows the
  // next day.
  const today = time.toLocaleDateString('ko-KR', {
    month: 'long',
    day: 'numeric',
    weekday: 'long',
  });
  // An empty launch gives an empty query, so coldStart goes to the bare path, and a shortcut or
  // link left in the address by an earlier start is not launched again.
  const open = () => (closed ? coldStart({}) : bringToFront());
  return (
    <View style={styles.home} testID={closed ? 'device-closed' : 'device-background'}>
      <Text style={styles.homeClock}>{clockText(time)}</Text>
      <Text style={styles.homeDate}>{today}</Text>
      <View style={styles.homeApps}>
        <Pressable
          onPress={open}
          style={styles.appIcon}
          accessibilityRole="button"
          accessibilityLabel="루모라"
          testID="home-app-icon"
        >
          <Image source={logo} style={styles.appIconImage} />
          <Text style={styles.appIconLabel}>루모라</Text>
        </Pressable>
        {shortcuts.length > 0 ? (
          <View style={styles.shortcutMenu}>
            {shortcuts.map((item) => (
              <Pressable
                key={item.type}
                onPress={() => launchShortcut(item.type)}
                style={styles.shortcutItem}
                accessibilityRole="button"
                testID={`home-shortcut-${item.type}`}
              >
                <Text style={styles.shortcutText}>{item.title}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      <Text style={styles.homeCaption} testID="home-caption">
        {closed
          ? 'The app has closed. Tap its icon or a shortcut to start it again.'
          : 'The app is in the background. Tap its icon to return.'}
      </Text>
    </View>
  );
}

/**
 * The paddings add the bars' heights because the bars are drawn over this screen. The cast to
 * object keeps the CSS gradient from being checked against React Native's style types.
 */
const styles = StyleSheet.create({
  home: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: STATUS_BAR_HEIGHT + 56,
    paddingBottom: NAVIGATION_BAR_HEIGHT + 24,
    backgroundImage: 'radial-gradient(circle at 50% 20%, #3B2A12 0%, #120D07 55%, #050302 100%)',
  } as object,
  homeClock: { color: ink, fontSize: 64, fontWeight: '200' },
  homeDate: { color: muted, fontSize: 15, marginTop: 4 },
  homeApps: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  appIcon: { alignItems: 'center', gap: 6 },
  appIconImage: { width: 64, height: 64, borderRadius: 32 },
  appIconLabel: { color: ink, fontSize: 13 },
  shortcutMenu: {
    backgroundColor: 'rgba(30, 24, 16, 0.95)',
    borderRadius: 16,
    paddingVertical: 6,
    minWidth: 200,
  },
  shortcutItem: { paddingHorizontal: 18, paddingVertical: 10 },
  shortcutText: { color: ink, fontSize: 15 },
  homeCaption: { color: muted, fontSize: 12, textAlign: 'center', paddingHorizontal: 32 },
});
