import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface TintedIconProps {
  /** One of the app's icons (`Icons`): white on transparent. */
  source: ImageSourcePropType;
  /** The box, and `tintColor` for the colour it is drawn in (white without one). */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
