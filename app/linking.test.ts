/*
 * Feeds addresses to the parser with the app's own linking configuration and checks which scenes
 * open and with which parameters. Usable addresses put their scene over home, while the others
 * leave home alone and write a log line. The coin parser is also called directly with values it
 * must refuse.
 */
import { makeLinking, parseCoinParam, sceneStateFromPath } from './linking';

/**
 * Only the configuration is used, and the paths below carry no prefix, so the address given here
 * does not affect the results.
 */
const config = makeLinking('http://127.0.0.1').config;
const scenesOf = (path: string) => sceneStateFromPath(path, config).routes.map((route) => route.name);
/**
 * Encodes any value, valid or not, so the cases can build broken coins too. JSON.stringify turns
 * Infinity into null, which is why the case with the endless id spells out its address by hand.
 */
const coin = (value: unknown) => `/coin?coinPriceDatum=${encodeURIComponent(JSON.stringify(value))}`;

describe('scene addresses', () => {
  // Keeps the refusals' log lines out of the test output, and is also the spy that the logging
  // test reads.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['home', '/', ['home']],
    ['a coin page', coin({ id: 1, name: 'Bitcoin', symbol: 'BTC' }), ['home', 'coinNews']],
    [
      'a browser page',
      `/browser?uri=${encodeURIComponent('https://news.example/a')}`,
      ['home', 'androidWebView'],
    ],
    ['the news sources', '/source', ['home', 'source']],
    ['a coin page without a coin', '/coin', ['home']],
    ['a coin page with garbage', '/coin?coinPriceDatum=garbage', ['home']],
    ['a coin page with an id of text', coin({ id: '1', name: 'Bitcoin', symbol: 'BTC' }), ['home']],
    ['a coin page without a name', coin({ id: 1, symbol: 'BTC' }), ['home']],
    [
      'a coin page with an endless id',
      '/coin?coinPriceDatum=%7B%22id%22%3A1e999%2C%22name%22%3A%22a%22%2C%22symbol%22%3A%22b%22%7D',
      ['home'],
    ],
    ['a coin page with a list', coin([1, 'Bitcoin', 'BTC']), ['home']],
    ['a coin page with a bare coin parameter', '/coin?coinPriceDatum', ['home']],
    [
      'a coin page with the coin given twice',
      `${coin({ id: 1, name: 'Bitcoin', symbol: 'BTC' })}&coinPriceDatum=x`,
      ['home'],
    ],
    ['a browser page with a bare address parameter', '/browser?uri', ['home']],
    [
      'a browser page with two addresses',
      '/browser?uri=https%3A%2F%2Fa.example&uri=https%3A%2F%2Fb.example',
      ['home'],
    ],
    ['a browser page without an address', '/browser', ['home']],
    ['a browser page with a script address', '/browser?uri=javascript%3Aalert(1)', ['home']],
    ['an unknown path', '/nothing/here', ['home']],
    ['a name of the object prototype', '/constructor', ['home']],
  ])('%s', (_case, path, scenes) => {
    expect(scenesOf(path)).toEqual(scenes);
  });

  it('gives a coin page only the identity of the coin, and a browser page its reader flag', () => {
    // The extra quote field must be gone afterwards: parseCoinParam copies only id, name and
    // symbol.
    const [, coinPage] = sceneStateFromPath(
      coin({ id: 7, name: 'Aurelon', symbol: 'AUR', quote: {} }),
      config,
    ).routes;
    expect(coinPage.params).toEqual({ coinPriceDatum: { id: 7, name: 'Aurelon', symbol: 'AUR' } });
    const [, browser] = sceneStateFromPath(
      '/browser?uri=https%3A%2F%2Fa.example%2F&isShowReaderModeOnStart=false',
      config,
    ).routes;
    // The flag is the boolean false, not the text from the address: the configuration's parse step
    // compares the text with 'false'.
    expect(browser.params).toEqual({ uri: 'https://a.example/', isShowReaderModeOnStart: false });
  });

  it.each([
    ['bare', '&isShowReaderModeOnStart'],
    ['given twice', '&isShowReaderModeOnStart=false&isShowReaderModeOnStart=false'],
  ])('leaves a reader flag that is %s to the browser page default', (_case, flag) => {
    // Neither form reaches the scene check as a boolean, so the flag is left out of the parameters
    // while the valid address still opens the browser page.
    const [, browser] = sceneStateFromPath(`/browser?uri=https%3A%2F%2Fa.example%2F${flag}`, config).routes;
    expect(browser.params).toEqual({ uri: 'https://a.example/' });
  });

  it('logs an address it turns away', () => {
    scenesOf('/coin?coinPriceDatum=garbage');
    // The garbage fails in JSON.parse, the coin becomes undefined and the scene is dropped. The
    // path is logged whole because it is shorter than the 200 characters kept.
    expect(console.log).toHaveBeenCalledWith(
      '[tavrin]',
      expect.stringContaining('opening home'),
      '/coin?coinPriceDatum=garbage',
    );
  });
});

describe('parseCoinParam', () => {
  // The cases stop at different steps: 42 is no string, 'null' is valid JSON but no record, and an
  // id of 1.5 is a number but not a whole one.
  it.each([
    undefined,
    42,
    '',
    'null',
    '"Bitcoin"',
    '{"id":1,"name":2,"symbol":"B"}',
    '{"id":1.5,"name":"a","symbol":"b"}',
  ])('refuses %j', (text) => expect(parseCoinParam(text)).toBeUndefined());
});
