import type { ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ThemedText } from './ThemedText';
import { useControlStyles } from './ThemeProvider';

interface CardRowProps {
  text: string;
  /** Makes the whole row a button; without it the row only shows its text. */
  onPress?: () => void;
  /** Draws a hairline at the bottom. */
  bordered?: boolean;
  /** A section heading row: larger text, never touchable. */
  header?: boolean;
  /** Content at the right end of the row, such as an arrow or a value. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardRow({
  text,
  onPress,
  bordered = false,
  header = false,
  right,
  style,
  testID,
}: CardRowProps) {
  const styles = useControlStyles();
  const rowStyle = [styles.cardRow, bordered && styles.cardRowBordered, style];
  const label = (
    <ThemedText style={[styles.cardText, header && styles.cardHeaderText]} numberOfLines={1}>
      {text}
    </ThemedText>
  );

  if (header || !onPress) {
    return (
      <View
        style={rowStyle}
        accessible={header}
        accessibilityRole={header ? 'header' : undefined}
        testID={testID}
      >
        {label}
        {right}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={rowStyle}
      activeOpacity={0.6}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      {label}
      {right}
    </TouchableOpacity>
  );
}
