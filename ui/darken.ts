export interface Rgba {
  /** Red, green and blue from 0 to 255, alpha from 0 to 1. */
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
const RGB_FUNCTION = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

// The colour names the app's tables use.
const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000', transparent: '#00000000' };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Reads `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb(…)`, `rgba(…)`, white, black and transparent;
 * throws on anything else.
 */
export function parseColour(colour: string): Rgba {
  const trimmed = colour.trim();
  const text = NAMED[trimmed.toLowerCase()] ?? trimmed;
  const hex = HEX.exec(text)?.[1];
  if (hex !== undefined) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const byte = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 };
  }
  const parts = RGB_FUNCTION.exec(text);
  if (parts !== null) {
    const [, r, g, b, a] = parts.map(Number);
    return {
      r: clamp(r ?? 0, 0, 255),
      g: clamp(g ?? 0, 0, 255),
      b: clamp(b ?? 0, 0, 255),
      a: parts[4] === undefined ? 1 : clamp(a ?? 1, 0, 1),
    };
  }
  throw new Error(`not a colour: ${JSON.stringify(colour)}`);
}

/** Hue in turns (0 to 1), saturation and lightness from 0 to 1. */
function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness];
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  let hue: number;
  if (max === red) hue = (green - blue) / delta + (green < blue ? 6 : 0);
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  if (saturation === 0) return [lightness, lightness, lightness];
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (offset: number) => {
    const t = (hue + offset + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const hexByte = (unit: number) =>
  Math.round(clamp(unit, 0, 1) * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

/**
 * Darkens a CSS colour by `ratio` (0.2 = 20 % darker) in the HSL model, lowering its lightness by
 * that share of itself. Gives `#RRGGBB`, or `#RRGGBBAA` when the colour is translucent so the alpha
 * survives. Throws on a text that is not a colour.
 */
export function darken(colour: string, ratio: number): string {
  const rgba = parseColour(colour);
  const [hue, saturation, lightness] = toHsl(rgba);
  const rgb = fromHsl(hue, saturation, clamp(lightness - lightness * ratio, 0, 1));
  const hex = `#${rgb.map(hexByte).join('')}`;
  return rgba.a < 1 ? hex + hexByte(rgba.a) : hex;
}
