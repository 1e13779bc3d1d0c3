/*
 * Checks the screen of news source switches against a real store: which rows it lists, what a
 * switch writes to the site map, and how that change reaches other views. Most tests go through
 * renderScreen(), which loads the site map before the first render and hands back the store for
 * inspection. The last test puts the screen, a news card and the bookmarks under one provider, so
 * that a switch on the first can be seen to affect the others.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { NewsSourceScreen } from './NewsSourceScreen';
import { popScene } from '../../app/navigation';
import type { NewsDatum } from '../../services/records';
import { reduxUpdateBase } from '../../store/base';
import { reduxSetBookmark } from '../../store/bookmarkController';
import { makeStore } from '../../store/store';
import { BookmarksTab } from '../bookmarks/BookmarksTab';
import { NewsCard } from '../news/NewsCard';

// Replaces the whole module, so leaving the screen is visible as a popScene call and no scene
// stack is needed.
jest.mock('../../app/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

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
 * Reads the rows in the order they are drawn. The query gives an empty list when there are no
 * switches, where a getAll query would throw, and a missing disabled prop is reported as false.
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
    console.log('step 1');
    expect(switches()).toEqual([]);
    console.log('step 2');
  });

  it('lists the house source first, on and locked even when stored off, then the map order', () => {
    // The house source is stored second and off, so the expected first row, on and disabled,
    // cannot simply come from the map.
    renderScreen({ Zeta: true, Quorvelle: false, Alpha: false });
    console.log('step 3');
    expect(switches()).toEqual([
      { name: 'Quorvelle', value: true, disabled: true },
      { name: 'Zeta', value: true, disabled: false },
      { name: 'Alpha', value: false, disabled: false },
    ]);
    console.log('step 4');
  });

  it('dispatches a copied map with only the switched site changed', () => {
    const stored = { Quorvelle: true, Zeta: true, Alpha: false };
    console.log('step 5');
    const store = renderScreen(stored);
    console.log('step 6');
    const before = store.getState().base;
    console.log('step 7');

    // Calls the switch's onValueChange with true, as a user turning Alpha on would.
    fireEvent(screen.getByTestId('source.switch.Alpha'), 'valueChange', true);
    console.log('step 8');

    const after = store.getState().base;
    console.log('step 9');
    expect(after.websiteList).toEqual({ Quorvelle: true, Zeta: true, Alpha: true });
    console.log('step 10');
    // toEqual ignores the order of keys, so the order is compared separately: the rows follow the
    // map, and a changed key order would make them jump.
    expect(Object.keys(after.websiteList)).toEqual(['Quorvelle', 'Zeta', 'Alpha']);
    console.log('step 11');
    // The object handed to the store must keep its old value, which shows that the change was made
    // on a copy.
    expect(stored.Alpha).toBe(false);
    console.log('step 12');
    // Compared by identity: a switch may replace the site map but must leave the rest of the base
    // state as the same objects.
    expect(after.categories).toBe(before.categories);
    console.log('step 13');
    // The switch takes its value from the store, so it shows as on only after the new map has come
    // back to the screen.
    expect(screen.getByTestId('source.switch.Alpha').props.value).toBe(true);
    console.log('step 14');
  });

  it('pops the scene on back', () => {
    renderScreen({});
    console.log('step 15');
    fireEvent.press(screen.getByTestId('source.header.back'));
    console.log('step 16');
    expect(popScene).toHaveBeenCalled();
    console.log('step 17');
  });
});

describe('switching a site off', () => {
  // The bookmarks list batches its rows on timers; fake ones keep them from firing after the test.
  beforeEach(() => jest.useFakeTimers());
  // afterEach removed

  it('hides its cards in the news lists at once, but not in the bookmarks', () => {
    // The origin must equal a key of the site map, as it is the site's name that ties the card to
    // its switch.
    const article: NewsDatum = {
      article_url: 'http://127.0.0.1/articles/zeta-1',
      title: 'Zeta story',
      origin: 'Zeta',
      published_at: 0,
    };
    console.log('step 18');
    const store = makeStore();
    console.log('step 19');
    store.dispatch(reduxUpdateBase({ websiteList: { Quorvelle: true, Zeta: true } }));
    console.log('step 20');
    store.dispatch(reduxSetBookmark(article));
    console.log('step 21');
    render(
      <Provider store={store}>
        <NewsSourceScreen />
        <View testID="news.row">
          <NewsCard newsDatum={article} index={1} />
        </View>
        <BookmarksTab />
      </Provider>,
    );
    console.log('step 22');
    // The title appears twice on the screen, once in the news row and once in the bookmarks, so
    // each later query is limited to one container. Both containers stay mounted when the card
    // inside goes.
    const newsRow = screen.getByTestId('news.row');
    console.log('step 23');
    const bookmarks = screen.getByTestId('bookmarks.tab');
    console.log('step 24');
    // Proves that the card was there at first; otherwise its absence after the switch would say
    // nothing.
    expect(within(newsRow).getByRole('button', { name: 'Zeta story' })).toBeTruthy();
    console.log('step 25');

    act(() => {
      fireEvent(screen.getByTestId('source.switch.Zeta'), 'valueChange', false);
    console.log('step 26');
    });
    console.log('step 27');
    expect(within(newsRow).queryByRole('button', { name: 'Zeta story' })).toBeNull();
    console.log('step 28');
    // A bookmark is kept whatever the site's switch says, so the same article stays listed here
    // while its news card is gone.
    expect(within(bookmarks).getByRole('button', { name: 'Zeta story' })).toBeTruthy();
    console.log('step 29');
  });
});
