/*
 * Draws text in the theme's body style, with the note rules over it and the caller's own style
 * last, so that one wins.
 */
import { Text } from 'react-native';
import type { TextProps } from 'react-native';

import { useControlStyles } from './ThemeProvider';

interface ThemedTextProps extends TextProps {
  /** The quieter, smaller variant for secondary lines. */
  note?: boolean;
}

export function ThemedText({ note = false, style, ...textProps }: ThemedTextProps) {
  const styles = useControlStyles();
  return <Text {...textProps} style={[styles.text, note && styles.textNote, style]} />;
}
