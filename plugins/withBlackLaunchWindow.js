// @ts-check
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

// The window shown while the app starts is black, like everything after it. Without this the
// template shows a white window with a placeholder picture until the first frame is drawn; from
// Android 12 on, the system's own launch screen takes the same colour and shows the app icon.
const LAUNCH_THEME = 'Theme.App.SplashScreen';
const LAUNCH_BACKGROUND = 'splashscreen_background';
const BLACK = '#000000';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBlackLaunchWindow = (config) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: LAUNCH_BACKGROUND,
      value: BLACK,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: LAUNCH_THEME, parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@color/${LAUNCH_BACKGROUND}`,
    });
    return mod;
  });
};

module.exports = withBlackLaunchWindow;
