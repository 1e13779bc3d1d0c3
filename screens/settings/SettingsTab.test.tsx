/*
 * Renders the settings tab over a real store and checks its rows against the state, the push
 * client and the system links. Navigation, layout and the native build number are mocked, the last
 * two through getters over the mutable mockPlatform, while subscribing, unsubscribing and sharing
 * are spies that resolve at once. A case sets mockPlatform first, then calls renderTab, then flips
 * a switch or presses a row and reads the recorded calls or the stored flags.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import { Provider } from 'react-redux';

import { SettingsTab } from './SettingsTab';
import { openScene } from '../../services/navigation';
import { pushClient } from '../../services/push';
import { settings } from '../../services/settings';
import { gLocalizedStrings } from '../../services/strings';
import { reduxUpdateBase } from '../../store/base';
import type { FlagMap } from '../../store/base';
import { switchLanguage } from '../../store/newsController';
import { makeStore } from '../../store/store';

jest.mock('../../services/navigation', () => ({ openScene: jest.fn(), popScene: jest.fn() }));

// Jest runs the iOS build; the Android cases flip these switches.
const mockPlatform = { isAndroid: false, build: '25' as string | null };
// Jest lifts this call above the imports, so the factory can run before mockPlatform has its
// value. The getters put the read off until a flag is used, which also lets each case change the
// platform without loading the modules again. Jest accepts the outer variable because its name
// starts with "mock".
jest.mock('../../services/layout', () => {
  const actual = jest.requireActual('../../services/layout');
  return Object.defineProperties(
    { ...actual },
    {
      TAKES_ANDROID_PATH: { get: () => mockPlatform.isAndroid },
      IS_ANDROID: { get: () => mockPlatform.isAndroid },
    },
  );
});
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockPlatform.build;
  },
}));

const subscribe = jest.spyOn(pushClient, 'subscribe').mockResolvedValue();
const unsubscribe = jest.spyOn(pushClient, 'unsubscribe').mockResolvedValue();
const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });

const CATEGORIES = {
  en: { all: 'All', markets: 'Markets', defi: 'DeFi' },
  zh: { all: '全部', markets: '市場', defi: '去中心化金融' },
};
/**
 * Expected titles are looked up under this language, so the cases hold whether the strings module
 * reports English or Chinese.
 */
const interfaceLanguage = gLocalizedStrings.getLanguage();

beforeEach(() => {
  // Drops the recorded calls but keeps the resolved values given to the spies, so "not called"
  // checks start from zero and the spies still answer with promises.
  jest.clearAllMocks();
  mockPlatform.isAndroid = false;
  mockPlatform.build = '25';
});

function renderTab(base: Parameters<typeof reduxUpdateBase>[0] = {}) {
  const store = makeStore();
  // Dispatched before the render because the tab builds its first title table while it is being
  // created.
  store.dispatch(reduxUpdateBase(base));
  render(
    <Provider store={store}>
      <SettingsTab />
    </Provider>,
  );
  return store;
}

const channelTitles = () =>
  screen.queryAllByRole('switch').map((control) => control.props.accessibilityLabel as string);

describe('channel rows', () => {
  it('shows nothing while there are no channel flags', () => {
    renderTab({ publicChannelsState: null });
    expect(channelTitles()).toEqual([]);
    expect(screen.getByText(gLocalizedStrings.notification)).toBeTruthy();
  });

  it('shows keys before the categories arrive, titles after, and keeps them when an empty map follows', () => {
    const store = renderTab({ publicChannelsState: { all: true, markets: true, defi: false } });
    // "all" has a flag but gets no row, and with no title table yet each row shows its key.
    expect(channelTitles()).toEqual(['markets', 'defi']);

    act(() => {
      store.dispatch(reduxUpdateBase({ categories: CATEGORIES }));
    });
    const titles = CATEGORIES[interfaceLanguage];
    expect(channelTitles()).toEqual([titles.markets, titles.defi]);
    expect(screen.getByRole('switch', { name: titles.markets }).props.value).toBe(true);
    expect(screen.getByRole('switch', { name: titles.defi }).props.value).toBe(false);

    // An empty map yields no table, so the hook keeps the one it holds; otherwise the rows would
    // fall back to "markets" and "defi".
    act(() => {
      store.dispatch(reduxUpdateBase({ categories: {} }));
    });
    expect(channelTitles()).toEqual([titles.markets, titles.defi]);
  });

  // Covers the table made by the initial state of the hook; the case above goes through its update
  // during render.
  it('takes the titles of a category map present when the tab is created', () => {
    renderTab({ categories: CATEGORIES, publicChannelsState: { markets: true } });
    expect(channelTitles()).toEqual([CATEGORIES[interfaceLanguage].markets]);
  });
});

describe('switching a channel', () => {
  const flip = (key: string, isOn: boolean) =>
    fireEvent(screen.getByTestId(`settings.channel.${key}`), 'valueChange', isOn);
  // The state also allows null here; the cast holds because the cases using it seed a map.
  const storedFlags = (store: ReturnType<typeof makeStore>) =>
    store.getState().base.publicChannelsState as FlagMap;

  it('keeps a topic that a bookmark holds subscribed, but still stores the switch off', () => {
    const publicFlags = { markets: true, defi: true };
    // markets is on in both maps and defi only in the public one, so the two flips below part
    // ways: the first leaves its topic alone, the second unsubscribes "en-defi".
    const store = renderTab({ publicChannelsState: publicFlags, privateChannelsState: { markets: true } });

    flip('markets', false);
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(storedFlags(store)).toEqual({ markets: false, defi: true });
    expect(publicFlags).toEqual({ markets: true, defi: true });
    expect(screen.getByTestId('settings.channel.markets').props.value).toBe(false);

    flip('defi', false);
    expect(unsubscribe).toHaveBeenCalledWith('en-defi');
  });

  it('subscribes in the current news language only', () => {
    const store = renderTab({ publicChannelsState: { markets: false }, privateChannelsState: null });
    act(() => {
      store.dispatch(switchLanguage());
    });
    flip('markets', true);
    // Compares the whole call list, so an extra topic such as "en-markets", whether from the flip
    // or from the language switch before it, fails the case.
    expect(subscribe.mock.calls).toEqual([['zh-markets']]);
    expect(storedFlags(store)).toEqual({ markets: true });
  });
});

describe('header and rows', () => {
  it.each([
    ['phone build', '25', 'ver. 25'],
    ['web build (no native number)', null, `ver. ${settings.webBuildNumber}`],
  ])('shows the version on the %s', (_case, build, text) => {
    // Set before the render, since the version text is made while drawing. With null, the text
    // falls back to the web build setting.
    mockPlatform.build = build;
    renderTab();
    expect(screen.getByTestId('settings.version')).toHaveTextContent(text);
  });

  // React Native shares a link as url on iOS, while Android takes its text from message, hence the
  // two shapes.
  it.each([
    ['iOS', false, { url: settings.appStoreUrl }, settings.appStoreUrl],
    ['Android', true, { message: settings.googlePlayUrl }, settings.googlePlayUrl],
  ])('shares and rates with the store page of %s', (_platform, isAndroid, shared, storePage) => {
    mockPlatform.isAndroid = isAndroid;
    renderTab();
    fireEvent.press(screen.getByRole('button', { name: gLocalizedStrings.share }));
    expect(share).toHaveBeenCalledWith(shared);
    fireEvent.press(screen.getByRole('button', { name: gLocalizedStrings.rate }));
    expect(Linking.openURL).toHaveBeenCalledWith(storePage);
  });

  it('writes to the contact address and opens the news sources', () => {
    renderTab();
    fireEvent.press(screen.getByRole('button', { name: gLocalizedStrings.contactUs }));
    // The plain address matches only while encoding changes neither of its parts; a "+" in it, for
    // instance, would become "%2B".
    expect(Linking.openURL).toHaveBeenCalledWith(`mailto:${settings.contactEmail}`);
    fireEvent.press(screen.getByRole('button', { name: gLocalizedStrings.newsSource }));
    expect(openScene).toHaveBeenCalledWith('source');
  });
});
