/*
 * Runs the coin page against a demo back end and a real store, with scene navigation mocked. The
 * tests cover when prices are fetched and shown, bookmarking, the shared guard on chart taps, the
 * back button, and the emptying of the one news list between pages. Most tests take a record from
 * the coin map (no prices) or the listing (with prices), render the page and wait on store or
 * screen state. Tests that do not need news mark the list as already fetching, which keeps it from
 * sending a request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import { Platform, RefreshControl, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { CoinNewsScreen } from './CoinNewsScreen';
import type { CoinNewsScreenProps } from './CoinNewsScreen';
import { fetchCoinList, fetchCoinPrice, fetchSearchCoinNews } from '../../services/api';
import { openScene, popScene } from '../../services/navigation';
import type { CoinMapDatum, CoinPriceDatum, CoinRecord } from '../../services/records';
import { settings } from '../../services/settings';
import { COIN_NEWS_LIST_KEY, setFetching } from '../../store/newsController';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { withDemoBackEnd } from '../../store/testSupport';
import { Icons } from '../../ui/icons';
import { TAP_GUARD_MS } from '../../ui/tapGuard';
import { theme } from '../../ui/theme';

jest.mock('../../services/navigation', () => ({
  openScene: jest.fn(),
  popScene: jest.fn(),
  topSceneIndex: jest.fn(() => 1),
}));

/** The chart pages opened: in the system sheet on iOS, in the in-app browser scene on Android. */
const openedCharts = () =>
  Platform.OS === 'android'
    ? jest.mocked(openScene).mock.calls.map(([, params]) => (params as { uri: string }).uri)
    : jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url);

const backEnd = withDemoBackEnd('market-coin-page');
const QUOTES_PATH = '/market/v1/cryptocurrency/quotes/latest';
/**
 * The longest that one wait may take. The limit for a test is twice this, so a single stalled wait
 * fails on its own expectation and not on the test's time limit.
 */
const WAIT_MS = 10_000;
// The pages wait on the demo back end and on the list's one-second fetching hold.
jest.setTimeout(2 * WAIT_MS);

type State = ReturnType<AppStore['getState']>;

/**
 * Records from the coin map come without prices, as from a search; listing records have them. Both
 * are loaded once, and a failed answer leaves an empty array.
 */
let coinMap: CoinMapDatum[];
let listing: CoinPriceDatum[];
beforeAll(async () => {
  coinMap = (await fetchCoinList()).body?.data ?? [];
  listing = (await fetchCoinPrice(0)).body?.data ?? [];
});

const mapRecord = (name: string) => {
  const coin = coinMap.find((candidate) => candidate.name === name);
  // Fails with the coin's name here, where an undefined record would cause a less clear error
  // inside the page.
  if (coin === undefined) throw new Error(`the demo coin map has no ${name}`);
  return coin;
};

function screenFor(store: AppStore, coin: CoinRecord, key = 'coin') {
  // The cast fills in only what the page reads: it uses the route's params and never touches the
  // navigation object.
  const props = {
    route: { key, name: 'coinNews', params: { coinPriceDatum: coin } },
    navigation: {},
  } as unknown as CoinNewsScreenProps;
  return (
    <Provider store={store}>
      <CoinNewsScreen {...props} />
    </Provider>
  );
}

/** Waits inside one act scope until the check holds (the awaited answers have arrived). */
async function until(isDone: () => boolean) {
  await act(async () => {
    // Polls every 20 ms on the real clock. With fake timers the pause would not end by itself, so
    // the chart test does not use this helper.
    const started = Date.now();
    while (!isDone() && Date.now() - started < WAIT_MS)
      await new Promise((resolve) => setTimeout(resolve, 20));
  });
  // The loop also ends when time runs out, so the condition is checked once more to turn a timeout
  // into a failure.
  expect(isDone()).toBe(true);
}

const newsOf = (state: State) => state.newsController.listMap.get(COIN_NEWS_LIST_KEY);
const isNewsIdle = (store: AppStore) => () => {
  const state = store.getState();
  // Both halves are needed: the list is also not fetching before its first request, and the page
  // number alone would not show that a later fetch is still running.
  return (newsOf(state)?.page ?? 0) >= 1 && !state.newsController.isListFetching.has(COIN_NEWS_LIST_KEY);
};
const hasPrices = () => screen.queryByTestId('market.coin.price') !== null;
/**
 * A path without a count reads as zero.
 */
const quotesCalls = async () => (await backEnd.requestCounts(QUOTES_PATH))[QUOTES_PATH] ?? 0;
/**
 * The list is keyed by article address, so its keys are the addresses; a list that is not there
 * gives an empty array.
 */
const articleUrls = (state: State) => [...(newsOf(state)?.list.keys() ?? [])];

beforeEach(() => {
  jest.clearAllMocks();
});

describe('CoinNewsScreen prices', () => {
  it('shows a spinner for a search result, then its prices once the detail fetch answers', async () => {
    const store = makeStore();
    const coin = mapRecord('Zephyrine');
    render(screenFor(store, coin));
    expect(screen.getByTestId('market.coin.spinner')).toBeTruthy();
    await until(hasPrices);
    expect(screen.getByTestId('market.coin.name')).toHaveTextContent('Zephyrine');
    expect(screen.getByTestId('market.coin.price.value')).toHaveTextContent(/^\$[\d.,]+ USD$/);
    const chart = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.source.uri.includes('sparklines'));
    expect(chart?.props.source.uri).toBe(
      `${settings.staticImageHost}/generated/sparklines/web/7d/usd/${coin.id}.png`,
    );
    // The single request is the one the page sends on opening, because the record came without a
    // quote.
    expect(await quotesCalls()).toBe(1);
    // Lets the news request finish inside the test, so that its answer does not arrive during the
    // next one.
    await until(isNewsIdle(store));
  });

  it('shows a listing record’s prices at once and fetches its details only on a pull', async () => {
    const store = makeStore();
    render(screenFor(store, listing[1]));
    expect(hasPrices()).toBe(true);
    await until(isNewsIdle(store));
    // The listing record already has a quote, so opening the page sends no detail request; the
    // pull below raises the count from 0 to 1.
    expect(await quotesCalls()).toBe(0);

    // Calls the refresh handler directly, as there is no pull gesture to perform in the test
    // renderer.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(isNewsIdle(store));
    expect(await quotesCalls()).toBe(1);
    expect(articleUrls(store.getState()).length).toBeGreaterThan(0);
  });

  it('writes "?" for a value the service did not give, at size 30, then " USD" at 12', () => {
    const store = makeStore();
    // Its news are not looked at here: a fetch "under way" keeps the list from asking.
    store.dispatch(setFetching(COIN_NEWS_LIST_KEY, true));
    const base = listing[2];
    // Spreads copy the record at each level, so the null stays out of the listing shared by the
    // other tests.
    render(screenFor(store, { ...base, quote: { USD: { ...base.quote.USD, market_cap: null } } }));
    const value = screen.getByTestId('market.coin.marketCap.value');
    expect(value).toHaveTextContent('? USD');
    expect(StyleSheet.flatten(value.props.style).fontSize).toBe(30);
    // The unit is its own text inside the value, blank included.
    const unit = within(value).getByText('USD');
    expect(unit.props.children).toBe(' USD');
    expect(StyleSheet.flatten(unit.props.style).fontSize).toBe(12);
  });
});

describe('CoinNewsScreen actions', () => {
  it('stores the priced record when a search result is bookmarked after its prices arrived', async () => {
    const store = makeStore();
    const coin = mapRecord('Kestrel Cash');
    render(screenFor(store, coin));
    await until(hasPrices);
    const star = screen.getByTestId('market.coin.star');
    fireEvent.press(star);
    const bookmarked = store.getState().bookmarkController.coinBookmarkMap.get(coin.id);
    // The record passed in had no quote, so finding one in the bookmark shows that the fetched
    // record was stored and not the route's.
    expect(bookmarked).toMatchObject({ id: coin.id, slug: coin.slug, quote: { USD: expect.any(Object) } });
    // A function, because the icon is looked up again after each press. The lookup throws when
    // nothing matches, which is how the missing filled star is checked further down.
    const starIcon = () => screen.getByTestId('market.coin.star').findByProps({ source: Icons.star });
    expect(starIcon()).toBeTruthy();
    fireEvent.press(screen.getByTestId('market.coin.star'));
    expect(store.getState().bookmarkController.coinBookmarkMap.has(coin.id)).toBe(false);
    expect(() => starIcon()).toThrow();
    await until(isNewsIdle(store));
  });

  it('opens one chart sheet for two taps within 800 ms, across coin pages too', async () => {
    // Only the clock the guard runs on is faked: a fake setImmediate left behind stalls the
    // test library's cleanup after this test.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const store = makeStore();
      store.dispatch(setFetching(COIN_NEWS_LIST_KEY, true));
      // The name has a space, so the expected address also checks its encoding as %20.
      const named = { ...listing[3], name: 'Kestrel Cash' };
      render(
        <>
          {screenFor(store, named, 'first')}
          {screenFor(store, listing[4], 'second')}
        </>,
      );
      const [first, second] = screen.getAllByTestId('market.coin.chart');
      const tap = async (chart: typeof first) => {
        fireEvent.press(chart);
        // Lets promise callbacks started by the press run before the next tap or check.
        await act(async () => {
          await Promise.resolve();
        });
      };
      await tap(first);
      await tap(second);
      const chartPage = `${settings.publicWebSite}/currencies/Kestrel%20Cash/#charts`;
      // The second tap came from another coin's page at the same fake time and opened nothing, so
      // the guard is not held per page.
      expect(openedCharts()).toEqual([chartPage]);
      if (Platform.OS === 'ios') {
        expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(chartPage, {
          readerMode: false,
          controlsColor: 'white',
          toolbarColor: theme.brandPrimary,
        });
      }
      // At 799 ms the tap is still refused; 1 ms later, at 800, it goes through. The refused tap
      // therefore does not restart the waiting time, or the one at 800 would fail as well.
      act(() => jest.advanceTimersByTime(799));
      await tap(second);
      expect(openedCharts()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      await tap(second);
      expect(openedCharts()).toHaveLength(2);
    } finally {
      // The guard is shared by every coin page: release it for the tests that follow.
      act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
      // Comes after the advance above, since only the fake clock can be moved forward by hand.
      jest.useRealTimers();
    }
  });

  it('pops the scene from the back button', () => {
    const store = makeStore();
    store.dispatch(setFetching(COIN_NEWS_LIST_KEY, true));
    render(screenFor(store, listing[5]));
    fireEvent.press(screen.getByTestId('market.coin.header.back'));
    expect(popScene).toHaveBeenCalledTimes(1);
  });
});

describe('CoinNewsScreen news', () => {
  it('shows none of the first coin’s news on the next coin page, even when its answer comes late', async () => {
    const store = makeStore();
    const first = render(screenFor(store, listing[0]));
    await until(isNewsIdle(store));
    const firstNews = articleUrls(store.getState());
    expect(firstNews.length).toBeGreaterThan(0);
    first.unmount();
    // Closing the page empties the list through its cleanup effect, before any other page opens.
    expect(articleUrls(store.getState())).toEqual([]);

    // A page closed while its news are still on the way.
    await backEnd.setFaults([{ path: `/news/search/`, mode: 'slow', delayMs: 1500 }]);
    const late = render(screenFor(store, listing[0], 'late'));
    late.unmount();
    // The delay is lifted before the next page opens, so that its own request is not meant to be
    // slowed.
    await backEnd.setFaults([]);

    render(screenFor(store, listing[1], 'next'));
    await until(isNewsIdle(store));
    await act(async () => {
      // no
      await new Promise((resolve) => setTimeout(resolve, 1600));
    });
    const { language } = store.getState().newsController;
    // Asks for the second coin's news directly, with the store's language, as the reference for
    // what its page should hold.
    const own = (await fetchSearchCoinNews({ language, symbol: listing[1].symbol, name: listing[1].name }))
      .body;
    const ownUrls = (own ?? []).map((article) => article.article_url);
    // Guards the comparison below: if the two coins had the same articles, leftovers from the
    // first could not be noticed.
    expect(ownUrls.some((url) => !firstNews.includes(url))).toBe(true);
    // Compared as sets, since only which articles are present matters here and not their order.
    expect(new Set(articleUrls(store.getState()))).toEqual(new Set(ownUrls));
  });
});
