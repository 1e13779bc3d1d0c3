/*
 * Renders PriceList over a real store, drives it until the icon of each coin has been asked for,
 * then appends 100 coins and logs which icons that asks for. The icon lookup doubles as the record
 * of drawn rows, so both stages read the same mock's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Provider } from 'react-redux';

import { coinRowIconSource } from './coinIcon';
import { PriceList } from './PriceList';
import type { CoinPriceDatum } from '../../services/records';
import { COIN_LIST_KEY, pushList, setFetching } from '../../store/newsController';
import { makeStore } from '../../store/store';

jest.mock('../../app/navigation', () => ({ openScene: jest.fn() }));
// The real lookup still runs inside the mock, so rows get their usual icon while the calls are
// recorded.
jest.mock('./coinIcon', () => {
  const actual = jest.requireActual<typeof import('./coinIcon')>('./coinIcon');
  return { ...actual, coinRowIconSource: jest.fn(actual.coinRowIconSource) };
});

const coins = (from: number, count: number): CoinPriceDatum[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i, name: `Coin ${from + i}`, symbol: `C${from + i}`, cmc_rank: from + i,
    quote: { USD: { price: from + i, percent_change_24h: 1, market_cap: 1, volume_24h: 1 } },
  }));

function showAll(total: number) {
  const scroll = screen.UNSAFE_getByType(ScrollView);
  const height = 44 * total;
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  // Distinct ids are counted over the mock's whole history: on the second call the first 1000
  // already count, so the loop waits just for the 100 new ones.
  const drawn = () => new Set((coinRowIconSource as jest.Mock).mock.calls.map(([id]) => id)).size;
  const t0 = Date.now();
  // The cap ends the loop even if some row never asks for its icon.
  for (let round = 0; round < 300 && drawn() < total; round += 1) {
    if (round % 10 === 0) console.log('round', round, drawn(), Date.now() - t0);
    fireEvent(scroll, 'contentSizeChange', 400, height);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 400, height }, layoutMeasurement: { width: 400, height } } });
    act(() => { jest.runOnlyPendingTimers(); });
  }
}

it('probe', () => {
  jest.useFakeTimers();
  const store = makeStore();
  store.dispatch(setFetching(COIN_LIST_KEY, true));
  store.dispatch(pushList(COIN_LIST_KEY, coins(1, 1000), 'id'));
  render(<Provider store={store}><PriceList ListHeaderComponent={<></>} /></Provider>);
  let t = Date.now();
  showAll(1000);
  console.log('after expand rows', screen.queryAllByTestId('market.row').length, Date.now() - t);
  const before = (coinRowIconSource as jest.Mock).mock.calls.length;
  act(() => { store.dispatch(pushList(COIN_LIST_KEY, coins(1001, 100), 'id')); });
  t = Date.now();
  showAll(1100);
  // Ids from 1001 up belong to appended rows; a minimum below that means an earlier row asked
  // again.
  const ids = (coinRowIconSource as jest.Mock).mock.calls.slice(before).map(([id]) => id);
  console.log('after append rows', screen.queryAllByTestId('market.row').length, ids.length, Math.min(...ids), Math.max(...ids), Date.now() - t);
});
