import { OrderedMap } from 'immutable';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { emptyListRetryDelay } from './emptyListRetry';
import { PullToRefresh } from './PullToRefresh';
import { TAKES_ANDROID_PATH } from '../../services/layout';
import { theme } from '../../ui/theme';

/** The rows laid out by the first drawing. */
export const INITIAL_ROWS = 20;
/** The end-reached event fires once less than this share of a screen is left below. */
const END_REACHED_THRESHOLD = 0.1;

/** The rows of a list: an ordered map (its values, in order) or a plain sequence. */
export type PagedCollection<T> = OrderedMap<unknown, T> | readonly T[];

export interface PagedListProps<T> {
  list?: PagedCollection<T>;
  /** A page request for this list is running. */
  isFetching?: boolean;
  /** The source has no more pages. */
  isEndReached?: boolean;
  /** Asks for the next page. */
  fetchList?: () => void;
  /** Starts the list again from its first page; turns pull to refresh on. */
  pullRefresh?: () => void;
  keyExtractor?: (item: T) => string;
  renderItem?: (item: T, index: number) => ReactElement | null;
  /** Shown in place of the rows when there are none and nothing is being fetched. */
  emptyItem?: ReactElement | null;
  ListHeaderComponent?: ReactElement | null;
  /** Scrolling to the end asks for nothing. */
  disableInfiniteScroll?: boolean;
  testID?: string;
}

const NO_ROWS: readonly never[] = Object.freeze([]);

function rowsOf<T>(list: PagedCollection<T> | undefined): readonly T[] {
  if (list === undefined) return NO_ROWS;
  if (OrderedMap.isOrderedMap(list)) return (list as OrderedMap<unknown, T>).valueSeq().toArray();
  return list as readonly T[];
}

const isEmptyCollection = <T,>(list: PagedCollection<T> | undefined) =>
  list === undefined || (Array.isArray(list) ? list.length === 0 : (list as OrderedMap<unknown, T>).size === 0);

/** The same records in the same order: a new but equal collection must not redraw the list. */
function isSameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The held collection: replaced only when the given one differs in content. An ordered map's keys
 * follow from its records (each list extracts them from a field), so its rows are compared.
 */
function useHeldRows<T>(list: PagedCollection<T> | undefined): readonly T[] {
  const [held, setHeld] = useState(() => ({ source: list, rows: rowsOf(list) }));
  if (held.source !== list) {
    const rows = rowsOf(list);
    setHeld({ source: list, rows: isSameRows(rows, held.rows) ? held.rows : rows });
  }
  // After a replacement React draws again at once with the new state; this drawing is dropped.
  return held.rows;
}

/** The props that the view reads when it acts rather than when it draws. */
type LatestProps<T> = Pick<
  PagedListProps<T>,
  'list' | 'isFetching' | 'isEndReached' | 'fetchList' | 'pullRefresh' | 'disableInfiniteScroll'
>;

interface PagedListViewProps<T> {
  rows: readonly T[];
  isFetching: boolean;
  isEndReached: boolean;
  canPull: boolean;
  header: ReactElement | null | undefined;
  /** Used when the view draws; a new one alone does not redraw it. */
  renderItem: PagedListProps<T>['renderItem'];
  keyExtractor: PagedListProps<T>['keyExtractor'];
  emptyItem: ReactElement | null | undefined;
  latest: { readonly current: LatestProps<T> };
  testID?: string;
}

function PagedListViewInner<T>({
  rows,
  isFetching,
  isEndReached,
  canPull,
  header,
  renderItem,
  keyExtractor,
  emptyItem,
  latest,
  testID,
}: PagedListViewProps<T>) {
  const [isPullRefreshing, setPullRefreshing] = useState(false);
  // The indicator stays up exactly as long as the list's fetching flag after the pull.
  if (isPullRefreshing && !isFetching) setPullRefreshing(false);

  const retry = useRef<{ failures: number; timer: ReturnType<typeof setTimeout> | null }>({ failures: 0, timer: null });
  const wasFetching = useRef(isFetching);

  const cancelRetry = useCallback(() => {
    if (retry.current.timer !== null) clearTimeout(retry.current.timer);
    retry.current.timer = null;
  }, []);

  /** The list can ask now: nothing is running and more pages may come. */
  const canAsk = useCallback(() => {
    const { fetchList, isFetching: fetching, isEndReached: ended } = latest.current;
    return fetchList !== undefined && fetching !== true && ended !== true;
  }, [latest]);

  // Created: ask at once unless a request is already running (even over a list that holds items).
  useEffect(() => {
    const { fetchList, isFetching: fetching } = latest.current;
    if (fetchList !== undefined && fetching !== true) fetchList();
    return cancelRetry;
  }, [cancelRetry, latest]);

  // Redrawn: an empty list fills itself. Finding it still empty right after a request ended means the
  // request failed, and the next ask waits (growing pauses) so a down server is not hammered.
  const isFirstDrawing = useRef(true);
  useEffect(() => {
    const requestJustEnded = wasFetching.current && !isFetching;
    wasFetching.current = isFetching;
    if (isFirstDrawing.current) {
      isFirstDrawing.current = false;
      return;
    }
    if (!isEmptyCollection(latest.current.list)) {
      retry.current.failures = 0;
      cancelRetry();
      return;
    }
    if (!canAsk() || retry.current.timer !== null) return;
    if (!requestJustEnded) {
      latest.current.fetchList?.();
      return;
    }
    const delay = emptyListRetryDelay(retry.current.failures);
    retry.current.failures += 1;
    retry.current.timer = setTimeout(() => {
      retry.current.timer = null;
      if (canAsk() && isEmptyCollection(latest.current.list)) latest.current.fetchList?.();
    }, delay);
  });

  const onEndReached = useCallback(() => {
    if (latest.current.disableInfiniteScroll !== true && canAsk()) latest.current.fetchList?.();
  }, [canAsk, latest]);

  const onRefresh = useCallback(() => {
    // A pull goes through even while a request runs, and starts the retry pauses afresh.
    retry.current.failures = 0;
    cancelRetry();
    setPullRefreshing(true);
    latest.current.pullRefresh?.();
  }, [cancelRetry, latest]);

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem?.(item, index) ?? null,
    [renderItem],
  );
  const keyOf = useCallback(
    (item: T, index: number) => keyExtractor?.(item) ?? String(index),
    [keyExtractor],
  );

  // iOS shows only the pull indicator during a pull; Android shows the footer spinner as well.
  const showsFooter = isFetching && (TAKES_ANDROID_PATH || !isPullRefreshing);
  const footer = showsFooter ? (
    <View style={styles.footer} testID={testID === undefined ? undefined : `${testID}.footer`}>
      <ActivityIndicator color={theme.brandPrimary} />
    </View>
  ) : null;
  const empty = isFetching ? null : (emptyItem ?? null);

  return (
    <PullToRefresh onRefresh={canPull ? onRefresh : undefined} refreshing={isPullRefreshing} testID={testID}>
      {(pullProps) => (
        <FlatList
          {...pullProps}
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          initialNumToRender={INITIAL_ROWS}
          // Rows that scrolled away stay attached, so scrolling back draws nothing again.
          removeClippedSubviews={false}
          style={styles.list}
          testID={testID}
        />
      )}
    </PullToRefresh>
  );
}

/** Redraws only for its own state, the two flags, a replaced held collection and a different header. */
const PagedListView = memo(
  PagedListViewInner,
  (previous, next) =>
    previous.rows === next.rows &&
    previous.isFetching === next.isFetching &&
    previous.isEndReached === next.isEndReached &&
    previous.canPull === next.canPull &&
    previous.header === next.header,
) as typeof PagedListViewInner;

/**
 * The one scrolling list of the app: rows of an ordered collection, a spinner under them while a
 * page is fetched, pull to refresh, and the next page when scrolled near the end.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const rows = useHeldRows(props.list);
  const latest = useRef<LatestProps<T>>(props);
  // Taken before the view's own effects run, so that they act on this drawing's props.
  useLayoutEffect(() => {
    latest.current = props;
  });
  return (
    <PagedListView
      rows={rows}
      isFetching={props.isFetching === true}
      isEndReached={props.isEndReached === true}
      canPull={props.pullRefresh !== undefined}
      header={props.ListHeaderComponent}
      renderItem={props.renderItem}
      keyExtractor={props.keyExtractor}
      emptyItem={props.emptyItem}
      latest={latest}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
