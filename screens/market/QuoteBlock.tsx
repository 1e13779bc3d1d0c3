import { StyleSheet, Text, View } from 'react-native';

import { getPriceString } from '../../services/format';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

interface QuoteBlockProps {
  /** The text above the value. */
  label: string;
  /** "?" stands in for a value the service did not give. */
  value: number | null | undefined;
  /** The text after the value. */
  unit: string;
  testID?: string;
}

/** One figure of the coin page's price header: its label and, below it, the dollar value and unit. */
export function QuoteBlock({ label, value, unit, testID }: QuoteBlockProps) {
  const styles = useThemedStyles(makeStyles);
  const shown = typeof value === 'number' ? getPriceString(value, '$') : '?';
  return (
    <View testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID === undefined ? undefined : `${testID}.value`}>
        {shown}
        <Text style={styles.unit}>{` ${unit}`}</Text>
      </Text>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    label: { fontSize: 14, color: theme.primaryTextColor },
    value: { fontSize: 30, color: theme.primaryTextColor },
    unit: { fontSize: 12 },
  });
