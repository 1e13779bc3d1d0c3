/*
 * Renders the source screen over a real store and checks both what its switches show and what a
 * flip leaves in the state. Site maps go in through reduxUpdateBase before the render, and
 * switches() reads the drawn rows back as plain objects. The last block puts a news card and the
 * bookmarks tab under the same provider, so that one flip can be followed to two other readers of
 * the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { NewsSourceScreen } from './NewsSourceScreen';
import { popScene } from '../../services/navigation';
import type { NewsDatum } from '../../services/records';
import { reduxUpdateBase } from '../../store/base';
import { reduxSetBookmark } from '../../store/bookmarkController';
import { makeStore } from '../../store/store';
import { NewsCard } from '../../ui/news/NewsCard';
import { BookmarksTab } from '../bookmarks/BookmarksTab';

jest.mock('../../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

// The bookmarks list batches its rows on timers; fake ones keep them from firing after a test. They
// stay on until the file ends: switched back before the views are unmounted, the unmount hangs.
beforeEach(() => jest.useFakeTimers());

/**
 * The key order of the map matters: after the house source, rows follow it. The store is returned
 * for cases that read the state after a flip.
 */
function renderScreen(websiteList: Record<string, boolean>) {
  const store = makeStore();
  store.dispatch(reduxUpdateBase({ websiteList }));
  render(
    <Provider store={store}>
      <NewsSourceScreen />
    </Provider>,
  );
  return store;
}

/**
 * queryAllByRole gives an empty array where getAllByRole would throw, so the case without rows can
 * use this too. A missing disabled prop counts as false.
 */
const switches = () =>
  screen.queryAllByRole('switch').map((control) => ({
    name: control.props.accessibilityLabel as string,
    value: control.props.value as boolean,
    disabled: control.props.disabled === true,
  }));

describe('NewsSourceScreen', () => {
  it('shows no rows before the site list is loaded', () => {
    renderScreen({});
    expect(switches()).toEqual([]);
  });

  it('lists the house source first, on and locked even when stored off, then the map order', () => {
    renderScreen({ Zeta: true, Quorvelle: false, Alpha: false });
    expect(switches()).toEqual([
      { name: 'Quorvelle', value: true, disabled: true },
      { name: 'Zeta', value: true, disabled: false },
      { name: 'Alpha', value: false, disabled: false },
    ]);
  });

  it('dispatches a copied map with only the switched site changed', () => {
    const stored = { Quorvelle: true, Zeta: true, Alpha: false };
    const store = renderScreen(stored);
    const before = store.getState().base;

    fireEvent(screen.getByTestId('source.switch.Alpha'), 'valueChange', true);

    const after = store.getState().base;
    expect(after.websiteList).toEqual({ Quorvelle: true, Zeta: true, Alpha: true });
    // toEqual ignores key order, so the order has its own check: a key that moved in the map would
    // move its row.
    expect(Object.keys(after.websiteList)).toEqual(['Quorvelle', 'Zeta', 'Alpha']);
    expect(stored.Alpha).toBe(false);
    // toBe asks for the same object, not an equal one: flipping a site must not hand readers of
    // the categories a new reference.
    expect(after.categories).toBe(before.categories);
    expect(screen.getByTestId('source.switch.Alpha').props.value).toBe(true);
  });

  it('draws only the first rows of a list of 50,000 sites, the house source on top', () => {
    const sites: Record<string, boolean> = {};
    for (let index = 0; index < 50_000; index += 1) sites[`Site ${index}`] = index % 2 === 0;
    // Added last, after 50,000 other keys, so its place on top can only come from the reordering
    // in siteRows.
    sites.Quorvelle = false;
    renderScreen(sites);
    const shown = switches();
    expect(shown.length).toBeGreaterThan(0);
    // A loose bound: the list starts with 20 rows and may add batches, while drawing the whole map
    // would far exceed 200.
    expect(shown.length).toBeLessThan(200);
    expect(shown.slice(0, 3)).toEqual([
      { name: 'Quorvelle', value: true, disabled: true },
      { name: 'Site 0', value: true, disabled: false },
      { name: 'Site 1', value: false, disabled: false },
    ]);
  });

  it('pops the scene on back', () => {
    renderScreen({});
    fireEvent.press(screen.getByTestId('source.header.back'));
    expect(popScene).toHaveBeenCalled();
  });
});

describe('switching a site off', () => {
  it('hides its cards in the news lists at once, but not in the bookmarks', () => {
    const article: NewsDatum = {
      article_url: 'http://127.0.0.1/articles/zeta-1',
      title: 'Zeta story',
      origin: 'Zeta',
      published_at: 0,
    };
    const store = makeStore();
    store.dispatch(reduxUpdateBase({ websiteList: { Quorvelle: true, Zeta: true } }));
    store.dispatch(reduxSetBookmark(article));
    render(
      <Provider store={store}>
        <NewsSourceScreen />
        <View testID="news.row">
          <NewsCard newsDatum={article} index={1} />
        </View>
        <BookmarksTab />
      </Provider>,
    );
    const newsRow = screen.getByTestId('news.row');
    const bookmarks = screen.getByTestId('bookmarks.tab');
    // Without this check, the null expected after the flip would also pass for a card that was
    // never drawn.
    expect(within(newsRow).getByRole('button', { name: 'Zeta story' })).toBeTruthy();

    act(() => {
      fireEvent(screen.getByTestId('source.switch.Zeta'), 'valueChange', false);
    });
    expect(within(newsRow).queryByRole('button', { name: 'Zeta story' })).toBeNull();
    expect(within(bookmarks).getByRole('button', { name: 'Zeta story' })).toBeTruthy();
  });
});
