/*
 * Pins the displayed price texts down to the last digit, including which values keep trailing
 * zeros and which lose them.
 */
import { getCoinImageUrl, getPriceString, sig } from './format';

describe('getPriceString', () => {
  // The branch changes just above 1: 1.0001 is grouped and rounded to "$1", while 1 itself goes to
  // sig and keeps three decimals.
  it.each([
    [1234567.891, '$1,234,567.89'],
    [9123.456, '$9,123.46'],
    [1234.5, '$1,234.5'],
    [100, '$100'],
    [2.5, '$2.5'],
    [2.999, '$3'],
    [1.0001, '$1'],
    [1, '$1.000'],
    [0.1, '$0.1000'],
    [0.005, '$0.005'],
    [0.0099, '$0.010'],
    [0.01, '$0.01000'],
    [0, '$0'],
  ])('%p gives %p', (value, text) => {
    expect(getPriceString(value, '$')).toBe(text);
  });

  it('does not throw on a value that is not a number', () => {
    expect(getPriceString(Number.NaN, '$')).toBe('$?');
  });
});

describe('sig over the decades', () => {
  // 0.00123456 has exponent -3, and -3 % 3 is zero, so c is 1 and 4 - 1 = 3 decimals remain:
  // "$0.001".
  it.each([
    [1, '$1.000'],
    [0.123456, '$0.1235'],
    [0.5, '$0.5000'],
    [0.0123456, '$0.01235'],
    [0.00123456, '$0.001'],
    [0.000123456, '$0.0001'],
    [0.0000123456, '$0.00001'],
    [0.00000123456, '$0.000'],
    [0, '$0'],
  ])('%p gives %p', (value, text) => {
    expect(sig(value, 4)).toBe(text);
  });
});

it('builds the icon address on the static image host', () => {
  expect(getCoinImageUrl(1)).toMatch(/\/static\/img\/coins\/32x32\/1\.png$/);
});
