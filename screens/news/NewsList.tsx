import { memo, useCallback } from 'react';

import type { NewsDatum } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  newsListKey,
  reduxFetchNewsNextPage,
  reduxNewsPullToRefresh,
  selectNewsLanguage,
} from '../../store/newsController';
import { PagedList } from '../../ui/lists/PagedList';
import { useKeyedList } from '../../ui/lists/useKeyedList';
import { expectedCardHeight, NewsCard } from '../../ui/news/NewsCard';

export interface NewsListProps {
  /** The category key. */
  cat: string;
  /** The category's title; only the pager reads it. */
  tabLabel?: string;
}

const articleKeyOf = (article: NewsDatum) => article.article_url;
const renderNewsCard = (article: NewsDatum, index: number) => <NewsCard newsDatum={article} index={index} />;
const cardHeight = (_article: NewsDatum, index: number) => expectedCardHeight(index, false);

/** One news category in the current news language, as cards that page on and refresh on a pull. */
export const NewsList = memo(function NewsList({ cat }: NewsListProps) {
  const dispatch = useAppDispatch();
  const language = useAppSelector(selectNewsLanguage);
  // The language is part of the key: a switch binds the list to the other language's pages.
  const { list, isFetching, isEndReached } = useKeyedList<NewsDatum>(newsListKey(language, cat));

  const fetchList = useCallback(() => void dispatch(reduxFetchNewsNextPage(cat)), [dispatch, cat]);
  const pullRefresh = useCallback(() => void dispatch(reduxNewsPullToRefresh(cat)), [dispatch, cat]);

  return (
    <PagedList
      list={list}
      isFetching={isFetching}
      isEndReached={isEndReached}
      fetchList={fetchList}
      pullRefresh={pullRefresh}
      keyExtractor={articleKeyOf}
      renderItem={renderNewsCard}
      rowHeight={cardHeight}
      testID={`news.list.${cat}`}
    />
  );
});
