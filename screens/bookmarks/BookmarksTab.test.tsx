/*
 * Renders the bookmarks tab over a real store and checks its empty view, the order of its rows and
 * removal from a row, then runs the sorting hook by itself. Bookmarks enter through store actions
 * at chosen fake times, so the expected order on screen follows from those times. The rows are
 * read back through their button labels. The hook tests build their maps by hand and tell a kept
 * result from a newly sorted one by identity.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { OrderedMap } from 'immutable';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { BookmarksTab } from './BookmarksTab';
import { useSortedBookmarks } from './sortedBookmarks';
import type { NewsDatum } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import { articleKey } from '../../store/articleKey';
import { reduxRemoveBookmark, reduxSetBookmark } from '../../store/bookmarkController';
import type { NewsBookmark, NewsBookmarkMap } from '../../store/bookmarkController';
import { makeStore } from '../../store/store';

jest.mock('../../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

const article = (name: string, origin = 'Zeta'): NewsDatum => ({
  article_url: `http://127.0.0.1/articles/${name}`,
  title: `Title ${name}`,
  origin,
  published_at: 0,
});
const [first, second, third] = [article('first'), article('second'), article('third', 'Quorvelle')];

// Fake timers fix the bookmark times and hold the list's batching timers until the view is gone. They
// stay on until the file ends: switched back before the views are unmounted, the unmount hangs.
beforeEach(() => jest.useFakeTimers());

function bookmarkAt(store: ReturnType<typeof makeStore>, item: NewsDatum, time: number) {
  // The dispatched article carries no bookmark time, so the clock has to be set before the
  // dispatch for the row order to follow the given time.
  jest.setSystemTime(time);
  act(() => {
    store.dispatch(reduxSetBookmark(item));
  });
}

function renderTab() {
  const store = makeStore();
  render(
    <Provider store={store}>
      <BookmarksTab />
    </Provider>,
  );
  return store;
}

const rowTitles = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    // The label prefix keeps other buttons on the tab from counting as rows. Without bookmarks the
    // query gives an empty array instead of throwing.
    const label = button.props.accessibilityLabel as string;
    return label.startsWith('Title ') ? [label] : [];
  });

describe('BookmarksTab', () => {
  it('shows only the empty text, centred in 0.8 of the screen height, without bookmarks', () => {
    const store = renderTab();
    const empty = screen.getByTestId('bookmarks.empty');
    expect(within(empty).getByText(gLocalizedStrings.bookmarkEmpty)).toBeTruthy();
    expect(StyleSheet.flatten(empty.props.style)).toMatchObject({
      height: store.getState().base.screenHeight * 0.8,
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(rowTitles()).toEqual([]);
  });

  it('lists the oldest bookmark first and moves a re-bookmarked article to the bottom', () => {
    const store = renderTab();
    bookmarkAt(store, first, 1_000);
    bookmarkAt(store, second, 2_000);
    bookmarkAt(store, third, 3_000);
    expect(rowTitles()).toEqual(['Title first', 'Title second', 'Title third']);

    act(() => {
      store.dispatch(reduxRemoveBookmark(first));
    });
    // The time left by the first bookmarking (1000) must not survive the removal: with 2000, 3000
    // and now 4000 the article goes last, while a kept 1000 would put it first again.
    bookmarkAt(store, first, 4_000);
    expect(rowTitles()).toEqual(['Title second', 'Title third', 'Title first']);
    // Row 0 too is a normal card, and a site that is not switched on (the map is empty) still shows.
    expect(screen.queryAllByTestId('news.card.theme')).toEqual([]);
    expect(screen.getAllByTestId('news.card.normal')).toHaveLength(3);
  });

  it('removes a bookmark from its row', () => {
    const store = renderTab();
    bookmarkAt(store, first, 1_000);
    bookmarkAt(store, second, 2_000);
    const secondRow = screen.getByRole('button', { name: 'Title second' });
    // Both rows hold a control with this test id, so the search is limited to one row; over the
    // whole screen it would find two and throw.
    fireEvent.press(within(secondRow).getByTestId('news.card.bookmark'));

    expect(rowTitles()).toEqual(['Title first']);
    expect(store.getState().bookmarkController.newsBookmarkMap.has(articleKey(second.article_url))).toBe(
      false,
    );
  });
});

describe('useSortedBookmarks', () => {
  const mapOf = (...bookmarks: NewsBookmark[]): NewsBookmarkMap =>
    OrderedMap(bookmarks.map((bookmark) => [articleKey(bookmark.article_url), bookmark] as const));
  // Both records are built once and shared by the maps below, because the hook compares entries by
  // reference: equal copies would count as changed content.
  const older = { ...first, bookmark_time: 5 };
  const newer = { ...second, bookmark_time: 9 };

  it('sorts again only when the content changes', () => {
    // The newer bookmark goes into the map first (times 9, 5), so the expected order 5, 9 can only
    // come from sorting.
    const { result, rerender } = renderHook(({ map }: { map: NewsBookmarkMap }) => useSortedBookmarks(map), {
      initialProps: { map: mapOf(newer, older) },
    });
    const sorted = result.current;
    expect(sorted).toEqual([older, newer]);

    rerender({ map: mapOf(older, newer) });
    // This is a different map object with the same two records under the same keys, so the held
    // array must come back. An equality check would pass even after a needless sort; only identity
    // shows the difference.
    expect(result.current).toBe(sorted);

    rerender({ map: mapOf(older) });
    expect(result.current).toEqual([older]);
  });
});
