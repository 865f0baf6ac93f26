/*
 * Lays the venue's colours over the library's dark theme: the two spreads keep every key not named
 * here, background shares the surface colour, and screen and muted stay outside the theme.
 */
import type { MD3Theme } from 'react-native-paper/lib/typescript/types';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

export const colors = {
  primary: '#FF9A1F',
  secondary: '#F6C768',
  error: '#CF6679',
  surface: '#121212',
  screen: '#000000',
  muted: '#B9AA94',
} as const;

/** Material 3 dark theme in the venue's amber and gold. */
export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: '#000000',
    secondary: colors.secondary,
    onSecondary: '#000000',
    error: colors.error,
    onError: '#000000',
    surface: colors.surface,
    onSurface: '#FFFFFF',
    background: colors.surface,
    onBackground: '#FFFFFF',
  },
};
