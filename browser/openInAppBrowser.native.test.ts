import * as WebBrowser from 'expo-web-browser';

import { openArticle } from './openInAppBrowser.native';
import { openScene } from '../app/navigation';

const mockPlatform = { isAndroid: false };

jest.mock('../app/navigation', () => ({ openScene: jest.fn() }));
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
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('openArticle on Android', () => {
  beforeEach(() => setAndroid(true));

  it.each([
    [{}, { uri: ARTICLE }],
    [{ isShowReaderModeOnStart: false }, { uri: ARTICLE, isShowReaderModeOnStart: false }],
  ])('opens the in-app browser scene with %j', (options, params) => {
    openArticle(ARTICLE, options);
    expect(openScene).toHaveBeenCalledWith('androidWebView', params);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});
