/**
 * Field checks of every record that enters the store, from the two services or from the device's
 * storage. A check gives the record (a copy only where a field had to be set aside) or the fault
 * that rules it out. Records travel whole: fields the app does not read are never looked at and go
 * along unchanged. Loaders and restores check here, so screens can trust the types of `records.ts`.
 */
import { log } from './log';
import type {
  CategoryLabels,
  CoinMapDatum,
  CoinPriceDatum,
  CoinRecord,
  LanguageCode,
  NewsDatum,
  UsdQuote,
} from './records';

/**
 * A usable record, with the optional fields that held a value of the wrong type and were set aside
 * (left out of the record, or null where the record says a figure is missing); or the fault that
 * rules the record out.
 */
export type Checked<T> =
  | { readonly record: T; readonly setAside?: readonly string[] }
  | { readonly fault: string };

type Fields = Record<string, unknown>;

const ok = <T>(record: T, setAside: readonly string[] = []): Checked<T> =>
  setAside.length === 0 ? { record } : { record, setAside };
const fault = (text: string): Checked<never> => ({ fault: text });

export function isPlainRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);
const isNumberOrNull = (value: unknown): value is number | null => value === null || isFiniteNumber(value);

/** The base-10 whole number at the start of a text, as the news card reads `published_at`. */
const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+/;
const isPublicationTime = (value: unknown) =>
  isFiniteNumber(value) || (isText(value) && WHOLE_NUMBER_TEXT.test(value));

const SCORE_PREFIX = 'c_';

/** A field a check reads, the test of the type the app relies on, and that type in words. */
type FieldRule = readonly [field: string, holds: (value: unknown) => boolean, expected: string];

/** The first field whose value fails its rule, as the fault; undefined when all hold. */
function firstFault(record: Fields, rules: readonly FieldRule[]) {
  for (const [field, holds, expected] of rules) {
    if (!holds(record[field])) return `"${field}" is not ${expected}`;
  }
  return undefined;
}

/** The record without the named fields; the record itself when it has none of them. */
function without(record: Fields, fields: readonly string[]): Fields {
  if (fields.length === 0) return record;
  // From entries, so that a field named "__proto__" stays a field of the copy.
  return Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)));
}

/** Where a field may be missing, a value of the wrong type counts as missing. */
function misTypedOptionalFields(record: Fields, bookmarkTime: boolean): string[] {
  const fields: string[] = [];
  if (record.thumbnail_url !== undefined && !isText(record.thumbnail_url)) fields.push('thumbnail_url');
  if (bookmarkTime && record.bookmark_time !== undefined && !isFiniteNumber(record.bookmark_time)) {
    fields.push('bookmark_time');
  }
  for (const [field, value] of Object.entries(record)) {
    if (field.startsWith(SCORE_PREFIX) && !isFiniteNumber(value)) fields.push(field);
  }
  return fields;
}

const NEWS_RULES: readonly FieldRule[] = [
  ['article_url', (value: unknown) => isText(value) && value !== '', 'a web address text'],
  ['title', isText, 'a text'],
  ['origin', isText, 'a text'],
  ['published_at', isPublicationTime, 'a time'],
];

/** One article of a news page, a coin news search or a stored bookmark. */
export function checkNewsDatum(value: unknown): Checked<NewsDatum> {
  if (!isPlainRecord(value)) return fault('not a record');
  const problem = firstFault(value, NEWS_RULES);
  if (problem !== undefined) return fault(problem);
  const setAside = misTypedOptionalFields(value, false);
  return ok(without(value, setAside) as NewsDatum, setAside);
}

/** A stored bookmarked article; one stored without a usable time sorts first. */
export function checkNewsBookmark(value: unknown): Checked<NewsDatum & { bookmark_time: number }> {
  if (!isPlainRecord(value)) return fault('not a record');
  const problem = firstFault(value, NEWS_RULES);
  if (problem !== undefined) return fault(problem);
  const setAside = misTypedOptionalFields(value, true);
  const record = without(value, setAside);
  const bookmark = typeof record.bookmark_time === 'number' ? record : { ...record, bookmark_time: 0 };
  return ok(bookmark as NewsDatum & { bookmark_time: number }, setAside);
}

const COIN_RULES: readonly FieldRule[] = [
  ['id', isWholeNumber, 'a whole number'],
  ['name', isText, 'a text'],
  ['symbol', isText, 'a text'],
];

const USD_RULES: readonly FieldRule[] = [
  ['price', isFiniteNumber, 'a number'],
  ['percent_change_24h', isFiniteNumber, 'a number'],
];

const FIGURES_THAT_MAY_BE_MISSING = ['market_cap', 'volume_24h'] as const;

/** The USD quote of a record's `quote`, or the fault that makes it unusable. */
function checkQuote(quote: unknown): Checked<CoinPriceDatum['quote']> {
  if (!isPlainRecord(quote)) return fault('"quote" is not a record');
  const usd = quote.USD;
  if (!isPlainRecord(usd)) return fault('"quote.USD" is not a record');
  const problem = firstFault(usd, USD_RULES);
  if (problem !== undefined) return fault(`in "quote.USD", ${problem}`);
  // Market cap and volume may be missing: absent, or of another type, they read as null.
  const missing = FIGURES_THAT_MAY_BE_MISSING.filter(
    (field) => usd[field] === undefined || !isNumberOrNull(usd[field]),
  );
  if (missing.length === 0) return ok(quote as CoinPriceDatum['quote']);
  const figures: Fields = { ...usd };
  for (const field of missing) figures[field] = null;
  // An absent figure is only made explicit; one of the wrong type was set aside.
  const misTyped = missing.filter((field) => usd[field] !== undefined).map((field) => `quote.USD.${field}`);
  return ok({ ...quote, USD: figures as UsdQuote }, misTyped);
}

/** One coin of the coin map: no quote is read from it. */
export function checkCoinMapDatum(value: unknown): Checked<CoinMapDatum> {
  if (!isPlainRecord(value)) return fault('not a record');
  const problem = firstFault(value, COIN_RULES);
  return problem === undefined ? ok(value as CoinMapDatum) : fault(problem);
}

/** One coin of a listing page or a quotes answer: its prices are what it is fetched for. */
export function checkCoinPriceDatum(value: unknown): Checked<CoinPriceDatum> {
  if (!isPlainRecord(value)) return fault('not a record');
  const problem = firstFault(value, [...COIN_RULES, ['cmc_rank', isWholeNumber, 'a whole number']]);
  if (problem !== undefined) return fault(problem);
  const quote = checkQuote(value.quote);
  if ('fault' in quote) return quote;
  const record = quote.record === value.quote ? value : { ...value, quote: quote.record };
  return ok(record as CoinPriceDatum, quote.setAside);
}

/**
 * A coin as a bookmark holds it: with prices, or a coin map record without them. A quote or rank
 * that is damaged is set aside: the coin shows a spinner until the next quote refresh.
 */
export function checkCoinRecord(value: unknown): Checked<CoinRecord> {
  if (!isPlainRecord(value)) return fault('not a record');
  const problem = firstFault(value, COIN_RULES);
  if (problem !== undefined) return fault(problem);
  const damaged: string[] = [];
  const setAside: string[] = [];
  let record: Fields = value;
  if (value.quote !== undefined) {
    const quote = checkQuote(value.quote);
    if ('fault' in quote) damaged.push('quote');
    else if (quote.record !== value.quote) {
      record = { ...value, quote: quote.record };
      setAside.push(...(quote.setAside ?? []));
    }
  }
  if (value.cmc_rank !== undefined && !isWholeNumber(value.cmc_rank)) damaged.push('cmc_rank');
  return ok(without(record, damaged) as CoinRecord, [...damaged, ...setAside]);
}

/** The usable key of a list item, or undefined: a text, or a whole-number coin id. */
export function usableKey(record: unknown, field: string): string | number | undefined {
  if (!isPlainRecord(record)) return undefined;
  const key = record[field];
  if (isText(key) && key !== '') return key;
  return isWholeNumber(key) ? key : undefined;
}

/** Logs the fields of a kept record that were set aside for holding a value of the wrong type. */
export function logSetAside(listKey: string, which: string, fields: readonly string[]): void {
  log(`${listKey}: ${which} kept without its mistyped ${fields.map((field) => `"${field}"`).join(', ')}`);
}

/**
 * The well-formed records of a page, in order; each one left out is logged once, with the list it
 * came for and its position (never its content, which may be the user's stored data).
 */
export function keepWellFormed<T>(
  items: readonly unknown[],
  check: (value: unknown) => Checked<T>,
  listKey: string,
): T[] {
  const kept: T[] = [];
  items.forEach((item, index) => {
    const checked = check(item);
    if ('fault' in checked) {
      log(`${listKey}: record ${index} left out:`, checked.fault);
      return;
    }
    kept.push(checked.record);
    if (checked.setAside !== undefined) logSetAside(listKey, `record ${index}`, checked.setAside);
  });
  return kept;
}

/** The records of a quotes answer's `data`, under the ids asked for; undefined when it has none. */
export function quotedCoins(body: unknown, listKey: string): ReadonlyMap<number, CoinPriceDatum> | undefined {
  const data = isPlainRecord(body) ? body.data : undefined;
  if (!isPlainRecord(data)) return undefined;
  const coins = new Map<number, CoinPriceDatum>();
  for (const [id, value] of Object.entries(data)) {
    const checked = checkCoinPriceDatum(value);
    if ('fault' in checked) log(`${listKey}: coin ${id} left out:`, checked.fault);
    else if (String(checked.record.id) !== id) log(`${listKey}: coin ${id} left out: its id differs`);
    else {
      coins.set(checked.record.id, checked.record);
      if (checked.setAside !== undefined) logSetAside(listKey, `coin ${id}`, checked.setAside);
    }
  }
  return coins;
}

/**
 * The news tab has a page, and the settings tab a switch and a push topic, per category: past this
 * many the tab bar is longer than anyone scrolls, and every one of them would be a page of requests
 * and a topic subscription at start.
 */
export const MAX_CATEGORIES = 50;

const LANGUAGES: readonly LanguageCode[] = ['en', 'zh'];

/**
 * The categories answer: label maps under "en" and/or "zh". A key whose label is not a text in some
 * map leaves every map, since both languages list the same keys in the same order; past
 * `MAX_CATEGORIES` keys the rest is cut. Undefined when the answer has no label map at all.
 */
export function checkCategoryLabels(body: unknown): CategoryLabels | undefined {
  if (!isPlainRecord(body)) return undefined;
  const maps = LANGUAGES.filter((code) => body[code] !== undefined);
  if (maps.length === 0 || !maps.every((code) => isPlainRecord(body[code]))) return undefined;
  const labelMaps = maps.map((code) => [code, body[code] as Fields] as const);
  const damaged = new Set<string>();
  for (const [code, labels] of labelMaps) {
    for (const [key, label] of Object.entries(labels)) {
      if (!isText(label) && !damaged.has(key)) {
        damaged.add(key);
        log(`categories: "${key}" left out: its ${code} label is not a text`);
      }
    }
  }
  const checked: Partial<Record<LanguageCode, Record<string, string>>> = {};
  for (const [code, labels] of labelMaps) {
    const entries = Object.entries(labels).filter(([key]) => !damaged.has(key)) as [string, string][];
    if (entries.length > MAX_CATEGORIES) {
      const cut = entries.slice(MAX_CATEGORIES).map(([key]) => key);
      log(
        `categories: ${code} names ${entries.length}; kept the first ${MAX_CATEGORIES}, cut`,
        cut.length,
        cut.slice(0, 5),
      );
    }
    // Built from entries, so keys such as "__proto__" stay ordinary members.
    checked[code] = Object.fromEntries(entries.slice(0, MAX_CATEGORIES));
  }
  return checked;
}

/** The sites answer: the site names, each once; anything else is left out and logged. */
export function checkSiteNames(body: unknown): string[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return keepWellFormed(
    body,
    (name) => (isText(name) ? ok(name) : fault('a site name is not a text')),
    'sites',
  );
}

/** A stored flag map as read: null when the stored value is not a map; `isWhole` false when a part was left out. */
export interface CheckedFlagMap {
  flags: Readonly<Record<string, boolean>> | null;
  isWhole: boolean;
}

/**
 * A stored flag map (push topics, site switches): its true/false members, in stored order. Members
 * of another kind are left out and logged.
 */
export function checkFlagMap(value: unknown, storedKey: string): CheckedFlagMap {
  if (value === null || value === undefined) return { flags: null, isWhole: true };
  if (!isPlainRecord(value)) {
    log(`${storedKey}: the stored value is not a map; read as nothing stored`);
    return { flags: null, isWhole: false };
  }
  const entries = Object.entries(value);
  const flags = entries.filter(([key, flag]) => {
    if (typeof flag === 'boolean') return true;
    log(`${storedKey}: "${key}" left out: its flag is not true or false`);
    return false;
  });
  // Built from entries, so keys such as "__proto__" stay ordinary members.
  return {
    flags: Object.fromEntries(flags) as Record<string, boolean>,
    isWhole: flags.length === entries.length,
  };
}

export const isLanguageCode = (value: unknown): value is LanguageCode => value === 'en' || value === 'zh';
