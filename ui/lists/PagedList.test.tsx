/*
 * Pins down when `PagedList` asks for a page, how long it waits after failures, and which rows it
 * draws again. In a typical case `setup` renders the list with defaults, `update` changes props
 * the way a store would, and the count of `fetchList` calls tells what the list decided. The mocks
 * load nothing, so a request is played by hand: `isFetching` goes up and comes down again, with or
 * without new rows. Cases about pauses and batches run on fake timers, so their waits are exact to
 * the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OrderedMap } from 'immutable';
import { FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BATCH_PERIOD_MS, PagedList } from './PagedList';
import type { PagedListProps } from './PagedList';
import * as log from '../../services/log';

interface Row {
  id: string;
}

const rowsOf = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const idOf = (row: Row) => row.id;
const renderRow = (row: Row) => <Text>{row.id}</Text>;

/**
 * Renders one list and returns the means to drive it. The defaults come first, so a test can
 * replace the renderer, the key extractor or the test ID through `initial`.
 */
function setup(initial: PagedListProps<Row>) {
  let props: PagedListProps<Row> = { keyExtractor: idOf, renderItem: renderRow, testID: 'list', ...initial };
  const view = render(<PagedList {...props} />);
  const update = (change: Partial<PagedListProps<Row>>) => {
    // Changes add up over the calls: a prop set once stays until a later update names it again, so
    // taking a list away needs an explicit `list: undefined`.
    props = { ...props, ...change };
    view.rerender(<PagedList {...props} />);
  };
  return {
    update,
    // Calls the handler directly, since no real scrolling happens in a test. The prop is read at
    // the time of the call, so it is the handler of the latest drawing.
    endReached() {
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    },
    /** A pull, and the request it starts raising the fetching flag at once, as the store's does. */
    pull() {
      // Both steps share one `act`, so the list settles with the pull and the raised flag
      // together, not in an idle state between them.
      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        update({ isFetching: true });
      });
    },
  };
}

/**
 * Needs a list with `pullRefresh`: without one there is no `RefreshControl`, and this lookup
 * throws rather than giving false.
 */
const isRefreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
const footerShows = () => screen.queryByTestId('list.footer') !== null;

describe('asking for a page', () => {
  // The last column is the number of asks expected. A list that already holds items still asks
  // once on creation; only a running request holds that back.
  it.each([
    ['an absent list', undefined, false, 1],
    ['a list that holds items', rowsOf('a'), false, 1],
    ['a list whose request runs', undefined, true, 0],
  ])('on creation over %s', (_label, list, isFetching, asks) => {
    const fetchList = jest.fn();
    setup({ list, isFetching, fetchList });
    expect(fetchList).toHaveBeenCalledTimes(asks);
  });

  it('after a redrawing that finds the list empty and idle, e.g. bound to another list', () => {
    const fetchList = jest.fn();
    const list = setup({ list: rowsOf('a'), fetchList });
    // The flag going up and down over a list with items brings no further ask, so the count stays
    // at the one from creation.
    list.update({ isFetching: true });
    list.update({ isFetching: false });
    expect(fetchList).toHaveBeenCalledTimes(1);
    list.update({ list: undefined });
    expect(fetchList).toHaveBeenCalledTimes(2);
  });

  it('at the end of the content, only while idle and not at the end of the source', () => {
    const fetchList = jest.fn();
    // Created while a request runs, so the count starts at 0 and the single ask below comes from
    // the end-reached event alone.
    const list = setup({ list: rowsOf('a', 'b'), isFetching: true, fetchList });
    list.endReached();
    expect(fetchList).not.toHaveBeenCalled();
    list.update({ isFetching: false });
    list.endReached();
    expect(fetchList).toHaveBeenCalledTimes(1);
    list.update({ isEndReached: true });
    list.endReached();
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('again when a page came in and the content still ends on screen (all its rows hidden)', () => {
    const fetchList = jest.fn();
    const list = setup({ list: rowsOf('a'), isFetching: true, fetchList });
    const scrollView = screen.getByTestId('list');
    // Gives the list a screen 600 high with content 100 high, so its end is in view. No
    // end-reached event can be counted on here, and the list has to ask by itself.
    fireEvent(scrollView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(scrollView, 'contentSizeChange', 400, 100);
    // The rows arrive before the flag drops, as two separate drawings: the list has to remember
    // the new page until it is idle.
    list.update({ list: rowsOf('a', 'b') });
    expect(fetchList).not.toHaveBeenCalled();
    list.update({ isFetching: false });
    expect(fetchList).toHaveBeenCalledTimes(1);

    // A failed request brought nothing: it is not asked again until the next end or pull.
    list.update({ isFetching: true });
    list.update({ isFetching: false });
    expect(fetchList).toHaveBeenCalledTimes(1);
    // Content that reaches below the screen waits for the end-reached event.
    fireEvent(scrollView, 'contentSizeChange', 400, 2000);
    list.update({ isFetching: true });
    // The same arrival of a page as before, but content of 2000 on a screen of 600 leaves 1400 to
    // scroll, so there is no ask.
    list.update({ list: rowsOf('a', 'b', 'c'), isFetching: false });
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('with infinite scroll off: never at the end, but an empty list still fills itself', () => {
    const fetchList = jest.fn();
    const list = setup({ list: [], disableInfiniteScroll: true, fetchList });
    // This ask is for the empty list; the end-reached event below, with a row present, must not
    // add a second.
    expect(fetchList).toHaveBeenCalledTimes(1);
    list.update({ list: rowsOf('a') });
    list.endReached();
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('never without `fetchList`, and then shows the empty view at once', () => {
    // With nothing to ask, no answer can be pending, so the empty view need not wait for a request
    // to end.
    setup({ list: [], emptyItem: <Text>Nothing here</Text> });
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });

  it('hides the empty view while a request runs', () => {
    const list = setup({
      list: [],
      isFetching: true,
      fetchList: jest.fn(),
      emptyItem: <Text>Nothing here</Text>,
    });
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(footerShows()).toBe(true);
    list.update({ isFetching: false, list: rowsOf('a') });
    expect(footerShows()).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('starts a refresh even while a request runs, and holds the indicator until the flag drops', () => {
    const pullRefresh = jest.fn();
    // The flag is up before the pull, so the pull is what has to turn the indicator on, not the
    // flag.
    const list = setup({ list: rowsOf('a'), isFetching: true, fetchList: jest.fn(), pullRefresh });
    list.pull();
    expect(pullRefresh).toHaveBeenCalledTimes(1);
    expect(isRefreshing()).toBe(true);
    // iOS shows only the pull indicator; Android shows the footer spinner as well.
    expect(footerShows()).toBe(Platform.OS === 'android');
    // New rows alone do not end the refresh, as the flag is still up.
    list.update({ list: rowsOf('b') });
    expect(isRefreshing()).toBe(true);
    list.update({ isFetching: false });
    expect(isRefreshing()).toBe(false);
  });

  it('is not offered without `pullRefresh`', () => {
    setup({ list: rowsOf('a') });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('an empty list whose requests fail', () => {
  // Fake timers are in place before a list is created, so the pauses it starts run on the mocked
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** One request that ends with the list still empty. */
  function failOnce(list: ReturnType<typeof setup>) {
    list.update({ isFetching: true });
    list.update({ isFetching: false });
  }

  it('asks again after pauses of 1 s doubling up to 30 s, one request at a time', () => {
    const fetchList = jest.fn();
    const list = setup({ list: undefined, fetchList });
    expect(fetchList).toHaveBeenCalledTimes(1);
    // The fifth pause is 16 s; doubling it would give 32 s, so the cap makes it 30 s from then on.
    // `attempt` counts from 0 and the ask on creation comes before the loop, hence `attempt + 1`
    // asks before a pause ends and `attempt + 2` after.
    for (const [attempt, pause] of [1000, 2000, 4000, 8000, 16000, 30000, 30000].entries()) {
      failOnce(list);
      // One millisecond short of the pause, to prove that the ask does not come early.
      act(() => jest.advanceTimersByTime(pause - 1));
      expect(fetchList).toHaveBeenCalledTimes(attempt + 1);
      // Redrawn meanwhile: still one waiting ask, not a second one.
      list.update({ ListHeaderComponent: <Text>{`header ${attempt}`}</Text> });
      act(() => jest.advanceTimersByTime(1));
      expect(fetchList).toHaveBeenCalledTimes(attempt + 2);
    }
  });

  it('starts the pauses afresh after a page with items or a pull', () => {
    const fetchList = jest.fn();
    const list = setup({ list: undefined, fetchList, pullRefresh: jest.fn() });
    failOnce(list);
    act(() => jest.advanceTimersByTime(1000));
    // The second failure starts a pause of 2 s, which the arriving row must cancel: 60 s later
    // there are still the two earlier asks.
    failOnce(list);
    list.update({ list: rowsOf('a') });
    act(() => jest.advanceTimersByTime(60_000));
    expect(fetchList).toHaveBeenCalledTimes(2);

    list.update({ isFetching: true });
    list.update({ list: [], isFetching: false });
    // The list is empty again and asks after 1 s, though two failures came before: the page with
    // an item put the pause back to its start.
    act(() => jest.advanceTimersByTime(1000));
    expect(fetchList).toHaveBeenCalledTimes(3);
    failOnce(list);
    // The failure just above would bring a 2 s pause; the pull resets it, so the next ask comes
    // after 1 s. The pull itself calls `pullRefresh`, so it does not add to the `fetchList` count.
    list.pull();
    list.update({ isFetching: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(fetchList).toHaveBeenCalledTimes(4);
  });

  it('waits its pause after a request that failed between two drawings, and on end-reached events', () => {
    const fetchList = jest.fn();
    const list = setup({ list: undefined, fetchList });
    expect(fetchList).toHaveBeenCalledTimes(1);
    // The flag went up and down before the view drew again: the next drawing sees it down only.
    list.update({ ListHeaderComponent: <Text>header</Text> });
    // An empty list is at its end whenever its footer comes and goes.
    list.endReached();
    // Neither the redrawing nor the end-reached event asked at once: the second ask comes at
    // exactly 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(fetchList).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fetchList).toHaveBeenCalledTimes(2);
    failOnce(list);
    list.endReached();
    // The second failure in a row doubles the pause to 2 s, and the end-reached event does not cut
    // it short.
    act(() => jest.advanceTimersByTime(1999));
    expect(fetchList).toHaveBeenCalledTimes(2);
  });

  it('stops waiting when the list is removed', () => {
    const fetchList = jest.fn();
    const list = setup({ list: undefined, fetchList });
    failOnce(list);
    screen.unmount();
    // Twice the longest pause, so a timer left running after removal would have shown up as a
    // second ask.
    act(() => jest.advanceTimersByTime(60_000));
    expect(fetchList).toHaveBeenCalledTimes(1);
  });
});

describe('redrawing', () => {
  it('keeps an equal collection, ignores a new renderer alone, and takes a new header', () => {
    const keyExtractor = jest.fn(idOf);
    const [a, b] = rowsOf('a', 'b');
    const list = setup({ list: OrderedMap({ a, b }), keyExtractor });
    // Keys are extracted when the list draws, so an unchanged count means that the update caused
    // no drawing.
    const drawings = () => keyExtractor.mock.calls.length;
    const afterFirst = drawings();

    // A new map with equal contents: comparing by reference alone would draw it again.
    list.update({ list: OrderedMap({ a, b }) });
    // Renderers and empty views are often written inline and so are new each time the parent
    // draws; drawing for them would redraw the list for nothing. A new renderer therefore does not
    // show until something else changes.
    list.update({ renderItem: (row: Row) => <Text>{`new ${row.id}`}</Text>, emptyItem: <Text>empty</Text> });
    expect(drawings()).toBe(afterFirst);
    expect(screen.queryByText('new a')).toBeNull();

    list.update({ ListHeaderComponent: <Text>Header</Text> });
    expect(drawings()).toBeGreaterThan(afterFirst);
    expect(screen.getByText('Header')).toBeTruthy();
  });

  it('shows a collection whose records changed, an ordered map by its values', () => {
    const list = setup({ list: OrderedMap({ a: { id: 'a' } }) });
    // The map grows by one record, so it is no longer equal to the one before and has to be drawn.
    list.update({ list: OrderedMap({ a: { id: 'a' }, b: { id: 'b' } }) });
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('runs the renderer only for the rows a push brings in, and for a record replaced in place', () => {
    const renderItem = jest.fn(renderRow);
    const first = rowsOf('a', 'b', 'c');
    const list = setup({ list: first, renderItem });
    expect(renderItem).toHaveBeenCalledTimes(3);

    renderItem.mockClear();
    const pushed = rowsOf('d', 'e');
    // The array is new but its first three records are the same objects, and that identity is what
    // spares their rows.
    list.update({ list: [...first, ...pushed] });
    expect(renderItem.mock.calls.map(([row]) => row.id)).toEqual(['d', 'e']);

    // Same keys and places, one new record: only that row is drawn again.
    renderItem.mockClear();
    // The new record has the same contents as the old `b` but is another object, so its row is
    // drawn again: rows are compared by reference, not by value.
    list.update({ list: [first[0], { id: 'b' }, first[2], ...pushed] });
    expect(renderItem.mock.calls.map(([row]) => row.id)).toEqual(['b']);
  });

  it('lays out 20 rows first', () => {
    setup({ list: rowsOf(...Array.from({ length: 50 }, (_, index) => `row ${index}`)) });
    // Numbering starts at 0, so `row 19` is the twentieth row and `row 20` the first one left out.
    expect(screen.getByText('row 19')).toBeTruthy();
    expect(screen.queryByText('row 20')).toBeNull();
  });

  it('then draws the other rows four at a time from the top, holding the place of those not drawn', () => {
    jest.useFakeTimers();
    const ids = Array.from({ length: 50 }, (_, index) => `row ${index}`);
    // A fixed height of 10 for each row turns the held places into plain sums: rows not yet drawn,
    // times 10.
    setup({ list: rowsOf(...ids), rowHeight: () => 10 });
    const drawn = () => ids.filter((id) => screen.queryByText(id) !== null);
    // The rows' places held below the drawn rows of each group.
    const heldHeights = () =>
      screen
        .UNSAFE_queryAllByType(View)
        .map((view) => StyleSheet.flatten(view.props.style)?.height)
        .filter((height) => typeof height === 'number');
    expect(drawn()).toEqual(ids.slice(0, 20));
    // Of 50 rows, 20 are drawn. The held places come in two boxes: 200 for rows 20 to 39 and 100
    // for rows 40 to 49.
    expect(heldHeights()).toEqual([200, 100]);

    act(() => jest.advanceTimersByTime(BATCH_PERIOD_MS));
    expect(drawn()).toEqual(ids.slice(0, 24));
    // Four more rows take 40 from the first box, 200 to 160; the last ten rows still hold their
    // 100.
    expect(heldHeights()).toEqual([160, 100]);

    // After the first turn 26 rows remain. At four a turn they need seven more, the last of which
    // draws just two.
    for (let turn = 0; turn < 7; turn += 1) act(() => jest.advanceTimersByTime(BATCH_PERIOD_MS));
    expect(drawn()).toEqual(ids);
    expect(heldHeights()).toEqual([]);
    jest.useRealTimers();
  });
});

describe('a row that throws while drawing', () => {
  function BrokenRow({ row }: { row: Row }): React.JSX.Element {
    // Throws inside a component while React draws it; the last case of this group throws in
    // `renderItem` itself.
    if (row.id === 'bad') throw new TypeError("Cannot read properties of undefined (reading 'USD')");
    return <Text>{row.id}</Text>;
  }
  const renderMaybeBroken = (row: Row) => <BrokenRow row={row} />;

  beforeEach(() => {
    // Replaced both to record the calls and to keep the expected failures out of the real log.
    jest.spyOn(log, 'log').mockImplementation(() => undefined);
    // React reports each caught failure on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is left out and logged; the rows around it are drawn', () => {
    setup({ list: rowsOf('a', 'bad', 'c'), renderItem: renderMaybeBroken });
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('c')).toBeTruthy();
    expect(screen.queryByText('bad')).toBeNull();
    expect(log.log).toHaveBeenCalledWith(
      expect.stringContaining('a row of list'),
      expect.objectContaining({ message: expect.stringContaining("reading 'USD'") }),
      expect.any(String),
    );
  });

  it('gets another try when its record is replaced', () => {
    // The same row key throughout: only the record changes.
    const list = setup({
      list: OrderedMap([['k', { id: 'bad' }]]),
      renderItem: renderMaybeBroken,
      keyExtractor: () => 'k',
    });
    expect(screen.queryByText('fixed')).toBeNull();
    // With an unchanged key React keeps the mounted row, so a caught failure would stick to it;
    // the new record has to clear that state.
    list.update({ list: OrderedMap([['k', { id: 'fixed' }]]) });
    expect(screen.getByText('fixed')).toBeTruthy();
  });

  it('throwing from the renderer itself is caught the same way', () => {
    const throwingRenderer = (row: Row) => {
      if (row.id === 'bad') throw new Error('no title');
      return <Text>{row.id}</Text>;
    };
    setup({ list: rowsOf('a', 'bad'), renderItem: throwingRenderer });
    expect(screen.getByText('a')).toBeTruthy();
    // One broken row gives one entry in the log, and the healthy row beside it adds none.
    expect(log.log).toHaveBeenCalledTimes(1);
  });
});
