/*
 * Checks which of two mocks an article address reaches: the system sheet on iOS, or the scene
 * opener on Android and in the web build. Tests set a shared platform flag, call openArticle, then
 * look at the recorded calls, which are cleared before each test. Addresses that are not web
 * addresses must reach neither and leave one log line per call.
 */
import * as WebBrowser from 'expo-web-browser';

import { openArticle } from './openInAppBrowser.native';
import { openScene } from '../services/navigation';

// Jest resolves the phones' file by default; the web build's file is loaded by its full name.
const web = jest.requireActual<typeof import('./openInAppBrowser')>('./openInAppBrowser.ts');

/**
 * The `mock` prefix matters: Jest hoists jest.mock above the imports and refuses a factory that
 * uses outer variables named otherwise. The getter below reads this object later, once it has been
 * initialised.
 */
const mockPlatform = { isAndroid: false };

jest.mock('../services/navigation', () => ({ openScene: jest.fn() }));
// The platform flag is read when an article opens, so each test can set it.
jest.mock('../services/layout', () =>
  Object.defineProperty({ ...jest.requireActual('../services/layout'), __esModule: true }, 'IS_ANDROID', {
    get: () => mockPlatform.isAndroid,
  }),
);

const ARTICLE = 'https://news.example.com/articles/1';

function setAndroid(isAndroid: boolean) {
  mockPlatform.isAndroid = isAndroid;
}

beforeEach(() => jest.clearAllMocks());

describe('openArticle on iOS', () => {
  beforeEach(() => setAndroid(false));

  // The first of readerMode, isShowReaderModeOnStart and true that is not null or undefined wins,
  // so in the last row readerMode: false beats the true flag.
  it.each([
    ['the reader on by default', {}, true],
    ['the reader flag of the in-app browser', { isShowReaderModeOnStart: false }, false],
    ['reader mode given for the sheet', { isShowReaderModeOnStart: true, readerMode: false }, false],
  ])('opens the system sheet with %s', (_name, options, readerMode) => {
    openArticle(ARTICLE, options);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(ARTICLE, {
      readerMode,
      controlsColor: 'white',
      toolbarColor: 'rgb(240, 180, 68)',
    });
    expect(openScene).not.toHaveBeenCalled();
  });

  it('takes the colours that the caller gives', () => {
    openArticle(ARTICLE, { controlsColor: 'rgb(240, 180, 68)', toolbarColor: '#000000CC' });
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      ARTICLE,
      expect.objectContaining({
        controlsColor: 'rgb(240, 180, 68)',
        toolbarColor: '#000000CC',
      }),
    );
  });

  it('opens nothing and throws nothing when the sheet is unavailable', async () => {
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('unavailable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => openArticle(ARTICLE)).not.toThrow();
    // The rejection reaches its handler in a microtask, after openArticle has returned; these two
    // turns let it run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('openArticle on Android', () => {
  beforeEach(() => setAndroid(true));

  // A false flag still goes into the scene's parameters, because only an undefined one is left
  // out.
  it.each([
    [{}, { uri: ARTICLE }],
    [{ isShowReaderModeOnStart: false }, { uri: ARTICLE, isShowReaderModeOnStart: false }],
  ])('opens the in-app browser scene with %j', (options, params) => {
    openArticle(ARTICLE, options);
    expect(openScene).toHaveBeenCalledWith('androidWebView', params);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});

describe('openArticle with an address from outside', () => {
  // The web row's flag tells the last test to expect the scene; the web build's openArticle itself
  // doesn't read the platform.
  const platforms = [
    ['iOS', false, openArticle],
    ['Android', true, openArticle],
    ['the web', true, web.openArticle],
  ] as const;

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/databases/store',
    'intent://scan/#Intent;scheme=zxing;end',
    'garbage',
    '',
    undefined,
    42,
    { href: ARTICLE },
  ])('opens nothing for %p on any platform and logs it', (address) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const [, isAndroid, open] of platforms) {
      setAndroid(isAndroid);
      expect(() => open(address)).not.toThrow();
    }
    expect(openScene).not.toHaveBeenCalled();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    // One refusal per platform, three in all, since the loop calls each openArticle once.
    expect(log).toHaveBeenCalledTimes(platforms.length);
    expect(log).toHaveBeenLastCalledWith(
      '[tavrin]',
      expect.stringContaining('not a web address'),
      expect.any(String),
    );
    log.mockRestore();
  });

  it.each(platforms)('opens a web address on %s', (_platform, isAndroid, open) => {
    setAndroid(isAndroid);
    open(ARTICLE);
    if (isAndroid) expect(openScene).toHaveBeenCalledWith('androidWebView', { uri: ARTICLE });
    else expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(ARTICLE, expect.anything());
  });
});
