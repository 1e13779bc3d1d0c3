/*
 * Joins the stored coin list to the generic paged list. The list and its fetch flags are read from
 * the store by key, and the callbacks only dispatch requests, so new coins come back through the
 * store and not through a return value.
 */
import { memo, useCallback } from 'react';
import type { ReactElement } from 'react';

import { COIN_ROW_HEIGHT, CoinRow } from './CoinRow';
import type { CoinPriceDatum } from '../../services/records';
import { reduxFetchBookmarkedCoinPrice } from '../../store/bookmarkController';
import { useAppDispatch } from '../../store/hooks';
import { COIN_LIST_KEY, reduxCoinsPullToRefresh, reduxFetchCoinNextPage } from '../../store/newsController';
import { PagedList } from '../../ui/lists/PagedList';
import { useKeyedList } from '../../ui/lists/useKeyedList';

interface PriceListProps {
  ListHeaderComponent: ReactElement;
}

/**
 * These three functions stand outside the component to keep one identity across renders, so a
 * growing list does not hand PagedList new functions as well.
 */
const coinKeyOf = (coin: CoinPriceDatum) => String(coin.id);
const renderCoinRow = (coin: CoinPriceDatum, index: number) => <CoinRow datum={coin} index={index} />;
const coinRowHeight = () => COIN_ROW_HEIGHT;

/** The coin listing, 100 coins a page as the user scrolls; a pull refreshes the bookmarked coins too. */
export const PriceList = memo(function PriceList({ ListHeaderComponent }: PriceListProps) {
  const dispatch = useAppDispatch();
  const { list, isFetching, isEndReached } = useKeyedList<CoinPriceDatum>(COIN_LIST_KEY);

  const fetchList = useCallback(() => void dispatch(reduxFetchCoinNextPage()), [dispatch]);
  const pullRefresh = useCallback(() => {
    // Both requests start at once and neither waits for the other; `void` marks their results as
    // deliberately not awaited.
    void dispatch(reduxFetchBookmarkedCoinPrice());
    void dispatch(reduxCoinsPullToRefresh());
  }, [dispatch]);

  return (
    <PagedList
      list={list}
      isFetching={isFetching}
      isEndReached={isEndReached}
      fetchList={fetchList}
      pullRefresh={pullRefresh}
      keyExtractor={coinKeyOf}
      renderItem={renderCoinRow}
      rowHeight={coinRowHeight}
      ListHeaderComponent={ListHeaderComponent}
      testID="market.list"
    />
  );
});
