import { Text } from 'react-native';
import type { TextProps } from 'react-native';

import { useControlStyles } from './ThemeProvider';

/** A screen or section title in the theme's title face. */
export function Title({ style, ...textProps }: TextProps) {
  const styles = useControlStyles();
  return <Text accessibilityRole="header" {...textProps} style={[styles.title, style]} />;
}
