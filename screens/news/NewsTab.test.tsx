/*
 * Renders the whole tab on a real store, hands it a category map through a dispatch, and reads the
 * result from the pager's props and the bar's selected titles. The shown page lives in two places,
 * the store's `page` and the tab's own index, and several tests check which of them a press, a
 * swipe or a dispatch changes. `loadCategories` has to come before any use of `pager()`, because
 * until then only the spinner is drawn and the lookup throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { CategoryPager } from './CategoryPager';
import { NewsTab } from './NewsTab';
import { fetchGetNews } from '../../services/api';
import type { CategoryLabels, LanguageCode } from '../../services/records';
import { reduxUpdateBase } from '../../store/base';
import { initialNewsControllerState, reduxNewsSetPage } from '../../store/newsController';
import { makeStore } from '../../store/store';
import { PagedList } from '../../ui/lists/PagedList';

jest.mock('../../services/api', () => ({
  ...jest.requireActual<typeof import('../../services/api')>('../../services/api'),
  // Pages never arrive: these tests are about the pager, not its lists.
  fetchGetNews: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * The order of the keys gives the page numbers used below: all 0, markets 1, mining 2, defi 3.
 * DeFi has the same title in both languages, so its page keeps its key across a switch.
 */
const CATEGORIES: CategoryLabels = {
  en: { all: 'All', markets: 'Markets', mining: 'Mining', defi: 'DeFi' },
  zh: { all: '全部', markets: '市場', mining: '挖礦', defi: 'DeFi' },
};

function renderTab(language: LanguageCode = 'en') {
  const store = makeStore({ newsController: { ...initialNewsControllerState, language } });
  render(
    <Provider store={store}>
      <NewsTab />
    </Provider>,
  );
  const loadCategories = (categories: CategoryLabels = CATEGORIES) => {
    act(() => {
      store.dispatch(reduxUpdateBase({ categories }));
    });
    // Runs what the drawing left on timers, but not the timers that those start in turn.
    act(() => jest.runOnlyPendingTimers());
  };
  return { store, loadCategories };
}

/**
 * Looked up anew at each call, since a language switch may put another pager in its place.
 */
const pager = () => screen.UNSAFE_getByType(CategoryPager);
const pagerIndex = () => pager().props.index;
const pageTitles = () =>
  pager().props.routes.map((route: { title: string; cat: string }) => `${route.cat}:${route.title}`);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the mock's never-settling promise, so a test can claim
  // that no page was requested.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('NewsTab', () => {
  it('shows only a spinner until the categories arrive, then one page per category in map order', async () => {
    const { loadCategories } = renderTab();
    expect(screen.getByTestId('news.loading')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(CategoryPager)).toBeNull();

    loadCategories();
    expect(screen.queryByTestId('news.loading')).toBeNull();
    expect(pageTitles()).toEqual(['all:All', 'markets:Markets', 'mining:Mining', 'defi:DeFi']);
    expect(screen.getByTestId('news.tab.markets')).toBeTruthy();
    // The first page's request waits for the site flags, a step behind the drawing.
    await act(async () => undefined);
    expect((fetchGetNews as jest.Mock).mock.calls.map(([query]) => query.category)).toContain('all');
  });

  it('shows a pressed title’s page and underlines that title only', () => {
    const { store, loadCategories } = renderTab();
    loadCategories();
    const selected = () => screen.getAllByRole('tab', { selected: true }).map((title) => title.props.testID);
    expect(selected()).toEqual(['news.tab.all']);
    fireEvent.press(screen.getByTestId('news.tab.mining'));
    expect(pagerIndex()).toBe(2);
    expect(selected()).toEqual(['news.tab.mining']);
    // The press is the pager's own business: the store's page stays.
    expect(store.getState().newsController.page).toBe(0);
  });

  it('tells apart two categories of one title, so the bar reaches each page', () => {
    const { loadCategories } = renderTab();
    // A spy without a replacement still prints. It is here because React reports two children with
    // the same key through `console.error`.
    const errors = jest.spyOn(console, 'error');
    loadCategories({ en: { all: 'All', btc: 'Bitcoin', bitcoin: 'Bitcoin' }, zh: {} });
    // The first category, `btc`, takes the key `Bitcoin`; the second finds it used and gets its
    // category key appended. With equal keys a press could not tell page 2 from page 1.
    fireEvent.press(screen.getByTestId('news.tab.bitcoin'));
    expect(pagerIndex()).toBe(2);
    expect(screen.getAllByRole('tab', { selected: true }).map((title) => title.props.testID)).toEqual([
      'news.tab.bitcoin',
    ]);
    fireEvent.press(screen.getByTestId('news.tab.btc'));
    expect(pagerIndex()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('creates a category list when it is first shown and keeps it, also while the pager is hidden', () => {
    const { loadCategories } = renderTab();
    loadCategories();
    const lists = () => screen.UNSAFE_getAllByType(PagedList);
    const categoriesDrawn = () => lists().map((list) => list.props.testID);
    expect(categoriesDrawn()).toEqual(['news.list.all']);

    // Jumps from page 0 to page 2, so the markets page in between is never shown and must not get
    // a list.
    act(() => pager().props.onIndexChange(2));
    const [all, mining] = lists();
    act(() => pager().props.onIndexChange(0));
    // A covered scene lays the pager out with no width: its pages stay as they are.
    act(() => {
      // Hands the empty size to every ancestor that listens for its layout, so the test need not
      // know which of them measures the pager.
      for (let node = all?.parent ?? null; node !== null; node = node.parent) {
        node.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
      }
    });
    expect(lists()).toEqual([all, mining]);
    expect(categoriesDrawn()).toEqual(['news.list.all', 'news.list.mining']);
  });

  it('has no pages, but its language switch, when the map lacks the news language', () => {
    const { loadCategories } = renderTab('zh');
    // The map is not empty, so the spinner goes, but it has nothing for `zh`: the tab then draws
    // its bar without a pager, and no list exists to request news.
    loadCategories({ en: CATEGORIES.en });
    expect(screen.getByTestId('news.tab')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(CategoryPager)).toBeNull();
    expect(fetchGetNews).not.toHaveBeenCalled();
    // The switch stays, so the user can go back to news that has categories.
    fireEvent.press(screen.getByRole('button', { name: 'Show the news in English' }));
    expect(pageTitles()).toEqual(['all:All', 'markets:Markets', 'mining:Mining', 'defi:DeFi']);
  });

  it('moves to the store’s page when it changes, and only then', () => {
    const { store, loadCategories } = renderTab();
    loadCategories();
    expect(pagerIndex()).toBe(0);

    // Stands for a swipe: it moves the tab's own index and leaves the store's page at 0.
    act(() => pager().props.onIndexChange(3));
    expect(pagerIndex()).toBe(3);
    expect(store.getState().newsController.page).toBe(0);

    act(() => {
      store.dispatch(reduxNewsSetPage(1));
    });
    // The store's page went from 0 to 1, a change the tab notices while drawing, and that replaces
    // the swiped index 3.
    expect(pagerIndex()).toBe(1);
    act(() => pager().props.onIndexChange(3));
    act(() => {
      store.dispatch(reduxNewsSetPage(1));
    });
    // The store already held 1, so the second dispatch changes nothing the tab compares, and the
    // swipe to 3 stands.
    expect(pagerIndex()).toBe(3);
  });

  // Android builds the pager anew for the other language; iOS keeps it and renames its pages.
  const REBUILDS_PAGER = Platform.OS === 'android';

  it(`${REBUILDS_PAGER ? 'rebuilds' : 'keeps'} the pager on a language switch, its pages following the titles`, () => {
    // The rebuilt pager is keyed by the time of the switch, so the switch comes a moment later.
    jest.useFakeTimers({ now: 1_000 });
    try {
      const { store, loadCategories } = renderTab();
      loadCategories();
      const before = pager();
      jest.setSystemTime(2_000);
      fireEvent.press(screen.getByRole('button', { name: 'Show the news in Chinese' }));
      expect(store.getState().newsController.language).toBe('zh');
      // On the Android path the tab raises the pager's key from 0 to 1 at the switch, and React
      // mounts a new instance for a new key. Otherwise the key stays 0 and the same instance gets
      // the new routes.
      expect(pager() === before).toBe(!REBUILDS_PAGER);
      expect(pageTitles()).toEqual(['all:全部', 'markets:市場', 'mining:挖礦', 'defi:DeFi']);
    } finally {
      // In `finally`, so that a failed check does not leave the set clock running.
      jest.useRealTimers();
    }
  });
});

// Text and label both name the language a press leads to, not the current one: English news shows
// 中, and the press must leave `zh` in the store.
describe('LanguageToggle', () => {
  it.each([
    ['en', '中', 'Show the news in Chinese', 'zh'],
    ['zh', 'EN', 'Show the news in English', 'en'],
  ] as const)('with %s news shows "%s" and switches', (language, text, label, next) => {
    const { store, loadCategories } = renderTab(language);
    // The switch is part of the tab bar, which is not drawn while the tab still waits for its
    // categories.
    loadCategories();
    const toggle = screen.getByRole('button', { name: label });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(toggle);
    expect(store.getState().newsController.language).toBe(next);
  });
});
