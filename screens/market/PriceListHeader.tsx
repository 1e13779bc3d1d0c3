/*
 * Stacks title rows and coin rows into the block that scrolls above the listing. The parent
 * decides which coins appear and in what order, but each CoinRow still looks up its own bookmark
 * record in the store.
 */
import { StyleSheet, View } from 'react-native';

import { CoinRow } from './CoinRow';
import { ColumnTitleRow } from './ColumnTitleRow';
import type { CoinRecord } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import { Icons } from '../../ui/icons';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';
import { TintedIcon } from '../../ui/TintedIcon';

interface PriceListHeaderProps {
  /** The bookmarked coins in the bookmark map's order. */
  bookmarkedCoins: readonly CoinRecord[];
}

/** Above the listing: the bookmarked coins under a star row, when there are any, then the rank titles. */
export function PriceListHeader({ bookmarkedCoins }: PriceListHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  // The explicit comparison matters: a bare length of 0 would itself be rendered, and React Native
  // does not accept a number outside a Text.
  return (
    <View testID="market.listHeader">
      {bookmarkedCoins.length > 0 && (
        <>
          <ColumnTitleRow
            rank={<TintedIcon source={Icons.star} style={styles.star} />}
            testID="market.titles.bookmarked"
          />
          {bookmarkedCoins.map((coin, index) => (
            <CoinRow key={coin.id} datum={coin} index={index} />
          ))}
        </>
      )}
      <ColumnTitleRow rank={gLocalizedStrings.rank} testID="market.titles.rank" />
    </View>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    star: { width: 16, height: 16, tintColor: theme.textMediumGrey },
  });
