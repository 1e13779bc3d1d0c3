/*
 * Covers the record checks and the category label check with small hand-made answers. Each table
 * row runs one check on a variation of a valid article or coin and compares the resulting record,
 * the fields set aside, or the presence of a fault. The category tests then look at the size limit
 * and at keys that clash with built-in object members.
 */
import {
  checkCategoryLabels,
  checkCoinPriceDatum,
  checkCoinRecord,
  checkNewsDatum,
  MAX_CATEGORIES,
} from './recordChecks';

const article = { article_url: 'https://news.example/1', title: 'T', origin: 'Quorvelle', published_at: 1 };
/**
 * The null volume is an accepted value, so this quote passes with nothing set aside.
 */
const usd = { price: 2, percent_change_24h: -1, market_cap: 10, volume_24h: null };
const coin = { id: 1, name: 'One', symbol: 'ONE', cmc_rank: 3, quote: { USD: usd } };

describe('record checks', () => {
  // In each row an undefined expected record means the check must give a fault; an undefined last
  // column means the result has no `setAside` at all.
  it.each([
    ['an article', checkNewsDatum, article, article, undefined],
    [
      'a time sent as text',
      checkNewsDatum,
      { ...article, published_at: '17' },
      { ...article, published_at: '17' },
      undefined,
    ],
    ['a title that is a number', checkNewsDatum, { ...article, title: 5 }, undefined, undefined],
    ['a time that is no number', checkNewsDatum, { ...article, published_at: 'soon' }, undefined, undefined],
    [
      'a picture address that is a number',
      checkNewsDatum,
      { ...article, thumbnail_url: 5 },
      article,
      ['thumbnail_url'],
    ],
    ['a coin with prices', checkCoinPriceDatum, coin, coin, undefined],
    [
      'a quote that is a text',
      checkCoinPriceDatum,
      { ...coin, quote: { USD: 'none' } },
      undefined,
      undefined,
    ],
    [
      'a market cap that is a text',
      checkCoinPriceDatum,
      { ...coin, quote: { USD: { ...usd, market_cap: '10' } } },
      { ...coin, quote: { USD: { ...usd, market_cap: null } } },
      ['quote.USD.market_cap'],
    ],
    [
      'a bookmarked coin whose quote is damaged',
      checkCoinRecord,
      { ...coin, quote: [] },
      { id: 1, name: 'One', symbol: 'ONE', cmc_rank: 3 },
      ['quote'],
    ],
  ])('%s', (_label, check, value, expected, setAside) => {
    const checked = check(value);
    if (expected === undefined) expect(checked).toHaveProperty('fault');
    else
      expect(checked).toEqual(setAside === undefined ? { record: expected } : { record: expected, setAside });
  });

  it('pass fields the app does not read along untouched, in the very same record', () => {
    const record = { ...article, summary: 'kept', tags: ['a'] };
    expect(checkNewsDatum(record)).toEqual({ record });
    // `toEqual` would also accept a copy; `toBe` proves that a record with nothing to set aside is
    // returned itself.
    expect((checkNewsDatum(record) as { record: unknown }).record).toBe(record);
  });
});

describe('categories', () => {
  it('cut an answer of thousands to the first categories, logging what was cut', () => {
    // The keys start with a letter because integer-like keys would be listed in numeric order, not
    // insertion order.
    const keys = Array.from({ length: 5000 }, (_, n) => `c${n}`);
    const answer = {
      en: Object.fromEntries(keys.map((key) => [key, key.toUpperCase()])),
      zh: Object.fromEntries(keys.map((key) => [key, `${key}-zh`])),
    };
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const labels = checkCategoryLabels(answer);
    expect(Object.keys(labels?.en ?? {})).toEqual(keys.slice(0, MAX_CATEGORIES));
    expect(Object.keys(labels?.zh ?? {})).toEqual(keys.slice(0, MAX_CATEGORIES));
    // 5000 keys less the 50 kept leaves 4950 cut, and the log names just the first five of those,
    // `c50` to `c54`.
    expect(logged).toHaveBeenCalledWith(
      '[tavrin]',
      expect.stringContaining('kept the first 50'),
      4950,
      keys.slice(50, 55),
    );
    logged.mockRestore();
  });

  it('drop a key whose label is not a text from both languages, and keep keys named like object members', () => {
    // Parsed from text because `"__proto__"` in an object literal would set the prototype, while
    // `JSON.parse` makes it an ordinary member.
    const answer = JSON.parse(
      '{"en":{"all":"All","__proto__":"Proto","constructor":7,"toString":"To"},' +
        '"zh":{"all":"全部","__proto__":"原","constructor":"構","toString":"字"}}',
    ) as unknown;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const labels = checkCategoryLabels(answer);
    expect(Object.entries(labels?.en ?? {})).toEqual([
      ['all', 'All'],
      ['__proto__', 'Proto'],
      ['toString', 'To'],
    ]);
    // `constructor` has a proper text label here, yet it is gone too, because its English label is
    // the number 7.
    expect(Object.keys(labels?.zh ?? {})).toEqual(['all', '__proto__', 'toString']);
  });
});
