import { Button, useTheme } from 'react-native-paper';

/** Android's smallest touch target, across and down. */
export const TOUCH_TARGET = 48;

// How tall Paper's Material 3 buttons are drawn at the standard font size: a filled one 40, a
// text one 38 (its label has a unit less margin above and below).
const DRAWN_HEIGHT = { contained: 40, text: 38 } as const;

export interface TargetButtonProps {
  readonly mode: keyof typeof DRAWN_HEIGHT;
  readonly label: string;
  readonly onPress: () => void;
  /** Space between the drawn button and the item above it. */
  readonly above?: number;
}

/**
 * A Paper button, drawn as Paper draws it, whose touch and focus box is at least 48 high: the box
 * reaches into the space above and below the drawn part, as the insets of Android's own Material
 * buttons do, and nothing around it moves. So that the box is the pressable itself (the one thing
 * TalkBack focuses and the ripple fills), the fill moves from Paper's outer surface, which is
 * only as tall as the drawn part, onto the content inside the pressable.
 */
export function TargetButton({ mode, label, onPress, above = 0 }: TargetButtonProps) {
  const theme = useTheme();
  const drawn = DRAWN_HEIGHT[mode];
  const reach = (TOUCH_TARGET - drawn) / 2;
  return (
    <Button
      mode={mode}
      onPress={onPress}
      buttonColor="transparent"
      style={{ marginTop: above - reach, marginBottom: -reach }}
      contentStyle={{
        marginVertical: reach,
        minHeight: drawn,
        // Paper's own corner for its buttons.
        borderRadius: 5 * theme.roundness,
        backgroundColor: mode === 'contained' ? theme.colors.primary : 'transparent',
      }}
    >
      {label}
    </Button>
  );
}
