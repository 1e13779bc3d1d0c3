/*
 * Runs the whole prices tab: the listing with its bookmarked coins, and the search laid over it.
 * The listing tests use a demo back end, wait on the store until answers have arrived and then
 * check rows and request counts. The search tests put a coin map into the store and mark the
 * listing as already being fetched, so it sends no request of its own. Drawings are counted by
 * spies that keep the real behaviour. The coin map is fetched once and shared by the tests, so
 * none of them may change it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { coinIconSource } from './coinIcon';
import { makeCoinMatcher } from './coinMatcher';
import { PriceListHeader } from './PriceListHeader';
import { PricesTab } from './PricesTab';
import { OVERSCAN_ROWS } from './resultWindow';
import { fetchCoinList } from '../../services/api';
import { DIMENSION } from '../../services/layout';
import { openScene } from '../../services/navigation';
import type { CoinMapDatum } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import { reduxUpdateBase } from '../../store/base';
import { reduxSetBookmark } from '../../store/bookmarkController';
import { COIN_LIST_KEY, setFetching } from '../../store/newsController';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { withDemoBackEnd } from '../../store/testSupport';

jest.mock('../../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

// Counting the header's drawings tells whether the listing under the search was drawn again.
jest.mock('./PriceListHeader', () => {
  // The spy is itself a function that returns the real header's elements, so React can use it as
  // the component and the tab looks as usual.
  const actual = jest.requireActual<typeof import('./PriceListHeader')>('./PriceListHeader');
  return { PriceListHeader: jest.fn(actual.PriceListHeader) };
});

// Each drawing of a search result asks for its coin's icon: the asks tell which rows were drawn.
jest.mock('./coinIcon', () => {
  // Rows of the listing ask `coinRowIconSource` instead, which is passed on unspied, so their
  // drawings do not enter this count.
  const actual = jest.requireActual<typeof import('./coinIcon')>('./coinIcon');
  return { ...actual, coinIconSource: jest.fn(actual.coinIconSource) };
});

const backEnd = withDemoBackEnd('market-prices-tab');
/**
 * Bookmarked coins get their prices from the first path, the listing its pages from the second.
 */
const QUOTES_PATH = '/market/v1/cryptocurrency/quotes/latest';
const LISTING_PATH = '/market/v1/cryptocurrency/listings/latest';
const NETWORK_WAIT = { timeout: 10_000 };

let coinMap: CoinMapDatum[];
beforeAll(async () => {
  const answer = await fetchCoinList();
  // An answer without data leaves the map empty; tests that look up a coin by name then stop with
  // the error thrown by `byName`.
  coinMap = answer.body?.data ?? [];
});

/** Waits, inside one act scope, until the store shows that the awaited answers have arrived. */
async function untilStore(store: AppStore, isDone: (state: ReturnType<AppStore['getState']>) => boolean) {
  // Store changes that arrive during the wait redraw the mounted tab, and `act` makes sure React
  // has applied those updates before the test goes on.
  await act(async () => {
    const started = Date.now();
    while (!isDone(store.getState()) && Date.now() - started < NETWORK_WAIT.timeout) {
      // Pausing 20 ms between looks gives pending answers the chance to be handled; a loop without
      // it would block them until the time ran out.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  // The loop also ends on timeout, without an error, so the condition is asked once more and a
  // missing answer fails here rather than in some later check.
  expect(isDone(store.getState())).toBe(true);
}

/**
 * A list the store does not hold yet counts as page 0, the same as one that was just reset by a
 * pull.
 */
const listingPage = (state: ReturnType<AppStore['getState']>) =>
  state.newsController.listMap.get(COIN_LIST_KEY)?.page ?? 0;
/**
 * Both halves are needed: no fetch is running before the first one starts either, and a page
 * number alone does not show that a further fetch has ended.
 */
const isListingIdle = (state: ReturnType<AppStore['getState']>) =>
  listingPage(state) >= 1 && !state.newsController.isListFetching.has(COIN_LIST_KEY);
/**
 * True for an empty bookmark map as well, so it tells something only after a test has set
 * bookmarks.
 */
const areBookmarksPriced = (state: ReturnType<AppStore['getState']>) =>
  state.bookmarkController.coinBookmarkMap.every((coin) => coin.quote !== undefined);

const byName = (name: string) => {
  const coin = coinMap.find((candidate) => candidate.name === name);
  // Throwing here keeps an undefined coin from being bookmarked or compared further on.
  if (coin === undefined) throw new Error(`the demo coin map has no ${name}`);
  return coin;
};

function renderTab(store: AppStore = makeStore()) {
  render(
    <Provider store={store}>
      <PricesTab />
    </Provider>,
  );
  return store;
}

/**
 * The same button opens and closes the field, so a second call closes what the first one opened.
 */
const openSearch = () => fireEvent.press(screen.getByTestId('market.search.toggle'));
/**
 * The event carries the complete new text, not one more character: `so` followed by `sol` stands
 * for a single keystroke.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('market.search.input'), text);
const overlay = () => screen.queryByTestId('market.search.overlay');
/** The title rows and coin rows of the list header, top to bottom. */
const headerRows = () =>
  within(screen.getByTestId('market.listHeader'))
    .getAllByTestId(/^market\.(titles\.\w+|row)$/)
    .map((row) => row.props.testID as string);

beforeEach(() => {
  // Only the recorded calls are dropped; the spies on the header and the icons keep their real
  // implementations.
  jest.clearAllMocks();
});

describe('PricesTab listing', () => {
  it('lists the first page under the rank titles alone while nothing is bookmarked', async () => {
    const store = renderTab();
    await untilStore(store, isListingIdle);
    expect(screen.getAllByTestId('market.row.name')[0]).toHaveTextContent('Aurelon');
    expect(headerRows()).toEqual(['market.titles.rank']);
    expect(screen.getByTestId('market.titles.rank')).toHaveTextContent(
      new RegExp(`^${gLocalizedStrings.rank}`),
    );
  });

  it('shows the bookmarked coins under the star row, with the prices fetched when the tab was created', async () => {
    const store = makeStore();
    // Bookmarked from the search, before their prices had arrived.
    store.dispatch(reduxSetBookmark(byName('Zephyrine'), 'coin'));
    // Set second, this coin is expected second in the header too, both before and after the prices
    // arrive.
    store.dispatch(reduxSetBookmark(byName('Kestrel Cash'), 'coin'));
    renderTab(store);
    // Checked before any waiting: the bookmarked rows stand in place while their prices are still
    // on the way.
    expect(headerRows()).toEqual([
      'market.titles.bookmarked',
      'market.row',
      'market.row',
      'market.titles.rank',
    ]);
    await untilStore(store, (state) => areBookmarksPriced(state) && isListingIdle(state));
    const header = within(screen.getByTestId('market.listHeader'));
    expect(header.getAllByTestId('market.row.price')).toHaveLength(2);
    expect(header.getAllByTestId('market.row.name').map((name) => name.props.children)).toEqual([
      'Zephyrine',
      'Kestrel Cash',
    ]);
    // One request brings the prices of both coins, not one request for each.
    expect((await backEnd.requestCounts(QUOTES_PATH))[QUOTES_PATH]).toBe(1);
  });

  it('refreshes the bookmarked prices and reloads the listing from its first page on a pull', async () => {
    const store = makeStore();
    store.dispatch(reduxSetBookmark(byName('Quillcoin'), 'coin'));
    renderTab(store);
    await untilStore(store, (state) => areBookmarksPriced(state) && isListingIdle(state));
    // The handler is called directly in place of a pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The pull puts the page back to 0 at once. Without that, the wait below would be satisfied by
    // the first load and the counts could be read too early.
    expect(listingPage(store.getState())).toBe(0);
    await untilStore(store, isListingIdle);
    const counts = await backEnd.requestCounts('/market/');
    // Two requests for each path: one from creating the tab and one from the pull.
    expect(counts[QUOTES_PATH]).toBe(2);
    expect(counts[LISTING_PATH]).toBe(2);
    expect(screen.getByText('Aurelon')).toBeTruthy();
  });
});

describe('PricesTab search', () => {
  const smallMap: CoinMapDatum[] = [
    { id: 1, name: 'Aurelon', symbol: 'AUL' },
    { id: 2, name: 'Quillcoin', symbol: 'QLC' },
  ];

  // The listing is not looked at here: a fetch "under way" keeps it from asking the back end.
  function quietStore() {
    const store = makeStore();
    store.dispatch(setFetching(COIN_LIST_KEY, true));
    return store;
  }

  function renderWithMap(map: CoinMapDatum[]) {
    const store = quietStore();
    // Dispatched before the tab is rendered, so the search has its map from the start; the last
    // test covers the opposite order.
    store.dispatch(reduxUpdateBase({ coinList: map }));
    return renderTab(store);
  }

  it('covers the listing with the matches, best first, and opens a match without prices', () => {
    renderWithMap(smallMap);
    openSearch();
    type('quil');
    const results = within(screen.getByTestId('market.search.overlay')).getAllByTestId(
      'market.search.result',
    );
    expect(results[0]).toHaveTextContent('Quillcoin');
    fireEvent.press(results[0]);
    // The very entry of the map is passed on, with no quote in it.
    expect(openScene).toHaveBeenCalledWith('coinNews', { coinPriceDatum: smallMap[1] });
  });

  it('says "No Result" for a text that matches nothing', () => {
    renderWithMap(smallMap);
    openSearch();
    type('zzz');
    expect(within(screen.getByTestId('market.search.overlay')).getByText('No Result')).toBeTruthy();
  });

  it('clears the field and shows the listing again', () => {
    renderWithMap(smallMap);
    openSearch();
    type('aurelon');
    expect(overlay()).not.toBeNull();
    fireEvent.press(screen.getByTestId('market.search.clear'));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('market.list')).toBeTruthy();
    // The emptied text is the one the field opens with next time.
    openSearch();
    // Clearing had left the field open, so the toggle above closed it and this one mounts it anew;
    // its default value then shows which text was kept.
    openSearch();
    expect(screen.getByTestId('market.search.input').props.defaultValue).toBe('');
  });

  it('keeps the text and its matches when the field is closed and opened again', () => {
    renderWithMap(smallMap);
    openSearch();
    type('aurelon');
    openSearch();
    expect(screen.queryByTestId('market.search.input')).toBeNull();
    expect(overlay()).toBeNull();
    openSearch();
    // A default value is read only when an input mounts, so this shows the text that outlived the
    // closed field.
    expect(screen.getByTestId('market.search.input').props.defaultValue).toBe('aurelon');
    expect(
      within(screen.getByTestId('market.search.overlay')).getAllByTestId('market.search.result')[0],
    ).toHaveTextContent('Aurelon');
  });

  it('shows the listing while the open field is empty', () => {
    renderWithMap(smallMap);
    openSearch();
    expect(screen.getByTestId('market.search.input')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('draws the hidden listing no more while typing, and only a screenful of thousands of matches', () => {
    renderWithMap(coinMap);
    openSearch();
    // Read after the field has opened, so that only drawings caused by typing can raise the count.
    const headerDrawings = (PriceListHeader as jest.Mock).mock.calls.length;
    for (const text of ['c', 'co', 'coi', 'coin']) type(text);
    expect((PriceListHeader as jest.Mock).mock.calls.length).toBe(headerDrawings);

    type('a');
    // Counted by name and without the matcher, just to prove that the list of matches is far
    // longer than a screen.
    const matches = coinMap.filter((coin) => /a/i.test(coin.name)).length;
    expect(matches).toBeGreaterThan(1000);
    const drawn = within(screen.getByTestId('market.search.overlay')).getAllByTestId('market.search.result');
    // With a screen 800 high, 800 / 44 rounds up to 19 rows; one more allows for rows cut at both
    // edges, and the overscan is added once because nothing lies above the top.
    expect(drawn.length).toBeLessThanOrEqual(Math.ceil(DIMENSION.screenHeight / 44) + 1 + OVERSCAN_ROWS);
  });

  it('draws the matches around the place the results are scrolled to, and only those', () => {
    renderWithMap(coinMap);
    openSearch();
    type('a');
    // A matcher of the test's own gives the expected order, so places 0, 500 and 510 can be named.
    const matches = makeCoinMatcher(coinMap).search('a');
    const shownNames = () =>
      within(screen.getByTestId('market.search.overlay'))
        .getAllByTestId('market.search.result')
        .map((row) => row.props.accessibilityLabel as string);
    // An offset of 500 rows of 44, or 22,000, puts the match at index 500 at the top edge.
    fireEvent.scroll(screen.getByTestId('market.search.results'), {
      nativeEvent: { contentOffset: { x: 0, y: 500 * 44 } },
    });
    const names = shownNames();
    expect(names).toContain(matches[500].name);
    expect(names).toContain(matches[510].name);
    expect(names).not.toContain(matches[0].name);
    // Away from the top there are spare rows on both sides, hence twice the overscan.
    expect(names.length).toBeLessThanOrEqual(Math.ceil(DIMENSION.screenHeight / 44) + 1 + 2 * OVERSCAN_ROWS);
  });

  it('draws only the matches a keystroke brings in; the ones it keeps stay as drawn, wherever they move', () => {
    renderWithMap(coinMap);
    openSearch();
    // Rows expose only their names, so IDs are looked up again in the map; this relies on the
    // names shown being unique there.
    const shownIds = () =>
      within(screen.getByTestId('market.search.overlay'))
        .getAllByTestId('market.search.result')
        .map((row) => byName(row.props.accessibilityLabel as string).id);
    type('so');
    const before = shownIds();
    // Forgets the drawings made for `so`, leaving only those of the next keystroke to be counted.
    (coinIconSource as jest.Mock).mockClear();
    type('sol');
    const after = shownIds();
    const kept = after.filter((id) => before.includes(id));
    // The fixture is only telling if the keystroke moves a kept match to another place.
    expect(kept.some((id) => before.indexOf(id) !== after.indexOf(id))).toBe(true);
    const drawn = (coinIconSource as jest.Mock).mock.calls.map(([id]: [number]) => id);
    // Sorting removes the order of drawing from the comparison, but a new match drawn twice would
    // still fail because the lengths would differ.
    expect(drawn.sort()).toEqual(after.filter((id) => !before.includes(id)).sort());
  });

  it('searches a coin map that arrives after the tab was created, the open text included', () => {
    const store = renderTab(quietStore());
    openSearch();
    type('zephyrine');
    expect(screen.getByText('No Result')).toBeTruthy();
    // The text is not typed again here, so the match expected next can only come from the new map.
    act(() => {
      store.dispatch(reduxUpdateBase({ coinList: coinMap }));
    });
    const firstMatch = () =>
      within(screen.getByTestId('market.search.overlay')).getAllByTestId('market.search.result')[0];
    expect(firstMatch()).toHaveTextContent('Zephyrine');
    // A second text shows that later searches use the new map too, not just the one that was open
    // when it arrived.
    type('kestrel cash');
    expect(firstMatch()).toHaveTextContent('Kestrel Cash');
  });
});
