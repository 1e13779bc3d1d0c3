/*
 * Checks how a news card, a notification, a paged list and the news tab behave when both Android
 * flags of the layout module are forced on. Navigation is mocked, so an opened article shows up as
 * an openScene call carrying the 'androidWebView' scene and its parameters. News requests never
 * settle, so the tests judge what was asked for and not what came back. Every test runs on fake
 * timers, and the teardown drains promises and then timers before the real ones return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { Provider } from 'react-redux';

import { CategoryPager } from './CategoryPager';
import { NewsTab } from './NewsTab';
import type { MessagingMockControls } from '../../jest/mocks/push';
import { fetchGetNews } from '../../services/api';
import { openScene } from '../../services/navigation';
import { reduxUpdateBase } from '../../store/base';
import { initialNewsControllerState } from '../../store/newsController';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { PagedList } from '../../ui/lists/PagedList';
import { NewsCard } from '../../ui/news/NewsCard';
import { TAP_GUARD_MS } from '../../ui/tapGuard';
import { NotificationBanner } from '../notifications/NotificationBanner';

// The Android path, which the web build takes too.
jest.mock('../../services/layout', () => ({
  ...jest.requireActual<typeof import('../../services/layout')>('../../services/layout'),
  IS_ANDROID: true,
  TAKES_ANDROID_PATH: true,
}));
jest.mock('../../services/navigation', () => ({
  openScene: jest.fn(),
  popScene: jest.fn(),
  // The notification listener calls this when it mounts, so the replaced module must still provide
  // it; a constant 0 puts every instance on the same scene.
  topSceneIndex: () => 0,
}));
jest.mock('../../services/api', () => ({
  ...jest.requireActual<typeof import('../../services/api')>('../../services/api'),
  fetchGetNews: jest.fn(() => new Promise(() => undefined)),
}));

const messaging = jest.requireMock<MessagingMockControls>('@react-native-firebase/messaging');

function renderWithStore(store: AppStore, element: React.ReactElement) {
  return render(<Provider store={store}>{element}</Provider>);
}

const englishStore = () => makeStore({ newsController: { ...initialNewsControllerState, language: 'en' } });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(async () => {
  // Promises go first, inside act, so that state updates they cause land while the tree may still
  // react. The timers must be advanced before useRealTimers, which would leave the fake ones
  // unfired.
  await act(async () => {
    await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(TAP_GUARD_MS));
  jest.useRealTimers();
});

it.each([
  ['an outside article in the reader', 'https://news.example/1', true],
  ['a house article without it', 'https://quorvelle.example/1', false],
])('a card opens %s, in the browser scene', (_label, url, isShowReaderModeOnStart) => {
  renderWithStore(
    englishStore(),
    <NewsCard
      newsDatum={{ article_url: url, title: 'Story', origin: 'Quorvelle', published_at: 0 }}
      index={1}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Story' }));
  expect(openScene).toHaveBeenCalledWith('androidWebView', { uri: url, isShowReaderModeOnStart });
});

it('a notification opens its article with the browser’s own reader default', async () => {
  renderWithStore(englishStore(), <NotificationBanner />);
  await act(async () => {
    await Promise.resolve();
  });
  act(() => messaging.__emitOpened({ notification: {}, data: { article_url: 'https://news.example/n' } }));
  // The matcher treats a missing key and an undefined one alike, so this fails only if
  // isShowReaderModeOnStart is given a real value, as the cards above give it.
  expect(openScene).toHaveBeenCalledWith('androidWebView', { uri: 'https://news.example/n' });
});

it('a list shows its footer spinner during a pull as well', () => {
  render(
    <PagedList
      list={[{ id: 'a' }]}
      isFetching
      pullRefresh={jest.fn()}
      keyExtractor={(row) => row.id}
      renderItem={(row) => <Text>{row.id}</Text>}
      testID="list"
    />,
  );
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.getByTestId('list.footer')).toBeTruthy();
});

it('the news tab builds its pager anew on a language switch, its shown list asking again', async () => {
  const store = englishStore();
  store.dispatch(
    reduxUpdateBase({ categories: { en: { all: 'All', defi: 'DeFi' }, zh: { all: '全部', defi: 'DeFi' } } }),
  );
  renderWithStore(store, <NewsTab />);
  act(() => jest.runOnlyPendingTimers());
  // Kept to compare identity later: a pager that merely got new props would still be the same
  // instance, while a remounted one is not.
  const before = screen.UNSAFE_getByType(CategoryPager);
  await act(async () => undefined);
  // Drops the request made for the English list, so that the calls read at the end come from the
  // language switch alone.
  (fetchGetNews as jest.Mock).mockClear();

  fireEvent.press(screen.getByRole('button', { name: 'Show the news in Chinese' }));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.UNSAFE_getByType(CategoryPager)).not.toBe(before);
  // The request waits for the site flags, a step behind the drawing.
  await act(async () => undefined);
  // Turns each recorded query into a short text, such as language 'zh' and category 'all' into
  // 'zh/all', so one comparison checks number, order and content.
  const asked = (fetchGetNews as jest.Mock).mock.calls.map(
    ([query]) => `${query.language}/${query.category}`,
  );
  // Only the page shown exists yet; the others are created when first shown.
  expect(asked).toEqual(['zh/all']);
});
