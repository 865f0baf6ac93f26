import type { ViewProps } from 'react-native';

/**
 * What a spinner is to TalkBack: one stop that says its label and nothing more. React Native
 * writes a busy state into the spoken description ("처리 중") and gives the progress role its own
 * description ("진행률 표시줄"), so a spinner carries neither.
 */
export function spinnerAccessibility(label: string): ViewProps {
  return { accessible: true, accessibilityLabel: label };
}
