import { useCallback } from 'react';
import type { ReactElement } from 'react';

import type { CoinRecord, NewsDatum } from '../../services/records';
import { useAppDispatch } from '../../store/hooks';
import {
  COIN_NEWS_LIST_KEY,
  reduxCoinNewsPullToRefresh,
  reduxFetchCoinNews,
} from '../../store/newsController';
import { PagedList } from '../../ui/lists/PagedList';
import { useKeyedList } from '../../ui/lists/useKeyedList';
import { expectedCardHeight, NewsCard } from '../../ui/news/NewsCard';

interface CoinNewsListProps {
  /** The coin page's current record, read when the list asks. */
  getCoin: () => CoinRecord;
  /** The coin page's detail fetch, run first on every pull. */
  refreshDetail: () => void;
  ListHeaderComponent: ReactElement;
}

const articleKeyOf = (article: NewsDatum) => article.article_url;
const renderArticle = (article: NewsDatum, index: number) => (
  <NewsCard newsDatum={article} index={index} isNotTheme />
);
const cardHeight = (_article: NewsDatum, index: number) => expectedCardHeight(index, true);

/** The news about the open coin: one search, no further pages; a pull refreshes prices and news. */
export function CoinNewsList({ getCoin, refreshDetail, ListHeaderComponent }: CoinNewsListProps) {
  const dispatch = useAppDispatch();
  const { list, isFetching, isEndReached } = useKeyedList<NewsDatum>(COIN_NEWS_LIST_KEY);

  const fetchList = useCallback(() => void dispatch(reduxFetchCoinNews(getCoin())), [dispatch, getCoin]);
  const pullRefresh = useCallback(() => {
    refreshDetail();
    void dispatch(reduxCoinNewsPullToRefresh(getCoin()));
  }, [dispatch, getCoin, refreshDetail]);

  return (
    <PagedList
      list={list}
      isFetching={isFetching}
      isEndReached={isEndReached}
      disableInfiniteScroll
      fetchList={fetchList}
      pullRefresh={pullRefresh}
      keyExtractor={articleKeyOf}
      renderItem={renderArticle}
      rowHeight={cardHeight}
      ListHeaderComponent={ListHeaderComponent}
      testID="market.coin.news"
    />
  );
}
