import type { ViewProps } from 'react-native';

/** A browser's screen reader names a spinner by its ARIA role and reads its busy state as such. */
export function spinnerAccessibility(label: string): ViewProps {
  return {
    accessible: true,
    accessibilityLabel: label,
    accessibilityRole: 'progressbar',
    'aria-busy': true,
  };
}
