/*
 * Wraps the platform's activity indicator and takes its default colour from the theme context, so
 * a spinner without its own `color` follows a change of scheme.
 */
import { ActivityIndicator } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from './ThemeProvider';

interface SpinnerProps {
  /** Defaults to the theme's `brandPrimary`. */
  color?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Spinner({ color, size = 'large', style, testID }: SpinnerProps) {
  const theme = useTheme();
  return <ActivityIndicator color={color ?? theme.brandPrimary} size={size} style={style} testID={testID} />;
}
