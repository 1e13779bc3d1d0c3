import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { PricesTab } from './PricesTab';
import { openScene } from '../../app/navigation';
import { fetchCoinList } from '../../services/api';
import type { CoinMapDatum } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import { reduxUpdateBase } from '../../store/base';
import { reduxSetBookmark } from '../../store/bookmarkController';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { useDemoBackEnd } from '../../store/testSupport';

jest.mock('../../app/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

const backEnd = useDemoBackEnd('market-prices-tab');
const QUOTES_PATH = '/market/v1/cryptocurrency/quotes/latest';
const LISTING_PATH = '/market/v1/cryptocurrency/listings/latest';
const NETWORK_WAIT = { timeout: 10_000 };

let coinMap: CoinMapDatum[];
beforeAll(async () => {
  const answer = await fetchCoinList();
  coinMap = answer.body?.data ?? [];
});

const byName = (name: string) => {
  const coin = coinMap.find((candidate) => candidate.name === name);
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

const openSearch = () => fireEvent.press(screen.getByTestId('market.search.toggle'));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('market.search.input'), text);
const overlay = () => screen.queryByTestId('market.search.overlay');
/** The title rows and coin rows of the list header, top to bottom. */
const headerRows = () =>
  within(screen.getByTestId('market.listHeader'))
    .getAllByTestId(/^market\.(titles\.\w+|row)$/)
    .map((row) => row.props.testID as string);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('PricesTab listing', () => {
  it('lists the first page under the rank titles alone while nothing is bookmarked', async () => {
    renderTab();
    const rows = await screen.findAllByTestId('market.row.name', {}, NETWORK_WAIT);
    expect(rows[0]).toHaveTextContent('Aurelon');
    expect(headerRows()).toEqual(['market.titles.rank']);
    expect(screen.getByTestId('market.titles.rank')).toHaveTextContent(new RegExp(`^${gLocalizedStrings.rank}`));
  });

  it('shows the bookmarked coins under the star row, with the prices fetched when the tab was created', async () => {
    const store = makeStore();
    // Bookmarked from the search, before their prices had arrived.
    store.dispatch(reduxSetBookmark(byName('Zephyrine'), 'coin'));
    store.dispatch(reduxSetBookmark(byName('Kestrel Cash'), 'coin'));
    renderTab(store);
    expect(headerRows()).toEqual([
      'market.titles.bookmarked',
      'market.row',
      'market.row',
      'market.titles.rank',
    ]);
    const header = within(screen.getByTestId('market.listHeader'));
    expect(await header.findAllByTestId('market.row.price', {}, NETWORK_WAIT)).toHaveLength(2);
    expect(header.getAllByTestId('market.row.name').map((name) => name.props.children)).toEqual([
      'Zephyrine',
      'Kestrel Cash',
    ]);
    expect((await backEnd.requestCounts(QUOTES_PATH))[QUOTES_PATH]).toBe(1);
  });

  it('refreshes the bookmarked prices and reloads the listing from its first page on a pull', async () => {
    const store = makeStore();
    store.dispatch(reduxSetBookmark(byName('Quillcoin'), 'coin'));
    renderTab(store);
    await screen.findAllByTestId('market.row.price', {}, NETWORK_WAIT);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(store.getState().newsController.listMap.get('COIN_LIST_KEY')?.page).toBe(0);
    await screen.findAllByTestId('market.row.name', {}, NETWORK_WAIT);
    const counts = await backEnd.requestCounts('/market/');
    expect(counts[QUOTES_PATH]).toBe(2);
    expect(counts[LISTING_PATH]).toBe(2);
    expect(store.getState().newsController.listMap.get('COIN_LIST_KEY')?.page).toBe(1);
  });
});

describe('PricesTab search', () => {
  const smallMap: CoinMapDatum[] = [
    { id: 1, name: 'Aurelon', symbol: 'AUL' },
    { id: 2, name: 'Quillcoin', symbol: 'QLC' },
  ];

  function renderWithMap(map: CoinMapDatum[]) {
    const store = makeStore();
    store.dispatch(reduxUpdateBase({ coinList: map }));
    return renderTab(store);
  }

  it('covers the listing with the matches, best first, and opens a match without prices', () => {
    renderWithMap(smallMap);
    openSearch();
    type('quil');
    const results = within(screen.getByTestId('market.search.overlay')).getAllByTestId('market.search.result');
    expect(results[0]).toHaveTextContent('Quillcoin');
    fireEvent.press(results[0]);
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
    expect(screen.getByTestId('market.search.input').props.value).toBe('');
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('market.list')).toBeTruthy();
  });

  it('keeps the text and its matches when the field is closed and opened again', () => {
    renderWithMap(smallMap);
    openSearch();
    type('aurelon');
    openSearch();
    expect(screen.queryByTestId('market.search.input')).toBeNull();
    expect(overlay()).toBeNull();
    openSearch();
    expect(screen.getByTestId('market.search.input').props.value).toBe('aurelon');
    expect(within(screen.getByTestId('market.search.overlay')).getAllByTestId('market.search.result')[0]).toHaveTextContent(
      'Aurelon',
    );
  });

  it('shows the listing while the open field is empty', () => {
    renderWithMap(smallMap);
    openSearch();
    expect(screen.getByTestId('market.search.input')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('searches a coin map that arrives after the tab was created, the open text included', () => {
    const store = renderTab();
    openSearch();
    type('zephyrine');
    expect(screen.getByText('No Result')).toBeTruthy();
    act(() => {
      store.dispatch(reduxUpdateBase({ coinList: coinMap }));
    });
    const firstMatch = () =>
      within(screen.getByTestId('market.search.overlay')).getAllByTestId('market.search.result')[0];
    expect(firstMatch()).toHaveTextContent('Zephyrine');
    type('kestrel cash');
    expect(firstMatch()).toHaveTextContent('Kestrel Cash');
  });
});
