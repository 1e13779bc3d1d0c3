/*
 * Draws the title line above coin rows, with the rank column's content chosen by the caller and
 * the other three titles fixed. The boxes take their layout from `coinColumns`, so a change there
 * moves titles and figures together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { coinColumns } from './coinColumns';
import { gLocalizedStrings } from '../../services/strings';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

interface ColumnTitleRowProps {
  /** What the rank column holds: its title, or the star above the bookmarked coins. */
  rank: ReactNode;
  testID?: string;
}

/**
 * A base ID of `market.titles.rank` gives the name box `market.titles.rank.name`. Without a base
 * the boxes get no ID at all, rather than one starting with "undefined".
 */
const columnTestID = (testID: string | undefined, column: keyof typeof coinColumns) =>
  testID === undefined ? undefined : `${testID}.${column}`;

/** Column titles over coin rows, in the rows' own column boxes. */
export function ColumnTitleRow({ rank, testID }: ColumnTitleRowProps) {
  const styles = useThemedStyles(makeStyles);
  // React Native accepts bare strings only inside a Text, so a string title is wrapped here while
  // an element such as the star icon goes in as it is.
  return (
    <View style={styles.row} testID={testID}>
      <View style={[coinColumns.rank, styles.rank]} testID={columnTestID(testID, 'rank')}>
        {typeof rank === 'string' ? <Text style={styles.text}>{rank}</Text> : rank}
      </View>
      <View style={coinColumns.name} testID={columnTestID(testID, 'name')}>
        <Text style={styles.text} numberOfLines={1}>
          {gLocalizedStrings.name}
        </Text>
      </View>
      <View style={coinColumns.price} testID={columnTestID(testID, 'price')}>
        <Text style={[styles.text, styles.centred]} numberOfLines={1}>
          {gLocalizedStrings.priceUsd}
        </Text>
      </View>
      <View style={coinColumns.change} testID={columnTestID(testID, 'change')}>
        <Text style={[styles.text, styles.atRight]} numberOfLines={1}>
          24h
        </Text>
      </View>
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      backgroundColor: theme.screenBackgroundColor,
      borderBottomWidth: 0.5,
      borderBottomColor: theme.textLightGrey,
    },
    text: { color: theme.primaryTextColor, fontSize: 14, fontWeight: '400' },
    rank: { alignItems: 'center' },
    centred: { textAlign: 'center' },
    atRight: { textAlign: 'right' },
  });
