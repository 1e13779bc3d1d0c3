import { OrderedMap } from 'immutable';
import { memo, useCallback, useEffect, useInsertionEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { makeListCell } from './ListCell';
import type { RowHeightEstimate } from './ListCell';
import { END_REACHED_THRESHOLD, PageAsker } from './pageAsker';
import { PullToRefresh } from './PullToRefresh';
import { makeRowRenderer } from './rowRenderer';
import type { RowRender } from './rowRenderer';
import { TAKES_ANDROID_PATH } from '../../services/layout';
import { useTheme } from '../ThemeProvider';

/** The rows laid out by the first drawing. */
export const INITIAL_ROWS = 20;
/**
 * Rows drawn beyond the first drawing come ten at a time, every 50 ms. Measured on the web with the
 * CPU slowed down four times, a page pushed into the coin listing: the cost of a batch is mostly the
 * browser laying out the whole list again, not the rows drawn, so smaller batches (four rows every
 * 32 ms) gave more long tasks (20 to 30 a page against 14 to 17) and larger ones (25) fewer but
 * longer tasks (300 ms).
 */
export const ROWS_PER_BATCH = 10;
export const BATCH_PERIOD_MS = 50;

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
  renderItem?: RowRender<T>;
  /**
   * The height a row is expected to take: held for a row not drawn yet while it is out of view, so
   * that the browser lays out and paints the rows on screen only. A drawn row keeps its own size.
   */
  rowHeight?: RowHeightEstimate<T>;
  /** Shown in place of the rows when there are none and nothing is being fetched. */
  emptyItem?: ReactElement | null;
  ListHeaderComponent?: ReactElement | null;
  /** Scrolling to the end asks for nothing. */
  disableInfiniteScroll?: boolean;
  testID?: string;
}

const NO_ENTRIES: readonly never[] = Object.freeze([]);

interface HeldCollection<T> {
  source: PagedCollection<T> | undefined;
  rows: readonly T[];
  /** The map's keys beside its rows; a sequence has none. */
  keys: readonly unknown[] | undefined;
}

function hold<T>(list: PagedCollection<T> | undefined): HeldCollection<T> {
  if (list === undefined) return { source: list, rows: NO_ENTRIES, keys: undefined };
  if (OrderedMap.isOrderedMap(list)) {
    const map = list as OrderedMap<unknown, T>;
    return { source: list, rows: map.valueSeq().toArray(), keys: map.keySeq().toArray() };
  }
  return { source: list, rows: list as readonly T[], keys: undefined };
}

function isSameSequence(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The held collection: replaced only when the given one differs in content (entry by entry, in
 * order: the same records under the same keys are equal), so a new but equal collection does not
 * redraw the list. No collection holds no rows.
 */
function useHeldRows<T>(list: PagedCollection<T> | undefined): readonly T[] {
  const [held, setHeld] = useState(() => hold(list));
  if (held.source !== list) {
    const next = hold(list);
    const isSame = isSameSequence(next.rows, held.rows) && isSameSequence(next.keys, held.keys);
    setHeld(isSame ? { ...held, source: list } : next);
  }
  // After a replacement React draws again at once with the new state; this drawing is dropped.
  return held.rows;
}

interface PagedListViewProps<T> {
  rows: readonly T[];
  isFetching: boolean;
  /** Not drawn: its change redraws the view, after which the page asker looks again. */
  isEndReached: boolean;
  canPull: boolean;
  header: ReactElement | null | undefined;
  /** Used when the view draws; a new one alone does not redraw it. */
  renderItem: PagedListProps<T>['renderItem'];
  keyExtractor: PagedListProps<T>['keyExtractor'];
  /** Used when the view draws, like the renderer. */
  rowHeight: PagedListProps<T>['rowHeight'];
  emptyItem: ReactElement | null | undefined;
  asker: PageAsker;
  testID?: string;
}

function PagedListViewInner<T>({
  rows,
  isFetching,
  canPull,
  header,
  renderItem,
  keyExtractor,
  rowHeight,
  emptyItem,
  asker,
  testID,
}: PagedListViewProps<T>) {
  const [isPullRefreshing, setPullRefreshing] = useState(false);
  // The indicator stays up exactly as long as the list's fetching flag after the pull.
  if (isPullRefreshing && !isFetching) setPullRefreshing(false);

  useEffect(() => () => asker.dispose(), [asker]);
  // After every drawing, the first one included (the view's creation), before the browser paints
  // it: a first page is asked for while the new list is laid out and painted, not after.
  useLayoutEffect(() => asker.afterDrawing());

  const onEndReached = useCallback(() => asker.endReached(), [asker]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => asker.measured({ visibleLength: event.nativeEvent.layout.height }),
    [asker],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => asker.measured({ contentLength: height }),
    [asker],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      asker.measured({ offset: event.nativeEvent.contentOffset.y }),
    [asker],
  );
  const onRefresh = useCallback(() => {
    setPullRefreshing(true);
    asker.pulled();
  }, [asker]);

  const renderRow = useMemo(() => makeRowRenderer(renderItem, testID ?? 'a list'), [renderItem, testID]);
  const cell = useMemo(() => makeListCell(rowHeight), [rowHeight]);
  const keyOf = useCallback(
    (item: T, index: number) => keyExtractor?.(item) ?? String(index),
    [keyExtractor],
  );

  // iOS shows only the pull indicator during a pull; Android shows the footer spinner as well.
  const theme = useTheme();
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
          CellRendererComponent={cell}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={100}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          updateCellsBatchingPeriod={BATCH_PERIOD_MS}
          // Rows that scrolled away stay attached, so scrolling back draws nothing again.
          removeClippedSubviews={false}
          // A tap on a row reaches it while the keyboard is open; scrolling leaves the keyboard up.
          keyboardShouldPersistTaps="handled"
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
  const [asker] = useState(() => new PageAsker());
  // Handed over before any layout effect runs (the view's, below, run before this list's own), so
  // that they act on this drawing's props.
  useInsertionEffect(() => asker.update(props));
  return (
    <PagedListView
      rows={rows}
      isFetching={props.isFetching === true}
      isEndReached={props.isEndReached === true}
      canPull={props.pullRefresh !== undefined}
      header={props.ListHeaderComponent}
      renderItem={props.renderItem}
      keyExtractor={props.keyExtractor}
      rowHeight={props.rowHeight}
      emptyItem={props.emptyItem}
      asker={asker}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
