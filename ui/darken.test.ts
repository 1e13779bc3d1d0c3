import Color from 'color';

import { darken } from './darken';

// The reference model: the colour library's HSL darkening, as the theme was first written with.
function reference(colour: string, ratio: number): string {
  const darker = Color(colour).darken(ratio);
  return darker.alpha() < 1 ? darker.hexa() : darker.hex();
}

const channels = (hex: string) => (hex.slice(1).match(/../g) ?? []).map((pair) => parseInt(pair, 16));

describe('darken', () => {
  it.each([
    ['rgb(240, 180, 68)', 0.2],
    ['#7e7e7e', 0.2],
    ['#F8F8F8', 0.03],
  ])('gives the theme colour %s darkened by %p exactly as before', (colour, ratio) => {
    expect(darken(colour, ratio)).toBe(reference(colour, ratio));
  });

  it.each([
    ['#5CB85C', 0.5],
    ['#d9534f', 0.1],
    ['#337ab7', 0.35],
    ['#fff', 0.2],
    ['#000', 0.2],
    ['#f0a', 0.9],
    ['#12345680', 0.25],
    ['rgba(255, 0, 0, 0.5)', 0.5],
    ['#000000CC', 0.2],
    ['#5CB85C', 0],
    ['#ABCDEF', 1],
  ])('darkens %s by %p as the HSL model does', (colour, ratio) => {
    const got = darken(colour, ratio);
    const expected = reference(colour, ratio);
    expect(got).toHaveLength(expected.length);
    // A channel exactly half-way between two bytes may round either way on float noise.
    channels(got).forEach((channel, index) =>
      expect(Math.abs(channel - (channels(expected)[index] ?? -9))).toBeLessThanOrEqual(1),
    );
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)', ''])('rejects %p', (text) => {
    expect(() => darken(text, 0.2)).toThrow();
  });
});
