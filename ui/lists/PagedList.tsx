import { OrderedMap } from 'immutable';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { makeListCell } from './ListCell';
import type { RowHeightEstimate } from './ListCell';
import { END_REACHED_THRESHOLD, PageAsker } from './pageAsker';
import { PullToRefresh } from './PullToRefresh';
import { RowBatchQueue } from './rowBatchQueue';
import { chunkRows } from './rowChunks';
import type { RowChunk } from './rowChunks';
import { makeChunkRenderer } from './rowRenderer';
import type { RowRender } from './rowRenderer';
import { TAKES_ANDROID_PATH } from '../../services/layout';
import { useTheme } from '../ThemeProvider';

/** The rows laid out by the first drawing. */
export const INITIAL_ROWS = 20;
/**
 * The list view places rows in groups of this many, one cell a group. Each group draws its rows a
 * few at a time (`ROWS_PER_BATCH`, a `BATCH_PERIOD_MS` after the last batch was drawn, one group at a
 * time from the top), on its own: the list view draws only when rows join the list or leave it. Its
 * drawing (every cell's box again) and the browser's work for each batch (laying out the list's
 * cells, watching which are on screen) grow with the number of cells, so groups keep the cells few
 * while the batches stay small. With the CPU slowed down six times on the web, pages pushed into the
 * coin listing gave 0 to 2 tasks over 50 ms each, against 4 to 11 with one cell per batch of rows,
 * whose batch tasks grew with each page.
 */
export const ROWS_PER_GROUP = 20;
export const ROWS_PER_BATCH = 4;
export const BATCH_PERIOD_MS = 50;
/** A count that covers every cell of any list. */
const WHOLE_LIST = Number.MAX_SAFE_INTEGER;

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

// A chunk keeps its place: rows joining the end fill the last chunk and start new ones.
const chunkKeyOf = (chunk: RowChunk<unknown>) => String(chunk.first);

interface HeldCollection<T> {
  source: PagedCollection<T> | undefined;
  rows: readonly T[];
  /** The map's keys beside its rows; a sequence has none. */
  keys: readonly unknown[] | undefined;
  /** The rows as the list view places them. */
  chunks: readonly RowChunk<T>[];
}

function hold<T>(
  list: PagedCollection<T> | undefined,
  previous: readonly RowChunk<T>[] = NO_ENTRIES,
): HeldCollection<T> {
  const keys = OrderedMap.isOrderedMap(list)
    ? (list as OrderedMap<unknown, T>).keySeq().toArray()
    : undefined;
  let rows: readonly T[] = NO_ENTRIES;
  if (list !== undefined)
    rows = OrderedMap.isOrderedMap(list)
      ? (list as OrderedMap<unknown, T>).valueSeq().toArray()
      : (list as readonly T[]);
  return { source: list, rows, keys, chunks: chunkRows(rows, ROWS_PER_GROUP, previous) };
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
function useHeldChunks<T>(list: PagedCollection<T> | undefined): readonly RowChunk<T>[] {
  const [held, setHeld] = useState(() => hold(list));
  if (held.source !== list) {
    const next = hold(list, held.chunks);
    const isSame = isSameSequence(next.rows, held.rows) && isSameSequence(next.keys, held.keys);
    setHeld(isSame ? { ...held, source: list } : next);
  }
  // After a replacement React draws again at once with the new state; this drawing is dropped.
  return held.chunks;
}

interface PagedListViewProps<T> {
  chunks: readonly RowChunk<T>[];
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
  chunks,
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
  const [queue] = useState(() => new RowBatchQueue(BATCH_PERIOD_MS));
  useEffect(() => () => queue.dispose(), [queue]);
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

  const renderChunk = useMemo(() => {
    const keyOf = (item: T, index: number) => keyExtractor?.(item) ?? String(index);
    return makeChunkRenderer(renderItem, keyOf, testID ?? 'a list', {
      rowsAtOnce: INITIAL_ROWS,
      rowsPerTurn: ROWS_PER_BATCH,
      queue,
      rowHeight,
    });
  }, [renderItem, keyExtractor, testID, queue, rowHeight]);
  const cell = useMemo(
    () =>
      makeListCell<RowChunk<T>>(
        rowHeight === undefined
          ? undefined
          : (chunk) => chunk.rows.reduce((sum, row, offset) => sum + rowHeight(row, chunk.first + offset), 0),
      ),
    [rowHeight],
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
          data={chunks}
          renderItem={renderChunk}
          keyExtractor={chunkKeyOf}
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
          // Every group is placed at once (one not drawn yet holds its rows' place); each draws its
          // own rows in batches.
          initialNumToRender={WHOLE_LIST}
          maxToRenderPerBatch={WHOLE_LIST}
          // Rows that scrolled away stay attached, so scrolling back draws nothing again: the list
          // view's window is the whole list (by default it lets go of rows ten screens away).
          removeClippedSubviews={false}
          windowSize={WHOLE_LIST}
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
    previous.chunks === next.chunks &&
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
  const heldChunks = useHeldChunks(props.list);
  // The groups that rows joining a drawn list bring are placed in the background, in slices that
  // let the screen go on; the first drawing is made at once.
  const chunks = useDeferredValue(heldChunks);
  const [asker] = useState(() => new PageAsker());
  // Handed over before any layout effect runs (the view's, below, run before this list's own), so
  // that they act on this drawing's props.
  useInsertionEffect(() => asker.update(props));
  return (
    <PagedListView
      chunks={chunks}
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
