/*
 * Pins the written form of a change: zero of either sign, full digits, exponents written out both
 * ways, "?" for NaN and null.
 */
import { changeText } from './changeText';

describe('changeText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [-1.5, '-1.5'],
    [2.25, '2.25'],
    [0.123456789012345, '0.123456789012345'],
    [-12.000000000000002, '-12.000000000000002'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [Number.NaN, '?'],
    [null, '?'],
  ])('%p is written %p', (value, text) => {
    expect(changeText(value)).toBe(text);
  });
});
