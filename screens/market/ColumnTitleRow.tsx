import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RANK_COLUMN_WIDTH } from './CoinRow';
import { gLocalizedStrings } from '../../services/strings';
import { theme } from '../../ui/theme';

interface ColumnTitleRowProps {
  /** What the rank column holds: its title, or the star above the bookmarked coins. */
  rank: ReactNode;
  testID?: string;
}

/** Column titles over coin rows, in the rows' own column widths. */
export function ColumnTitleRow({ rank, testID }: ColumnTitleRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rank}>
        {typeof rank === 'string' ? <Text style={styles.text}>{rank}</Text> : rank}
      </View>
      <Text style={[styles.text, styles.name]} numberOfLines={1}>
        {gLocalizedStrings.name}
      </Text>
      <Text style={[styles.text, styles.price]} numberOfLines={1}>
        {gLocalizedStrings.priceUsd}
      </Text>
      <Text style={[styles.text, styles.change]} numberOfLines={1}>
        24h
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: 'white',
    borderBottomWidth: 0.5,
    borderBottomColor: theme.textLightGrey,
  },
  text: { color: 'black', fontSize: 14, fontWeight: '400' },
  rank: { width: RANK_COLUMN_WIDTH, alignItems: 'center' },
  name: { flex: 2 },
  price: { flex: 1, textAlign: 'center' },
  change: { flex: 1, textAlign: 'right', paddingRight: 10 },
});
