/*
 * Draws the page of one coin: a header with a bookmark star, the prices, and the news list below
 * them. The route's record goes through the detail hook, whose current record feeds the price
 * header and the bookmark, while the news list reads it through a getter when it needs it. Opening
 * the page fetches details only if the record has no quote, and closing it empties the news list
 * in the store. A pull on the list comes back here to fetch the details again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { openChartPage } from './chartTap';
import { CoinNewsList } from './CoinNewsList';
import { PriceHeader } from './PriceHeader';
import { useCoinDetail } from './useCoinDetail';
import type { RootStackParamList } from '../../services/navigation';
import { hasQuote } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import {
  reduxRemoveBookmark,
  reduxSetBookmark,
  selectIsCoinBookmarked,
} from '../../store/bookmarkController';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { COIN_NEWS_LIST_KEY, resetList } from '../../store/newsController';
import { IconButton } from '../../ui/IconButton';
import { Icons } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

export type CoinNewsScreenProps = NativeStackScreenProps<RootStackParamList, 'coinNews'>;

// The header pops the scene after this: nothing keeps the coin page open.
const popOnBack = () => false;

function CoinNewsScreenView({ route }: CoinNewsScreenProps) {
  const input = route.params.coinPriceDatum;
  const dispatch = useAppDispatch();
  const styles = useThemedStyles(makeStyles);
  const { coin, getCoin, fetchDetail } = useCoinDetail(input);
  // The factory is called again only for another coin id, so the store hook keeps the same
  // selector between redraws.
  const isBookmarkedSelector = useMemo(() => selectIsCoinBookmarked(input.id), [input.id]);
  const isBookmarked = useAppSelector(isBookmarkedSelector);

  // A record from the coin search has no prices yet; one from a listing row has them.
  useEffect(() => {
    // Reads the record through the getter, so the effect does not depend on the record itself and
    // a fetched one does not by itself run it again.
    if (!hasQuote(getCoin())) void fetchDetail();
  }, [fetchDetail, getCoin]);

  // One news list serves every coin page: the next page must start empty.
  useEffect(() => () => void dispatch(resetList(COIN_NEWS_LIST_KEY)), [dispatch]);

  const toggleBookmark = useCallback(() => {
    // Stores the current record and not the route's, so a coin opened from the search is
    // bookmarked with its prices once they have arrived. Before that, the record is stored without
    // them.
    dispatch(isBookmarked ? reduxRemoveBookmark(coin, 'coin') : reduxSetBookmark(coin, 'coin'));
  }, [dispatch, isBookmarked, coin]);
  // Drops the promise, because the list expects a callback that returns nothing and does not wait
  // for the details before it refreshes the news.
  const refreshDetail = useCallback(() => void fetchDetail(), [fetchDetail]);
  const openChart = useCallback(() => void openChartPage(coin.name), [coin.name]);

  // The icon and its spoken label both follow the bookmark flag from the store, so they change
  // together after a press.
  const star = (
    <IconButton
      source={isBookmarked ? Icons.star : Icons.starOutline}
      onPress={toggleBookmark}
      accessibilityLabel={
        isBookmarked ? gLocalizedStrings.removeCoinBookmark : gLocalizedStrings.bookmarkCoin
      }
      imageProps={{ style: styles.star }}
      testID="market.coin.star"
    />
  );

  // The title comes from the route's record, so it is there from the first drawing and stays the
  // same when details arrive.
  return (
    <View style={styles.container} testID="market.coin">
      <ScreenHeader
        title={input.name}
        canPop
        onLeftPress={popOnBack}
        rightComponent={star}
        testID="market.coin.header"
      />
      <CoinNewsList
        getCoin={getCoin}
        refreshDetail={refreshDetail}
        ListHeaderComponent={<PriceHeader coin={coin} onChartPress={openChart} />}
      />
    </View>
  );
}

/** The scene "coinNews": draws for its own record and the bookmark flag, not for new route objects. */
export const CoinNewsScreen = memo(
  CoinNewsScreenView,
  (previous, next) => previous.route.params.coinPriceDatum === next.route.params.coinPriceDatum,
);

/**
 * Defined below its use, which works because it is read only during rendering, after the module
 * has loaded. Being at module level, it is the same function on every redraw.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: theme.screenBackgroundColor },
    star: { width: 18, height: 18, tintColor: theme.barTextColor },
  });
