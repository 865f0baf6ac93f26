import { Image, type ImageStyle, type StyleProp } from 'react-native';

// White line icons, tinted here. Two icons did not justify a whole icon font in the bundle.
const sources = {
  close: require('../../assets/icons/close.png'),
  'wifi-off': require('../../assets/icons/wifi-off.png'),
} as const;

export interface GlyphProps {
  readonly name: keyof typeof sources;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<ImageStyle>;
}

export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <Image
      source={sources[name]}
      style={[{ width: size, height: size, tintColor: color }, style]}
      accessibilityIgnoresInvertColors
    />
  );
}
