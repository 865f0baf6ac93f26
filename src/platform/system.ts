import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type * as shape from './system.types';

/** Asks for upright portrait only; started and not waited for, a refusal changes nothing. */
export const lockPortrait: typeof shape.lockPortrait = () => {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
};

/**
 * Light icons on black bars. Android 15 and later draw every app edge to edge, so the bars are
 * transparent: the black window background (set here and in the app config) stands behind them.
 */
export const styleSystemBars: typeof shape.styleSystemBars = () => {
  setStatusBarStyle('light');
  // The style names the colour of the buttons: light buttons on the black bar.
  NavigationBar.setStyle('light');
  SystemUI.setBackgroundColorAsync('#000000').catch(() => {});
};
