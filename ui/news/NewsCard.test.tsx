/*
 * Draws real news cards against a real store, presses them, and reads the outcome from the screen,
 * the store and the mocked calls. Opening an article ends in a mocked browser sheet or a mocked
 * scene, depending on the platform, and openedArticles turns both into one shape so that the same
 * expectations serve either. Time is faked, so a test must flush promises for an opening to settle
 * and advance the clock for the shared tap guard to let the next tap through. Drawings are counted
 * through a wrapped articleAge, which the redraw test relies on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { articleAge } from './articleAge';
import { NewsCard } from './NewsCard';
import type { NewsCardProps } from './NewsCard';
import type { MessagingMockControls } from '../../jest/mocks/push';
import { openScene } from '../../services/navigation';
import type { NewsDatum } from '../../services/records';
import { reduxUpdateBase, reduxUpdateDimension } from '../../store/base';
import { reduxSetBookmark } from '../../store/bookmarkController';
import { initialNewsControllerState, switchLanguage } from '../../store/newsController';
import { reduxMarkArticleRead, selectIsArticleRead } from '../../store/readState';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { TAP_GUARD_MS } from '../tapGuard';
import { theme } from '../theme';

// Every drawing of a card computes its age text: counting the calls counts the drawings.
jest.mock('./articleAge', () => {
  // The real function still runs behind the mock, so cards show their true age text while the
  // calls are recorded.
  const actual = jest.requireActual<typeof import('./articleAge')>('./articleAge');
  return { ...actual, articleAge: jest.fn(actual.articleAge) };
});

const messaging = jest.requireMock<MessagingMockControls>('@react-native-firebase/messaging');
jest.mock('../../services/navigation', () => ({
  ...jest.requireActual('../../services/navigation'),
  openScene: jest.fn(),
}));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const openBrowserScene = jest.mocked(openScene);

/** The articles opened with their reader flag: the system sheet on iOS, the browser scene on Android. */
const openedArticles = (): [string, boolean | undefined][] =>
  Platform.OS === 'android'
    ? openBrowserScene.mock.calls.map(([, params]) => {
        // The scene's parameters arrive loosely typed, so they are narrowed here to the two values
        // the tests compare.
        const { uri, isShowReaderModeOnStart } = params as { uri: string; isShowReaderModeOnStart?: boolean };
        return [uri, isShowReaderModeOnStart];
      })
    : openBrowser.mock.calls.map(([url, options]) => [url, (options as { readerMode?: boolean }).readerMode]);

/**
 * The defaults give a card that is visible in makeNewsStore's site map and has a picture, so each
 * test overrides only what it is about.
 */
function article(overrides: Partial<NewsDatum> = {}): NewsDatum {
  return {
    article_url: 'https://news.example/markets/1?ref=feed',
    title: 'Markets steady',
    origin: 'Hashmere',
    thumbnail_url: 'https://img.example/1.png?w=400&h=200',
    published_at: Date.now() - 5 * 60_000,
    ...overrides,
  };
}

/**
 * The language is fixed to English because the topic names start with it, as in "en-markets".
 */
function makeNewsStore(sites: Record<string, boolean> = { Hashmere: true }) {
  const store = makeStore({ newsController: { ...initialNewsControllerState, language: 'en' } });
  store.dispatch(reduxUpdateBase({ websiteList: sites }));
  return store;
}

/**
 * Cards are keyed by article address, so every card in a list needs its own. It also means that
 * rerender with a copied or edited record updates the mounted card instead of mounting a new one,
 * which is what the redraw counts depend on.
 */
function renderCards(store: AppStore, cards: NewsCardProps[]) {
  const tree = (list: NewsCardProps[]) => (
    <Provider store={store}>
      {list.map((props) => (
        <NewsCard key={props.newsDatum.article_url} {...props} />
      ))}
    </Provider>
  );
  const view = render(tree(cards));
  return { rerender: (list: NewsCardProps[]) => view.rerender(tree(list)) };
}

/** How often the card of the article published at this time has been drawn. */
const drawingsOf = (publishedAt: NewsDatum['published_at']) =>
  (articleAge as jest.Mock).mock.calls.filter(([time]) => time === publishedAt).length;

/** Lets the system sheet's answer arrive, and what the card does with it, inside `act`. */
async function flushPromises() {
  await act(async () => {
    // Fake timers do not hold promises back; each await lets one more link of a promise chain run,
    // so an opening with several steps can finish within the five rounds.
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so drawing counts start from zero and
  // articleAge goes on returning real text.
  jest.clearAllMocks();
});

afterEach(async () => {
  // The tap guard is shared by every card of the app, across tests too.
  await flushPromises();
  // The clock must be moved before the real timers return, because the guard's wait was started on
  // the fake ones.
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
  jest.useRealTimers();
});

describe('layout', () => {
  // The rules apply in order: outside the news lists the layout is normal whatever the site or
  // index; then a site that is neither the house one nor switched on hides the card; then the
  // index decides, 10 % 10 = 0 giving the large card and 3 % 10 = 3 the normal one.
  it.each([
    ['the house site at index 0', { origin: 'Quorvelle' }, 0, false, 'theme'],
    ['a switched-on site at index 10', {}, 10, false, 'theme'],
    ['a switched-on site at index 3', {}, 3, false, 'normal'],
    ['a switched-off site', { origin: 'Nodewick' }, 0, false, 'hidden'],
    ['a site missing from the map', { origin: 'Unknown Daily' }, 4, false, 'hidden'],
    ['a switched-off site outside the news lists', { origin: 'Nodewick' }, 0, true, 'normal'],
  ] as const)('%s', (_label, overrides, index, isNotTheme, expected) => {
    // The house site has no entry in this map and is drawn all the same, while any other site
    // needs an explicit true.
    renderCards(makeNewsStore({ Hashmere: true, Nodewick: false }), [
      { newsDatum: article(overrides), index, isNotTheme },
    ]);
    // Both layouts are looked up in each case, so "hidden" passes only when neither is on the
    // screen.
    expect(screen.queryByTestId('news.card.theme') !== null).toBe(expected === 'theme');
    expect(screen.queryByTestId('news.card.normal') !== null).toBe(expected === 'normal');
  });

  it('fills a large card with the picture by its full address, dimmed', () => {
    renderCards(makeNewsStore(), [{ newsDatum: article(), index: 0 }]);
    const [picture] = screen.UNSAFE_getAllByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://img.example/1.png?w=400&h=200' });
    // The card hands over no cache policy itself; this one is added by RemoteImage.
    expect(picture.props.cachePolicy).toBe('memory-disk');
  });

  // The title gets the screen width less 30, and less another 110 when there is a picture: 610 or
  // 720 out of 750.
  it.each([
    ['with a picture', 'https://img.example/2.png', 1, 750 - 110 - 30],
    ['without a picture', '', 0, 750 - 30],
  ])('gives the title of a normal card the rest of the width %s', (_label, thumbnail, pictures, width) => {
    const store = makeNewsStore();
    // The width has to be in the store before the first drawing, since a card reads it while
    // drawing and does not subscribe to it.
    store.dispatch(reduxUpdateBase({ screenWidth: 750 }));
    renderCards(store, [{ newsDatum: article({ thumbnail_url: thumbnail }), index: 1 }]);
    // The bookmark icon is drawn in both cases but is not counted here, so the number reflects the
    // article's picture alone.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(pictures);
    expect(StyleSheet.flatten(screen.getByText('Markets steady').props.style).width).toBe(width);
  });
});

/**
 * The index counts the titles on the screen, not places in the list. Flattening lets the later
 * style win, so the read colour shows over the base one.
 */
const titleColour = (index: number) =>
  StyleSheet.flatten(screen.getAllByTestId('news.card.title')[index].props.style).color;

describe('opening the article', () => {
  it('marks it read once it has opened: its title turns grey in either layout, the others stay', async () => {
    const store = makeNewsStore();
    const second = article({ article_url: 'https://news.example/2', title: 'Second story' });
    renderCards(store, [
      { newsDatum: article(), index: 0 },
      { newsDatum: second, index: 1 },
    ]);
    // Index 0 is a large card with a white title and index 1 a normal one in dark grey, so one
    // test covers both layouts.
    expect([titleColour(0), titleColour(1)]).toEqual(['white', theme.textDarkGrey]);
    fireEvent.press(screen.getByRole('button', { name: 'Markets steady' }));
    await flushPromises();
    // Without this wait the shared guard would swallow the tap on the second card.
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Second story' }));
    await flushPromises();
    expect(selectIsArticleRead(second.article_url)(store.getState())).toBe(true);
    expect([titleColour(0), titleColour(1)]).toEqual([theme.textLightGrey, theme.textMediumGrey]);
  });

  it('leaves it unread when nothing opened (the sheet unavailable on iOS)', async () => {
    // Only the iOS path calls this function. On Android the article opens through the mocked
    // scene, so the rejection does not touch it and the article is marked read there.
    openBrowser.mockRejectedValueOnce(new Error('unavailable'));
    const store = makeNewsStore();
    renderCards(store, [{ newsDatum: article(), index: 1 }]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Markets steady' }));
    await flushPromises();
    // The muting lasts through the flush, where the rejection arrives, and ends before the
    // assertion so that a failure cannot leave the spy in place.
    log.mockRestore();
    expect(selectIsArticleRead(article().article_url)(store.getState())).toBe(Platform.OS === 'android');
  });

  it('opens one article for two taps within 800 ms, on one card or on two', async () => {
    const second = article({ article_url: 'https://news.example/2', title: 'Second story' });
    renderCards(makeNewsStore(), [
      { newsDatum: article(), index: 1 },
      { newsDatum: second, index: 2 },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Markets steady' }));
    // The first opening has settled by now, so what holds back the next taps is the guard's time
    // and not an opening still under way.
    await flushPromises();
    // Stops one millisecond short of the guard's end; a tap on either card must still be ignored.
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
    fireEvent.press(screen.getByRole('button', { name: 'Markets steady' }));
    fireEvent.press(screen.getByRole('button', { name: 'Second story' }));
    expect(openedArticles()).toHaveLength(1);

    // One more millisecond is enough, which also shows that the ignored taps did not start the
    // wait again.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByRole('button', { name: 'Second story' }));
    expect(openedArticles().map(([url]) => url)).toEqual([article().article_url, 'https://news.example/2']);
    await flushPromises();
  });

  // The house mark is searched for with includes, which respects case, so the capitalised address
  // counts as an outside one and gets the reader mode.
  it.each([
    ['an outside article', 'https://news.example/a', true],
    ['a house article', 'https://quorvelle.example/a', false],
    ['an address with the name in capitals', 'https://Quorvelle.example/a', true],
  ])('shows %s in the reader mode by its address', async (_label, url, readerMode) => {
    renderCards(makeNewsStore(), [{ newsDatum: article({ article_url: url }), index: 1 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Markets steady' }));
    await flushPromises();
    expect(openedArticles()).toEqual([[url, readerMode]]);
    // The colours are options of the system sheet, so they are checked only where the sheet is
    // used.
    if (Platform.OS === 'ios') {
      expect(openBrowser).toHaveBeenCalledWith(url, {
        readerMode,
        controlsColor: 'white',
        toolbarColor: theme.brandPrimary,
      });
    }
  });
});

describe('bookmark button', () => {
  // Looked up afresh at each call, so the label and the tint are those of the latest drawing.
  const bookmarkButton = () => screen.getByTestId('news.card.bookmark');
  const iconTint = () =>
    StyleSheet.flatten(screen.getByTestId('news.card.bookmark.icon').props.style).tintColor;

  it('bookmarks without opening, joins the top category topic and marks its private channel', async () => {
    const store = makeNewsStore();
    store.dispatch(reduxUpdateBase({ privateChannelsState: { mining: true } }));
    // The highest score picks the topic: 0.9 for c_markets beats 0.2 and -1, and the topic is the
    // language joined to the field name without its "c_".
    renderCards(store, [{ newsDatum: article({ c_mining: 0.2, c_markets: 0.9, c_defi: -1 }), index: 1 }]);
    expect(iconTint()).toBe(theme.textLightGrey);
    expect(bookmarkButton().props.accessibilityLabel).toBe('Bookmark this article');

    fireEvent.press(bookmarkButton());
    await flushPromises();
    // The button lies inside the touchable that opens the article, so an empty list shows that the
    // press stayed with the button.
    expect(openedArticles()).toEqual([]);
    expect(store.getState().bookmarkController.newsBookmarkMap.size).toBe(1);
    expect(iconTint()).toBe(theme.brandPrimary);
    expect(bookmarkButton().props.accessibilityLabel).toBe('Remove this article from bookmarks');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'en-markets');
    // The new channel is added beside the one already marked, not put in place of the whole map.
    expect(store.getState().base.privateChannelsState).toEqual({ mining: true, markets: true });
  });

  it('takes the first field in the record among equal top scores, in the news language', async () => {
    const store = makeNewsStore();
    store.dispatch(switchLanguage());
    // Starting from null checks that marking a channel also works when there is no map to add to.
    store.dispatch(reduxUpdateBase({ privateChannelsState: null }));
    // c_defi comes first in the record but scores lower; c_markets and c_mining tie at 0.7, and
    // the one written earlier wins.
    renderCards(store, [{ newsDatum: article({ c_defi: 0.5, c_markets: 0.7, c_mining: 0.7 }), index: 1 }]);
    fireEvent.press(bookmarkButton());
    await flushPromises();
    expect(messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'zh-markets');
    expect(store.getState().base.privateChannelsState).toEqual({ markets: true });
  });

  it('bookmarks an article without a positive score and changes no topic', async () => {
    const store = makeNewsStore();
    const channels = store.getState().base.privateChannelsState;
    // A score of 0 does not count as positive, so neither field qualifies for a topic.
    renderCards(store, [{ newsDatum: article({ c_markets: 0, c_defi: -0.3 }), index: 1 }]);
    fireEvent.press(bookmarkButton());
    await flushPromises();
    expect(store.getState().bookmarkController.newsBookmarkMap.size).toBe(1);
    expect(messaging.subscribeToTopic).not.toHaveBeenCalled();
    // Compared by identity: the map must be left alone, not replaced by an equal copy.
    expect(store.getState().base.privateChannelsState).toBe(channels);
  });

  it('removes the bookmark and leaves the topic and the channel as they were', async () => {
    const store = makeNewsStore();
    renderCards(store, [{ newsDatum: article({ c_markets: 0.4 }), index: 1 }]);
    fireEvent.press(bookmarkButton());
    await flushPromises();
    // The second press removes the bookmark, while the channel marked by the first press has to
    // outlive it.
    fireEvent.press(bookmarkButton());
    await flushPromises();
    expect(store.getState().bookmarkController.newsBookmarkMap.size).toBe(0);
    expect(iconTint()).toBe(theme.textLightGrey);
    expect(messaging.unsubscribeFromTopic).not.toHaveBeenCalled();
    expect(store.getState().base.privateChannelsState).toEqual({ markets: true });
  });
});

describe('redrawing', () => {
  it('redraws for its bookmark flag, its read flag, a new site map and a record that reads differently, and for nothing else', () => {
    const store = makeNewsStore();
    // The times 1 and 2 serve as tags: drawingsOf tells the two cards apart by the time passed to
    // articleAge.
    const first = article({ published_at: 1 });
    const other = article({ article_url: 'https://news.example/other', title: 'Other', published_at: 2 });
    const { rerender } = renderCards(store, [
      { newsDatum: first, index: 1 },
      { newsDatum: other, index: 2 },
    ]);
    const drawn = () => [drawingsOf(1), drawingsOf(2)];
    expect(drawn()).toEqual([1, 1]);

    act(() => {
      // None of these values is one a card subscribes to. The width, for example, is only read
      // during a drawing that something else has caused.
      store.dispatch(reduxUpdateBase({ screenWidth: 1000, privateChannelsState: { markets: true } }));
      store.dispatch(reduxUpdateDimension());
      store.dispatch(switchLanguage());
    });
    // A copied record with the same shown fields, and new indexes, count as equal props for the
    // memo comparison, so neither card is drawn.
    rerender([
      { newsDatum: { ...first }, index: 7 },
      { newsDatum: other, index: 8 },
    ]);
    expect(drawn()).toEqual([1, 1]);

    act(() => {
      store.dispatch(reduxSetBookmark(first));
    });
    // The bookmark flag is selected by address, so only the first card goes from 1 to 2.
    expect(drawn()).toEqual([2, 1]);

    act(() => {
      // The content is the same as before but the object is new, and the selector's result is
      // compared by identity, so both cards are drawn again.
      store.dispatch(reduxUpdateBase({ websiteList: { Hashmere: true } }));
    });
    expect(drawn()).toEqual([3, 2]);

    // Its own read flag redraws it; another card's, or the same flag again, does not.
    act(() => {
      store.dispatch(reduxMarkArticleRead(first.article_url));
    });
    expect(drawn()).toEqual([4, 2]);
    act(() => {
      store.dispatch(reduxMarkArticleRead(other.article_url));
      store.dispatch(reduxMarkArticleRead(other.article_url));
    });
    // The repeated dispatch leaves the flag at the same value, so the other card gains a single
    // drawing, from 2 to 3.
    expect(drawn()).toEqual([4, 3]);

    // A record of the same address that reads differently (a kept page replaced) is drawn.
    rerender([
      { newsDatum: { ...first, title: 'Edited since' }, index: 1 },
      { newsDatum: other, index: 2 },
    ]);
    // The changed title fails the field comparison and draws the first card; the other card gets
    // the same record object and stays at 3.
    expect(drawn()).toEqual([5, 3]);
    expect(screen.getByRole('button', { name: 'Edited since' })).toBeTruthy();
  });
});
