import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useControlStyles } from './ThemeProvider';

interface HeaderBarProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bar at the top of a screen, in the theme's header colour, height and top padding. */
export function HeaderBar({ children, style, testID }: HeaderBarProps) {
  const styles = useControlStyles();
  return (
    <View style={[styles.headerBar, style]} testID={testID}>
      {children}
    </View>
  );
}
