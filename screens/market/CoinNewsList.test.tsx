/*
 * Checks that adding a second page of coin news draws the new cards and leaves the ten old ones
 * alone. The articles go straight into the store, the list takes them from there, and a wrapped
 * age function records which cards were drawn. Each article's publication time is its own number,
 * so the recorded arguments name the cards. The list gets its layout events by hand and its timers
 * are run by hand after each change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CoinNewsList } from './CoinNewsList';
import type { CoinRecord, NewsDatum } from '../../services/records';
import { COIN_NEWS_LIST_KEY, pushList, setFetching } from '../../store/newsController';
import { makeStore } from '../../store/store';
import { articleAge } from '../../ui/news/articleAge';

jest.mock('../../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

// Every drawing of a card computes its age text: counting the calls counts the drawings.
jest.mock('../../ui/news/articleAge', () => {
  const actual = jest.requireActual<typeof import('../../ui/news/articleAge')>('../../ui/news/articleAge');
  // The wrapper still calls the real function, so the cards show their true text while the calls
  // are recorded.
  return { ...actual, articleAge: jest.fn(actual.articleAge) };
});

const COIN: CoinRecord = { id: 1, name: 'Aurelon', symbol: 'AUL' };

/** Articles numbered from `first`; each one's publication time is its number, to count drawings. */
const articles = (first: number, count: number): NewsDatum[] =>
  Array.from({ length: count }, (_, offset) => ({
    article_url: `https://news.example/${first + offset}`,
    title: `Story ${first + offset}`,
    origin: 'Quorvelle',
    published_at: first + offset,
  }));

const drawnNumbers = () => (articleAge as jest.Mock).mock.calls.map(([publishedAt]: [number]) => publishedAt);

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the wrapped implementation, so the age function
  // goes on working.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

it('draws only the new cards when a page joins the coin news', () => {
  const store = makeStore();
  // A fetch "under way" keeps the list from asking the back end.
  store.dispatch(setFetching(COIN_NEWS_LIST_KEY, true));
  store.dispatch(pushList(COIN_NEWS_LIST_KEY, articles(1, 10), 'article_url'));
  render(
    <Provider store={store}>
      <CoinNewsList getCoin={() => COIN} refreshDetail={jest.fn()} ListHeaderComponent={<></>} />
    </Provider>,
  );
  const scrollView = screen.getByTestId('market.coin.news');
  // The test renderer measures nothing, so the sizes are sent as events. A viewport of 20,000 is
  // taller than the content before (8000) and after (10,000) the second page, which leaves no row
  // out of view.
  fireEvent(scrollView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 20_000 } } });
  fireEvent(scrollView, 'contentSizeChange', 400, 8000);
  act(() => jest.runOnlyPendingTimers());
  expect(new Set(drawnNumbers())).toEqual(new Set(articles(1, 10).map((article) => article.published_at)));

  // Marks where the first page's drawings end, so that only later calls are compared.
  const before = drawnNumbers().length;
  act(() => {
    store.dispatch(pushList(COIN_NEWS_LIST_KEY, articles(11, 10), 'article_url'));
  });
  fireEvent(scrollView, 'contentSizeChange', 400, 10_000);
  act(() => jest.runOnlyPendingTimers());
  // Unlike the set used for the first page, this array keeps repeats: an old card drawn again
  // would add a number from 1 to 10, and a new card drawn twice would show its number twice.
  // Sorting takes the order of drawing out of the check.
  expect(
    drawnNumbers()
      .slice(before)
      .sort((a, b) => a - b),
  ).toEqual(articles(11, 10).map((article) => article.published_at));
});
