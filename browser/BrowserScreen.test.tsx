/*
 * Exercises the browser screen from outside, with a mocked web view in place of real pages. Tests
 * fire the view's events (load start, load end, message) and then read the header, the toolbar,
 * the sliding reader overlay and the commands sent back to the view. Article reports arrive as
 * JSON messages and decide whether the reader button and overlay appear. The overlay moves by
 * animation, so its position is checked after advancing the fake clock. The last test goes through
 * BrowserScene to cover its default for the reader flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Platform, Share } from 'react-native';
import { Provider } from 'react-redux';

import { BrowserScene } from './BrowserScene';
import { BrowserScreen, DESKTOP_USER_AGENT, READER_SLIDE_DURATION } from './BrowserScreen';
import { READER_FONT_FAMILIES } from './readerPage';
import type { MockWebViewCommands } from '../jest/mocks/webview';
import { DIMENSION } from '../services/layout';
import { popScene } from '../services/navigation';
import { selectReaderSettings } from '../store/readerSettings';
import { makeStore } from '../store/store';

// Jest's native driver moves no values, and the tests read where the overlay has got to.
jest.mock('./animation', () => ({ USE_NATIVE_DRIVER: false }));
// Replaces the whole module with a single spy, so that pressing done can be counted without a
// navigator.
jest.mock('../services/navigation', () => ({ popScene: jest.fn() }));

/**
 * The web view mock records its commands here: mounts, back, forward, reload and injected scripts.
 * The spies are shared by all tests in the file, hence the clearing before each one.
 */
const commands = jest.requireMock<{ mockWebViewCommands: MockWebViewCommands }>(
  'react-native-webview',
).mockWebViewCommands;

/**
 * Its host is the title the header is expected to show, and its origin is the one from which
 * article reports are accepted.
 */
const ARTICLE_URL = 'https://news.example.com/articles/1';

/** Renders in a store of its own, as the app's root provides; gives the store. */
function renderInStore(element: ReactElement) {
  // A store for each render keeps the text size and face picked in one test from reaching the
  // next.
  const store = makeStore();
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

function renderScreen(isShowReaderModeOnStart = true, uri = ARTICLE_URL) {
  return renderInStore(
    <BrowserScreen uri={uri} isShowReaderModeOnStart={isShowReaderModeOnStart} source={{ uri }} />,
  );
}

/**
 * A function, so that each use finds the view as it is now. The same holds for the reader page
 * below, which is rebuilt for every article.
 */
const page = () => screen.getByTestId('browser.webView');
// The parked overlay is hidden from assistive technology, so it is looked up among hidden elements.
const HIDDEN = { includeHiddenElements: true };
const readerPage = () => screen.getByTestId('browser.reader.page', HIDDEN);

/**
 * Unless told otherwise the view reports no history in either direction.
 */
function loadStart(
  url: string,
  navigationType: string = 'click',
  history = { canGoBack: false, canGoForward: false },
) {
  fireEvent(page(), 'loadStart', { nativeEvent: { url, navigationType, ...history } });
}

function loadEnd(history = { canGoBack: false, canGoForward: false }) {
  // Reports the first article's address whatever page was started last, so a test must not rely on
  // load end to change the address.
  fireEvent(page(), 'loadEnd', { nativeEvent: { url: ARTICLE_URL, ...history } });
}

/**
 * A string is sent as it stands, which lets a test post malformed JSON; anything else is
 * serialized first. The url is what the view names as the sender, either a full address or a bare
 * origin.
 */
function post(message: unknown, url = ARTICLE_URL) {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  fireEvent(page(), 'message', { nativeEvent: { data, url } });
}

/**
 * A complete positive report. The body text is made from the title, so a check can tell which
 * article is shown.
 */
const article = (title: string, html = `<p>${title} body</p>`) => ({
  isReaderModeAvailable: true,
  html,
  title,
});

/**
 * Advances by exactly the length of the slide, which leaves the overlay at its end position.
 */
function slideOver() {
  act(() => jest.advanceTimersByTime(READER_SLIDE_DURATION));
}

/**
 * Out means parked one screen width to the right, in means no offset.
 */
function expectOverlay(position: 'in' | 'out') {
  const translateX = position === 'in' ? 0 : DIMENSION.screenWidth;
  expect(screen.getByTestId('browser.reader', HIDDEN)).toHaveStyle({ transform: [{ translateX }] });
}

function readerSource(): { html: string; baseUrl?: string } {
  return readerPage().props.source as { html: string; baseUrl?: string };
}

/**
 * Absent means no article is available. Active and inactive both mean there is one, and differ in
 * whether the reader is showing it.
 */
function expectReaderButton(state: 'absent' | 'active' | 'inactive') {
  const button = screen.queryByTestId('browser.header.reader');
  if (state === 'absent') {
    expect(button).toBeNull();
    return;
  }
  expect(button).toBeOnTheScreen();
  if (state === 'active') expect(button).toBeSelected();
  else expect(button).not.toBeSelected();
}

beforeEach(() => {
  // Besides the timers this freezes the clock, which stands still until a test advances it.
  jest.useFakeTimers();
  // Resets the recorded calls but not the replaced implementations, so the counts below start at
  // zero in each test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('BrowserScreen article reports', () => {
  it('take the page address as the reader base where the view names only the sender origin', () => {
    renderScreen();
    loadStart('https://news.example.com/articles/2');
    post(article('Second'), 'https://news.example.com');
    // The base must be the full address for relative links to resolve: against /articles/2 the
    // link "photo.jpg" means /articles/photo.jpg, but against the bare origin it would mean
    // /photo.jpg.
    expect(readerSource().baseUrl).toBe('https://news.example.com/articles/2');
  });

  it('ignore a report from a frame of another origin inside the page', () => {
    renderScreen();
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The report is well formed and differs from an accepted one only in its origin, so the origin
    // must be what rules it out.
    post(article('Advert'), 'https://ads.example.net');
    quiet.mockRestore();
    expectReaderButton('absent');
  });

  it('slides the reader in over 220 ms when an article is reported with the flag on', () => {
    renderScreen();
    expectOverlay('out');
    post(article('First'));
    expectReaderButton('active');
    // At 200 of 220 ms the overlay must still be on its way; the remaining 20 ms bring it to rest.
    // Together the two checks pin the duration from both sides.
    act(() => jest.advanceTimersByTime(READER_SLIDE_DURATION - 20));
    expect(screen.getByTestId('browser.reader', HIDDEN)).not.toHaveStyle({ transform: [{ translateX: 0 }] });
    act(() => jest.advanceTimersByTime(20));
    expectOverlay('in');
    expect(readerSource().html).toContain('<h1 class="title">First</h1>');
    expect(readerSource().html).toContain('<p>First body</p>');
    expect(readerSource().baseUrl).toBe(ARTICLE_URL);
  });

  it('with the flag off keeps the page in view until the reader button is pressed', () => {
    renderScreen(false);
    // The button appears because an article is available, but unselected, because the flag keeps
    // the reader from opening by itself.
    post(article('First'));
    slideOver();
    expectReaderButton('inactive');
    expectOverlay('out');

    fireEvent.press(screen.getByTestId('browser.header.reader'));
    slideOver();
    expectReaderButton('active');
    expectOverlay('in');

    fireEvent.press(screen.getByTestId('browser.header.reader'));
    slideOver();
    expectReaderButton('inactive');
    expectOverlay('out');
  });

  it('with the flag off keeps a shown reader shown when the next article arrives', () => {
    renderScreen(false);
    post(article('First'));
    fireEvent.press(screen.getByTestId('browser.header.reader'));
    slideOver();
    // The flag governs opening, not staying open: a reader opened by hand is not closed by the
    // next report, which just replaces its article.
    post(article('Second'));
    slideOver();
    expectReaderButton('active');
    expectOverlay('in');
    expect(readerSource().html).toContain('Second');
  });

  it('slides the reader out on a page without an article and keeps the last article', () => {
    renderScreen();
    post(article('First'));
    slideOver();
    post({ isReaderModeAvailable: false });
    slideOver();
    expectReaderButton('absent');
    expectOverlay('out');
    // The markup outlives the negative report, so the overlay is not emptied while it slides out.
    expect(readerSource().html).toContain('First');
  });

  // The last row guards against a plain truthiness test, because the text "false" is truthy and
  // would pass for a positive report.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a positive report without markup', '{"isReaderModeAvailable":true,"title":"x"}'],
    ['a flag that is a text', '{"isReaderModeAvailable":"false"}'],
  ])('ignores a message that is %s', (_name, message) => {
    renderScreen();
    // An article is shown first so that ignoring a message can be told from reading it as a
    // negative report, which would slide the overlay out and remove the button.
    post(article('First'));
    slideOver();
    post(message);
    slideOver();
    expectReaderButton('active');
    expectOverlay('in');
    expect(readerSource().html).toContain('First');
  });

  it('builds a new overlay for each article, also within the same millisecond', () => {
    renderScreen();
    const readerBuilds = () =>
      commands.mounted.mock.calls.filter(([id]) => id === 'browser.reader.page').length;
    // The overlay is built once with an empty article before any report. Two reports then bring
    // the count to 1 + 2 = 3.
    expect(readerBuilds()).toBe(1);
    expect(readerSource().html).toContain('<h1 class="title"></h1>');
    post(article('First'));
    // Same content and, with the clock standing still, the same millisecond: neither the article
    // nor the time could tell the two builds apart.
    post(article('First'));
    expect(readerBuilds()).toBe(3);
    expect(readerSource().html).toContain('First');
  });

  it('ignores the reader button while no article is reported', () => {
    renderScreen();
    post(article('First'));
    slideOver();
    post({ isReaderModeAvailable: false });
    // The button is gone; a late press from the header must not bring the overlay back.
    const header = screen.UNSAFE_getByProps({ title: 'news.example.com' }) as {
      props: { onReaderModePress(): void };
    };
    // Calls the header's prop directly, since there is no longer a button to press.
    act(() => header.props.onReaderModePress());
    slideOver();
    expectOverlay('out');
  });

  it('sets the shown article in the text size and face picked over it, and keeps them in the store', () => {
    const store = renderScreen();
    post(article('First'));
    slideOver();
    const large = screen.getByTestId('browser.reader.textSize.large');
    expect(large).not.toBeChecked();
    fireEvent.press(large);
    fireEvent.press(screen.getByTestId('browser.reader.face.sans'));
    expect(large).toBeChecked();
    // Both picks have to show in one rule, so the second must not undo the first.
    expect(readerSource().html).toContain(`font-family: ${READER_FONT_FAMILIES.sans}; font-size: 20px;`);
    // A change of setting restyles the article already shown; no new report is posted.
    expect(readerSource().html).toContain('First body');
    expect(selectReaderSettings(store.getState())).toEqual({ textSize: 'large', face: 'sans' });
  });
});

describe('BrowserScreen page and toolbar', () => {
  it('keeps the title at the first host and shares the address of the latest page', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    renderScreen();
    expect(screen.getByTestId('browser.header.title')).toHaveTextContent('news.example.com');
    loadStart('https://other.example.org/story');
    // This load end names ARTICLE_URL, yet the address shared below is the one from the load
    // start.
    loadEnd();
    expect(screen.getByTestId('browser.header.title')).toHaveTextContent('news.example.com');

    fireEvent.press(screen.getByTestId('browser.toolbar.share'));
    fireEvent.press(screen.getByTestId('browser.toolbar.openOutside'));
    // Android's sheet shares a message text, iOS's a URL.
    const shared = 'https://other.example.org/story';
    expect(share).toHaveBeenCalledWith(Platform.OS === 'android' ? { message: shared } : { url: shared });
    expect(openURL).toHaveBeenCalledWith('https://other.example.org/story');
  });

  it('leaves the shared address at the previous page after a form submission on iOS only', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderScreen();
    loadStart('https://news.example.com/articles/2', 'click');
    // On iOS this load start is passed over because of its navigation type, so the link click
    // before it still supplies the shared address.
    loadStart('https://news.example.com/search', 'formsubmit');
    fireEvent.press(screen.getByTestId('browser.toolbar.share'));
    // Android takes the address of every load.
    expect(share).toHaveBeenCalledWith(
      Platform.OS === 'android'
        ? { message: 'https://news.example.com/search' }
        : { url: 'https://news.example.com/articles/2' },
    );
  });

  it('survives share and open-outside on an empty address before the first load', () => {
    // Throws straight away instead of returning a rejected promise, so a catch on the promise
    // alone would not contain it. The share mock covers the other case, a rejection.
    jest.spyOn(Linking, 'openURL').mockImplementation(() => {
      throw new Error('Invalid URL: cannot be empty');
    });
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    renderScreen();
    fireEvent.press(screen.getByTestId('browser.toolbar.openOutside'));
    fireEvent.press(screen.getByTestId('browser.toolbar.share'));
    expect(screen.getByTestId('browser.screen')).toBeOnTheScreen();
  });

  it('follows the history flags of load start and load end and drives the page', () => {
    renderScreen();
    loadStart(ARTICLE_URL, 'click', { canGoBack: true, canGoForward: false });
    // Forward becomes possible only with this event, so the forward press below proves that load
    // end updates the flags. It also ends the header's loading display, without which there would
    // be no refresh button to press.
    loadEnd({ canGoBack: true, canGoForward: true });
    fireEvent.press(screen.getByTestId('browser.toolbar.back'));
    fireEvent.press(screen.getByTestId('browser.toolbar.forward'));
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(commands.goForward).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('browser.header.refresh'));
    expect(commands.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('browser.header.done'));
    expect(popScene).toHaveBeenCalledTimes(1);
  });

  it('loads the page with the desktop agent, every web navigation in the view, without file access', () => {
    renderScreen();
    const props = page().props as Record<string, unknown>;
    expect(props.source).toEqual({ uri: ARTICLE_URL });
    expect(props.userAgent).toBe(DESKTOP_USER_AGENT);
    expect(props.originWhitelist).toEqual(['*']);
    // Taken from the props and called directly, because the answer to each request is its return
    // value: true lets the view load the address, false keeps it where it is.
    const shouldStart = props.onShouldStartLoadWithRequest as (request: object) => boolean;
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      [
        { url: 'https://elsewhere.example/a', isTopFrame: true },
        // The view would show its own error page in the page's place.
        { url: 'mailto:desk@news.example.com', isTopFrame: true },
        { url: 'market://details?id=x', isTopFrame: true },
        // A frame inside the page keeps what it loads.
        { url: 'about:blank', isTopFrame: false },
      ].map(shouldStart),
    ).toEqual([true, false, false, true]);
    quiet.mockRestore();
    expect(props.injectedJavaScript).toContain('window.webView=');
    expect(props).toMatchObject({ allowFileAccess: false, allowUniversalAccessFromFileURLs: false });
    // Article markup is shown with scripts off, and the checks below make sure that no message
    // handler or injected script is attached to the reader page either.
    expect(readerPage().props).toMatchObject({ javaScriptEnabled: false, allowFileAccess: false });
    expect(readerPage().props.onMessage).toBeUndefined();
    expect(readerPage().props.injectedJavaScript).toBeUndefined();
  });

  it('puts its own localized text, on the screen background, in the place of a page that failed to load', () => {
    renderScreen();
    // The view calls this with the platform's own error details, which the test passes in to show
    // that they do not reach the reader.
    const renderError = page().props.renderError as (
      domain: string,
      code: number,
      text: string,
    ) => ReactElement;
    // Renders the error view by itself, and from here on screen refers to this render and not to
    // the browser screen.
    render(renderError('NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'));
    expect(screen.getByTestId('browser.webView.loadError')).toHaveTextContent(
      'This page could not be loaded. Check the connection, then reload.',
    );
    expect(screen.queryByText(/NSURLErrorDomain|-1009/)).toBeNull();
  });

  it('loads a link tapped in the reader in the page and slides the reader out', () => {
    renderScreen();
    post(article('First'));
    slideOver();
    const shouldStart = readerPage().props.onShouldStartLoadWithRequest as (request: object) => boolean;
    // The reader's own markup load is reported under its base address and has to be allowed, or
    // the article would never appear.
    expect(shouldStart({ url: ARTICLE_URL, isTopFrame: true, navigationType: 'other' })).toBe(true);
    fireEvent(readerPage(), 'loadEnd', { nativeEvent: {} });

    let allowed = true;
    // The call changes the screen's state as well as returning an answer, so it runs inside act
    // and hands the result out through a variable.
    act(() => {
      allowed = shouldStart({
        url: 'https://news.example.com/next',
        isTopFrame: true,
        navigationType: 'click',
      });
    });
    expect(allowed).toBe(false);
    // The address goes into the script as a quoted string, and the page view, not the reader,
    // makes the move.
    expect(commands.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://news.example.com/next");true;',
    );
    slideOver();
    expectOverlay('out');
    // Inactive and not absent: the page has not yet reported on its new content, so the last
    // article still counts as available.
    expectReaderButton('inactive');

    act(() => {
      allowed = shouldStart({ url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' });
    });
    expect(allowed).toBe(false);
    // The count stays at the one call from the link before: a javascript address is refused in the
    // reader and not passed on to the page either.
    expect(commands.injectJavaScript).toHaveBeenCalledTimes(1);
  });
});

describe('BrowserScene', () => {
  it('opens the given address with the reader on at start by default', () => {
    const route = { key: 'b', name: 'androidWebView' as const, params: { uri: ARTICLE_URL } };
    // The scene reads nothing but its route, so an empty navigation object will do.
    renderInStore(<BrowserScene route={route} navigation={{} as never} />);
    expect(page().props.source).toEqual({ uri: ARTICLE_URL });
    post(article('First'));
    // The route leaves the reader flag out, so a selected button shows that the scene falls back
    // to true.
    expectReaderButton('active');
  });
});
