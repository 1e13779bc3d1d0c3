import { act, fireEvent, render } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { coinRowIconSource } from './coinIcon';
import { PriceList } from './PriceList';
import { getPriceString } from '../../services/format';
import type { CoinPriceDatum } from '../../services/records';
import { COIN_LIST_KEY, pushList, setFetching } from '../../store/newsController';
import { makeStore } from '../../store/store';

jest.mock('../../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

// A priced row asks for its icon source on every drawing: the calls name the rows that drew.
jest.mock('./coinIcon', () => {
  const actual = jest.requireActual<typeof import('./coinIcon')>('./coinIcon');
  return { ...actual, coinRowIconSource: jest.fn(actual.coinRowIconSource) };
});

// Every run of a row formats its price, even when its view then keeps the old drawing: the calls
// name the rows that ran (a coin's price is its rank).
jest.mock('../../services/format', () => {
  const actual = jest.requireActual<typeof import('../../services/format')>('../../services/format');
  return { ...actual, getPriceString: jest.fn(actual.getPriceString) };
});

const ROW_HEIGHT = 44;

const coins = (firstRank: number, count: number): CoinPriceDatum[] =>
  Array.from({ length: count }, (_, i) => {
    const rank = firstRank + i;
    return {
      id: rank,
      name: `Coin ${rank}`,
      symbol: `C${rank}`,
      cmc_rank: rank,
      quote: { USD: { price: rank, percent_change_24h: 1, market_cap: 1, volume_24h: 1 } },
    };
  });

const drawnIds = () => (coinRowIconSource as jest.Mock).mock.calls.map(([id]: [number]) => id);
const ranIds = () => (getPriceString as jest.Mock).mock.calls.map(([price]: [number]) => price);

/** Tells the list its viewport holds every row, and lets it lay them out batch by batch. */
function layOutAll(scroll: Parameters<typeof fireEvent>[0], rows: number) {
  const height = ROW_HEIGHT * rows;
  const metrics = { width: 400, height };
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...metrics } } });
  for (let batch = 0; batch < rows && new Set(drawnIds()).size < rows; batch += 1) {
    fireEvent(scroll, 'contentSizeChange', metrics.width, height);
    fireEvent.scroll(scroll, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: metrics, layoutMeasurement: metrics },
    });
    act(() => {
      jest.runOnlyPendingTimers();
    });
  }
}

afterEach(() => {
  jest.useRealTimers();
});

it('draws and runs only the 100 new rows when a page is appended to 1,000', () => {
  jest.useFakeTimers();
  const store = makeStore();
  // A running fetch keeps the list from asking the back end for pages of its own.
  store.dispatch(setFetching(COIN_LIST_KEY, true));
  store.dispatch(pushList(COIN_LIST_KEY, coins(1, 1000), 'id'));
  const { UNSAFE_getByType } = render(
    <Provider store={store}>
      <PriceList ListHeaderComponent={<></>} />
    </Provider>,
  );
  const scroll = UNSAFE_getByType(ScrollView);
  layOutAll(scroll, 1000);
  expect(new Set(drawnIds()).size).toBe(1000);

  const before = drawnIds().length;
  const ranBefore = ranIds().length;
  act(() => {
    store.dispatch(pushList(COIN_LIST_KEY, coins(1001, 100), 'id'));
  });
  layOutAll(scroll, 1100);
  const drawnAfterAppend = drawnIds().slice(before);
  expect(drawnAfterAppend).toHaveLength(100);
  expect(new Set(drawnAfterAppend)).toEqual(new Set(coins(1001, 100).map((coin) => coin.id)));
  // No existing row runs again either, not only its view.
  expect(new Set(ranIds().slice(ranBefore))).toEqual(new Set(coins(1001, 100).map((coin) => coin.id)));
});
