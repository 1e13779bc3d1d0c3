/*
 * Drives the list with a real store while the page request is replaced by promises that the tests
 * settle by hand. A rendered list sends its request, the mock records it in `requests`, and the
 * test then answers or fails it and looks at the rows, the footer and the next requests. Fake
 * timers stand still until a test advances them, which makes the fetching hold and the retry
 * pauses exact to the millisecond. `requests` and the call log of `articleAge` are shared by the
 * tests and emptied before each one, so an index such as `requests[0]` counts from that test's own
 * first request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { NewsList } from './NewsList';
import { fetchGetNews } from '../../services/api';
import type { NewsPageQuery } from '../../services/api';
import type { NewsDatum } from '../../services/records';
import { reduxUpdateBase } from '../../store/base';
import {
  FETCHING_HOLD_MS,
  initialNewsControllerState,
  pushList,
  switchLanguage,
} from '../../store/newsController';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { ROWS_PER_BATCH } from '../../ui/lists/PagedList';
import type { RowChunk } from '../../ui/lists/rowChunks';
import { articleAge } from '../../ui/news/articleAge';

jest.mock('../../services/api', () => ({
  ...jest.requireActual<typeof import('../../services/api')>('../../services/api'),
  fetchGetNews: jest.fn(),
}));

// Every drawing of a card computes its age text: counting the calls counts the drawings.
jest.mock('../../ui/news/articleAge', () => {
  const actual = jest.requireActual<typeof import('../../ui/news/articleAge')>('../../ui/news/articleAge');
  // Wraps the real function, so the cards still show true age texts while the calls are recorded.
  return { ...actual, articleAge: jest.fn(actual.articleAge) };
});

/** The news server as the tests answer it: each request waits until the test answers it. */
interface PendingPage {
  query: NewsPageQuery;
  answer(items: NewsDatum[]): Promise<void>;
  fail(): Promise<void>;
}

const requests: PendingPage[] = [];

/**
 * An answered promise passes through several chained callbacks before the store changes and the
 * list redraws. Five microtask turns inside `act` let that chain finish; no timer moves, so
 * whatever waits on the clock is still pending afterwards.
 */
async function settle() {
  await act(async () => {
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, because the mock and the tests hold the same constant array.
  requests.length = 0;
  (fetchGetNews as jest.Mock).mockImplementation(
    (query: NewsPageQuery) =>
      new Promise((resolve, reject) => {
        // Recorded at the moment of the call, so the position in the array is the order in which
        // the pages were asked for.
        requests.push({
          query,
          answer: async (items) => {
            resolve({ status: 200, body: items });
            await settle();
          },
          fail: async () => {
            reject(new Error('offline'));
            await settle();
          },
        });
      }),
  );
});

afterEach(() => jest.useRealTimers());

/** Articles numbered from `first`; each one's publication time is its number, to count drawings. */
function articles(first: number, count: number, site = (_index: number) => 'Quorvelle'): NewsDatum[] {
  // `articles(100, 3)` gives Story 100 to Story 102, published at 100 to 102. Numbers must not
  // overlap within a test, since the URL is the row's key and the time identifies the card in the
  // drawing count.
  return Array.from({ length: count }, (_, offset) => {
    const number = first + offset;
    return {
      article_url: `https://news.example/${number}`,
      title: `Story ${number}`,
      origin: site(number),
      published_at: number,
    };
  });
}

const drawingsOf = (number: number) =>
  (articleAge as jest.Mock).mock.calls.filter(([publishedAt]) => publishedAt === number).length;

function renderList(store: AppStore, cat = 'markets') {
  render(
    <Provider store={store}>
      <NewsList cat={cat} tabLabel="Markets" />
    </Provider>,
  );
}

/**
 * The fixed language makes the default list's key `en/markets`, which the test with 1,000 articles
 * fills directly.
 */
function newsStore() {
  return makeStore({ newsController: { ...initialNewsControllerState, language: 'en' } });
}

/**
 * Calls the list's handler itself instead of scrolling, so only the handler's own conditions
 * decide whether a page is asked for.
 */
const endReached = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
const footerShows = () => screen.queryByTestId('news.list.markets.footer') !== null;

describe('NewsList', () => {
  it('pages through its category until an empty page ends it', async () => {
    const store = newsStore();
    store.dispatch(reduxUpdateBase({ websiteList: { Hashmere: true, Nodewick: false } }));
    renderList(store);
    expect(requests.map((request) => request.query)).toEqual([
      { language: 'en', category: 'markets', page: 0, siteParams: { Hashmere: true, Nodewick: false } },
    ]);
    expect(footerShows()).toBe(true);

    await requests[0].answer(articles(1, 20));
    expect(screen.getByText('Story 1')).toBeTruthy();
    // The flag stays up for a second after the page: the end of the list asks nothing meanwhile.
    act(() => jest.advanceTimersByTime(FETCHING_HOLD_MS - 1));
    // A request wrongly sent here would show up as an extra page in the comparison after the next
    // call.
    endReached();
    expect(footerShows()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(footerShows()).toBe(false);

    endReached();
    expect(requests.map((request) => request.query.page)).toEqual([0, 1]);
    await requests[1].answer([]);
    // Lets the fetching flag drop first, so that only the end mark left by the empty page can hold
    // back the next request.
    act(() => jest.advanceTimersByTime(FETCHING_HOLD_MS));
    endReached();
    expect(requests).toHaveLength(2);

    // A pull starts again from the first page, even with the end reached.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(requests.map((request) => request.query.page)).toEqual([0, 1, 0]);
    // The old rows go as soon as the pull starts, before its page is answered.
    expect(screen.queryByText('Story 1')).toBeNull();
    // Numbers from 100 cannot be mistaken for the first page's 1 to 20.
    await requests[2].answer(articles(100, 3));
    expect(screen.getByText('Story 100')).toBeTruthy();
  });

  it('asks for one page at a time while an empty list keeps failing', async () => {
    renderList(newsStore());
    await requests[0].fail();
    expect(requests).toHaveLength(1);
    // The first failure is followed by a pause of 1,000 ms and the second by 2,000 ms. The check
    // at 1,999 ms shows that the pause really grew.
    act(() => jest.advanceTimersByTime(1000));
    expect(requests).toHaveLength(2);
    await requests[1].fail();
    act(() => jest.advanceTimersByTime(1999));
    expect(requests).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    expect(requests).toHaveLength(3);
  });

  it('draws every tenth row large, a hidden row still counting', async () => {
    const store = newsStore();
    store.dispatch(reduxUpdateBase({ websiteList: { Hashmere: true, Nodewick: false } }));
    renderList(store);
    // Counting from 0 puts Story 10 at index 10, which with index 0 makes the two large places
    // among 20 rows. Hiding it leaves one large card and 18 normal ones. If hidden rows did not
    // count, Story 11 would move up to index 10 and there would be two large and 17 normal.
    await requests[0].answer(articles(0, 20, (number) => (number === 10 ? 'Nodewick' : 'Hashmere')));
    expect(screen.getAllByTestId('news.card.theme')).toHaveLength(1);
    expect(screen.getAllByTestId('news.card.normal')).toHaveLength(18);
    expect(screen.queryByText('Story 10')).toBeNull();
  });

  it('binds to the other language’s list after a switch and asks for its first page', async () => {
    const store = newsStore();
    renderList(store);
    await requests[0].answer(articles(1, 2));
    act(() => jest.advanceTimersByTime(FETCHING_HOLD_MS));
    act(() => {
      store.dispatch(switchLanguage());
    });
    expect(screen.queryByText('Story 1')).toBeNull();
    // Each language counts its own pages: the Chinese list starts at page 0 although the English
    // one already has a page.
    expect(requests.map(({ query }) => [query.language, query.page])).toEqual([
      ['en', 0],
      ['zh', 0],
    ]);
  });

  it('redraws no card when a page joins 1,000, and each drawn card once for a new site map', async () => {
    const store = newsStore();
    // Filled before the first drawing, so the list mounts with 1,000 rows; it still sends a
    // request then, which is answered further down.
    store.dispatch(pushList('en/markets', articles(1, 1000), 'article_url'));
    renderList(store);
    // The list lays out 20 rows first, then a batch more each time its content grows under a tall screen.
    const scrollView = screen.getByTestId('news.list.markets');
    fireEvent(scrollView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 20_000 } } });
    // The 20 first rows and 80 more make the 100 expected below. With batches of 10 this would
    // take eight turns, the content growing to 8,000 under a screen 20,000 tall. The height must
    // differ on each turn, and the timers must run before the next one.
    for (let batch = 1; batch <= Math.ceil(80 / ROWS_PER_BATCH); batch += 1) {
      fireEvent(scrollView, 'contentSizeChange', 400, batch * 1000);
      act(() => jest.runOnlyPendingTimers());
    }
    const drawnCounts = () => articles(1, 1000).map((item) => drawingsOf(Number(item.published_at)));
    const drawn = drawnCounts().filter((count) => count > 0).length;
    expect(drawn).toBeGreaterThanOrEqual(100);
    // The 0 stands for rows not drawn yet and the 1 for drawn ones; a card drawn twice would add a
    // 2.
    expect(new Set(drawnCounts())).toEqual(new Set([0, 1]));

    await requests[0].answer(articles(1001, 20));
    act(() => jest.advanceTimersByTime(FETCHING_HOLD_MS));
    // The list view places the rows in chunks.
    const chunks: readonly RowChunk<unknown>[] = screen.UNSAFE_getByType(FlatList).props.data;
    expect(chunks.reduce((rows, chunk) => rows + chunk.rows.length, 0)).toBe(1020);
    // Only the first 1,000 articles are counted, so drawing the newly joined ones does not disturb
    // the result.
    expect(new Set(drawnCounts())).toEqual(new Set([0, 1]));

    // Counted again, since more of the old rows may have been drawn for the first time while the
    // page arrived.
    const drawnBeforeSwitch = drawnCounts().filter((count) => count > 0).length;
    act(() => {
      store.dispatch(reduxUpdateBase({ websiteList: { Hashmere: true } }));
    });
    expect(drawnCounts().filter((count) => count === 2)).toHaveLength(drawnBeforeSwitch);
    // No 1 is left, so no drawn card missed the new map, and no 3, so none was drawn twice for it.
    expect(new Set(drawnCounts())).toEqual(new Set([0, 2]));
  });
});
