// The inner-shape fault: an answer that parses and has the right outer shape, with one field of one
// record of the wrong type, as a faulty release of a service would send it. Which field depends on
// the endpoint; the answer's `x-tavrin-damaged` header names it.

import { isPlainObject } from './http-util.mjs';

export const DAMAGED_HEADER = 'x-tavrin-damaged';

/** The record damaged in a list: the second, so a test can tell the first apart from it. */
const DAMAGED_INDEX = 1;

const indexIn = (list) => Math.min(DAMAGED_INDEX, list.length - 1);

/** A coin of the listing or the quotes: its quote is a text; a coin of the map: its name a number. */
function damageCoin(coin) {
  if (!isPlainObject(coin)) return null;
  if (isPlainObject(coin.quote))
    return [{ ...coin, quote: { ...coin.quote, USD: 'not a quote' } }, 'quote.USD'];
  return [{ ...coin, name: 404 }, 'name'];
}

/** Each endpoint's damage, tried in turn: the damaged copy of the answer and what was damaged. */
const DAMAGES = [
  // A news page or a coin news search: a title that is a number.
  (value) => {
    if (!Array.isArray(value) || !isPlainObject(value[0]) || !('article_url' in value[0])) return null;
    const index = indexIn(value);
    return [value.with(index, { ...value[index], title: 404 }), `title of article ${index}`];
  },
  // The sites: a name that is an object.
  (value) => {
    if (!Array.isArray(value) || typeof value[0] !== 'string') return null;
    const index = indexIn(value);
    return [value.with(index, { name: value[index] }), `site ${index}`];
  },
  // The categories: a label that is not a text.
  (value) => {
    if (!isPlainObject(value) || !isPlainObject(value.en) || !isPlainObject(value.zh)) return null;
    const keys = Object.keys(value.en);
    if (keys.length === 0) return null;
    const key = keys[indexIn(keys)];
    return [{ ...value, en: { ...value.en, [key]: { label: value.en[key] } } }, `en label of ${key}`];
  },
  // The latest builds: a number that is a text.
  (value) => {
    if (!isPlainObject(value) || !('android' in value)) return null;
    return [{ ...value, android: 'latest' }, 'android build'];
  },
  // The coin listing or map: one coin's quote, or name.
  (value) => {
    if (!isPlainObject(value) || !Array.isArray(value.data) || value.data.length === 0) return null;
    const index = indexIn(value.data);
    const damaged = damageCoin(value.data[index]);
    if (damaged === null) return null;
    return [{ ...value, data: value.data.with(index, damaged[0]) }, `${damaged[1]} of coin ${index}`];
  },
  // Quotes by id: the first coin's quote.
  (value) => {
    if (!isPlainObject(value) || !isPlainObject(value.data)) return null;
    const [id] = Object.keys(value.data);
    const damaged = id === undefined ? null : damageCoin(value.data[id]);
    if (damaged === null) return null;
    return [{ ...value, data: { ...value.data, [id]: damaged[0] } }, `${damaged[1]} of coin ${id}`];
  },
];

/** The answer with one field of one record damaged, and what was damaged; null for any other shape. */
export function damageOneField(value) {
  for (const damage of DAMAGES) {
    const damaged = damage(value);
    if (damaged !== null) return damaged;
  }
  return null;
}
