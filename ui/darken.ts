import Color from 'color';

/**
 * Darkens a CSS colour by `ratio` (0.2 = 20 % darker) in the HSL model, lowering its lightness by
 * that share of itself. Gives `#RRGGBB`, or `#RRGGBBAA` when the colour is translucent so the alpha
 * survives. Throws on a text that is not a colour.
 */
export function darken(colour: string, ratio: number): string {
  const darker = Color(colour).darken(ratio);
  return darker.alpha() < 1 ? darker.hexa() : darker.hex();
}
