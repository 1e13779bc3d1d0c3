/*
 * Drives the notification banner from end to end: the messaging mock emits a tray tap, a
 * foreground message or a launch notification, and the tests read what was opened and which pager
 * page the store holds. The suite runs on iOS and Android, so helpers hide whether an article goes
 * to the system sheet or to the browser scene. Promises are flushed by settle(), while timers move
 * only when a test advances them. The last groups cover a sheet that fails or answers late, and
 * several banner instances living at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Platform, View } from 'react-native';
import { Provider } from 'react-redux';

import { BannerHostProvider } from './BannerHost';
import { BANNER_SHOW_MS } from './DropDownBanner';
import { NotificationBanner } from './NotificationBanner';
import type { MessagingMockControls } from '../../jest/mocks/push';
import { openScene } from '../../services/navigation';
import type { CategoryLabels } from '../../services/records';
import { reduxUpdateBase } from '../../store/base';
import { switchLanguage } from '../../store/newsController';
import { selectIsArticleRead } from '../../store/readState';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { theme } from '../../ui/theme';

// The rest of the module stays real, among it topSceneIndex, which the banner calls on mount. With
// openScene mocked, opening an article pushes no scene.
jest.mock('../../services/navigation', () => ({
  ...jest.requireActual('../../services/navigation'),
  openScene: jest.fn(),
}));

const messaging = jest.requireMock<MessagingMockControls>('@react-native-firebase/messaging');
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const openBrowserScene = jest.mocked(openScene);

/**
 * The order of the keys matters, since a category's page is its position: all 0, markets 1, mining
 * 2, defi 3.
 */
const CATEGORIES: CategoryLabels = {
  en: { all: 'All', markets: 'Markets', mining: 'Mining', defi: 'DeFi' },
  zh: { all: '全部', markets: '市場', mining: '挖礦', defi: 'DeFi' },
};

function loadedStore(categories: CategoryLabels = CATEGORIES): AppStore {
  const store = makeStore();
  store.dispatch(reduxUpdateBase({ categories }));
  return store;
}

async function settle() {
  // Opening an article and asking for the launch notification go through chained promises, so a
  // single tick may not reach the end of the chain. Five turns inside act let the resulting state
  // updates be applied; no fake time passes.
  await act(async () => {
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
  });
}

async function renderBanner(store: AppStore = loadedStore()) {
  const view = render(
    <Provider store={store}>
      <NotificationBanner />
    </Provider>,
  );
  await settle();
  return view;
}

/**
 * Without data the key is left out altogether, instead of being present as undefined, to build a
 * notification that carries texts alone.
 */
const message = (data?: Record<string, string>, title = 'Markets rally', body = 'Read the story') => ({
  notification: { title, body },
  ...(data === undefined ? {} : { data }),
});

/** The articles opened: in the system sheet on iOS, in the in-app browser scene on Android. */
const openedUrls = () =>
  Platform.OS === 'ios'
    ? openBrowser.mock.calls.map(([url]) => url)
    : openBrowserScene.mock.calls.map(([, params]) => (params as { uri: string }).uri);

/** iOS: the sheet in its reader mode, brand controls on a dark bar; Android: the browser's own default. */
function expectOpenedAsNotified(url: string) {
  if (Platform.OS === 'ios')
    expect(openBrowser).toHaveBeenCalledWith(url, {
      readerMode: true,
      controlsColor: theme.brandPrimary,
      toolbarColor: theme.brandDark,
    });
  else expect(openBrowserScene).toHaveBeenCalledWith('androidWebView', { uri: url });
}
const pageOf = (store: AppStore) => store.getState().newsController.page;

// Clearing forgets recorded calls but keeps the implementations of the mocks, so openedUrls()
// starts empty in each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('opening a notification', () => {
  // In the first case 'mining,markets' is cut at the comma and 'mining' is found at position 2. In
  // the second, 'weather' is not found, so no page is set and the initial 0 stays.
  it.each([
    [
      'two keys: the first one counts',
      { article_url: 'https://a.example/1', categories: 'mining,markets' },
      2,
    ],
    ['a key that is not in the map', { article_url: 'https://a.example/1', categories: 'weather' }, 0],
    ['an article without categories', { article_url: 'https://a.example/1' }, 0],
  ])('from the tray, %s', async (_label, data, page) => {
    const store = loadedStore();
    await renderBanner(store);
    act(() => messaging.__emitOpened(message(data)));
    await settle();
    expectOpenedAsNotified('https://a.example/1');
    expect(pageOf(store)).toBe(page);
    // Marking as read happens in the same callback that moves the pager, and it applies even when
    // no category leads to a page.
    expect(selectIsArticleRead('https://a.example/1')(store.getState())).toBe(true);
  });

  it.each([
    ['en', 1],
    ['zh', 2],
  ] as const)('with only categories, sets the page of the %s map the pager shows', async (language, page) => {
    // The two maps differ on purpose: 'defi' is at position 1 in the English one and 2 in the
    // Chinese one, so using the wrong language's map gives the wrong page.
    const store = loadedStore({
      en: { markets: 'Markets', defi: 'DeFi' },
      zh: { all: '全部', mining: '挖礦', defi: 'DeFi' },
    });
    // Compares before switching, so the case does not depend on which language a new store starts
    // with.
    if (store.getState().newsController.language !== language) store.dispatch(switchLanguage());
    await renderBanner(store);
    act(() => messaging.__emitOpened(message({ categories: 'defi' })));
    expect(openedUrls()).toEqual([]);
    expect(pageOf(store)).toBe(page);
  });

  it('opens the launch notification once categories are unknown yet, leaving the page', async () => {
    // Must be queued before the render, because the first instance asks for the launch
    // notification as soon as it mounts.
    messaging.getInitialNotification.mockResolvedValueOnce(
      message({ article_url: 'https://a.example/launch', categories: 'markets' }),
    );
    const store = makeStore();
    await renderBanner(store);
    expect(openedUrls()).toEqual(['https://a.example/launch']);
    expect(pageOf(store)).toBe(0);
  });

  it('ignores a tray notification without data', async () => {
    const store = loadedStore();
    await renderBanner(store);
    act(() => messaging.__emitOpened(message()));
    expect(openedUrls()).toEqual([]);
    expect(pageOf(store)).toBe(0);
  });
});

describe('the banner', () => {
  it('shows a foreground notification; a tap opens the latest one', async () => {
    const store = loadedStore();
    await renderBanner(store);
    act(() =>
      messaging.__emitMessage(message({ article_url: 'https://a.example/first', categories: 'all' })),
    );
    // Arrives while the first banner is still up: it replaces both the texts and the tap action,
    // so the first article can no longer be opened from the banner.
    act(() =>
      messaging.__emitMessage(
        message({ article_url: 'https://a.example/second', categories: 'defi' }, 'Second', 'Body two'),
      ),
    );
    expect(screen.getByTestId('notification.banner.title').props.children).toBe('Second');
    expect(screen.getByText('Body two')).toBeTruthy();
    expect(openedUrls()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Open the notified article: Second' }));
    await settle();
    expect(openedUrls()).toEqual(['https://a.example/second']);
    expect(pageOf(store)).toBe(3);
  });

  it('is drawn by the host over every scene, not inside the covered screen that asked for it', async () => {
    const store = loadedStore();
    render(
      <Provider store={store}>
        <BannerHostProvider>
          <View testID="home">
            <NotificationBanner />
          </View>
          <View testID="browserScene" />
        </BannerHostProvider>
      </Provider>,
    );
    await settle();
    act(() => messaging.__emitMessage(message({ article_url: 'https://a.example/1', categories: 'mining' })));
    // The provider renders the banner after its children, so it is a sibling of both scenes. Found
    // inside 'home', it would be hidden whenever another scene covers that one.
    expect(within(screen.getByTestId('home')).queryByTestId('notification.banner')).toBeNull();
    fireEvent.press(screen.getByTestId('notification.banner'));
    await settle();
    expect(openedUrls()).toEqual(['https://a.example/1']);
    expect(pageOf(store)).toBe(2);
  });

  it('closes by itself and then opens nothing', async () => {
    await renderBanner();
    act(() => messaging.__emitMessage(message({ article_url: 'https://a.example/1' })));
    // The extra second leaves room for the 250 ms slide out, after which the texts are cleared and
    // the banner is gone from the tree.
    act(() => jest.advanceTimersByTime(BANNER_SHOW_MS + 1000));
    expect(screen.queryByTestId('notification.banner')).toBeNull();
    expect(openedUrls()).toEqual([]);
  });

  it('shows a notification without data, and a tap on it opens nothing', async () => {
    const store = loadedStore();
    await renderBanner(store);
    // Unlike a tray tap without data, which is ignored, a foreground message still has texts worth
    // showing.
    act(() => messaging.__emitMessage(message()));
    fireEvent.press(screen.getByTestId('notification.banner'));
    expect(openedUrls()).toEqual([]);
    expect(pageOf(store)).toBe(0);
  });
});

// The system sheet is the iOS path; Android opens the in-app browser scene at once.
const describeOnIOS = Platform.OS === 'ios' ? describe : describe.skip;

describeOnIOS('on iOS, an article the sheet cannot show', () => {
  it.each([
    ['another sheet is showing', () => openBrowser.mockResolvedValueOnce({ type: 'locked' })],
    ['the sheet is unavailable', () => openBrowser.mockRejectedValueOnce(new Error('unavailable'))],
  ])('leaves the page when %s', async (_case, answer) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = loadedStore();
    await renderBanner(store);
    // Set just before the event, so that the one-time answer is used up by this article.
    answer();
    act(() => messaging.__emitOpened(message({ article_url: 'https://a.example/1', categories: 'mining' })));
    await settle();
    // The list records attempts, not successes: the sheet was asked for, yet the page stays at 0.
    expect(openedUrls()).toEqual(['https://a.example/1']);
    expect(pageOf(store)).toBe(0);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('sets the page only once the sheet has answered', async () => {
    let answer: (result: { type: string }) => void = () => undefined;
    // The promise runs its function at once, so answer already holds the real resolve before the
    // notification is emitted, and the test decides when the sheet replies.
    openBrowser.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const store = loadedStore();
    await renderBanner(store);
    act(() => messaging.__emitOpened(message({ article_url: 'https://a.example/1', categories: 'mining' })));
    await settle();
    expect(pageOf(store)).toBe(0);
    // 'cancel' counts as having shown the article, in contrast to 'locked' above, so the pager now
    // moves to 'mining' at position 2.
    answer({ type: 'cancel' });
    await settle();
    expect(pageOf(store)).toBe(2);
  });
});

describe('instances', () => {
  it('removes its listeners when it goes', async () => {
    const view = await renderBanner();
    expect(messaging.__listenerCounts()).toEqual({ foreground: 1, opened: 1 });
    // Unmounting also takes the instance off the module-wide list of living banners; one left
    // there could be taken for the acting instance in place of a mounted one.
    view.unmount();
    expect(messaging.__listenerCounts()).toEqual({ foreground: 0, opened: 0 });
  });

  it('lets only the newest (top) instance act, and asks for the launch notification once', async () => {
    const store = loadedStore();
    const tree = (withCoinPage: boolean) => (
      <Provider store={store}>
        <View testID="home">
          <NotificationBanner />
        </View>
        {withCoinPage ? (
          <View testID="coinPage">
            <NotificationBanner />
          </View>
        ) : null}
      </Provider>
    );
    const view = render(tree(false));
    // The second instance mounts while the first is alive, so it is not the only one and passes no
    // launch handler. That is why the launch notification is asked for once.
    view.rerender(tree(true));
    await settle();
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);

    // Both instances hear this event. No scene was pushed between their mounts, so their scene
    // indexes are equal and the tie goes to the later one, the coin page's.
    act(() => messaging.__emitOpened(message({ article_url: 'https://a.example/1' })));
    act(() => messaging.__emitMessage(message({ article_url: 'https://a.example/2' })));
    await settle();
    expect(openedUrls()).toEqual(['https://a.example/1']);
    expect(screen.getAllByTestId('notification.banner')).toHaveLength(1);

    // Once the coin page is gone, its instance is unregistered and the home instance acts again
    // without having to be mounted anew.
    view.rerender(tree(false));
    act(() => messaging.__emitOpened(message({ article_url: 'https://a.example/3' })));
    expect(openedUrls()).toEqual(['https://a.example/1', 'https://a.example/3']);
  });
});
