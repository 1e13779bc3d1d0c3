import { parseColour } from './darken';
import type { Rgba } from './darken';

/** A colour laid over an opaque ground, as the screen shows it: the ground shows through its alpha. */
export function compositeOver(colour: string | Rgba, ground: string | Rgba): Rgba {
  const top = typeof colour === 'string' ? parseColour(colour) : colour;
  const under = typeof ground === 'string' ? parseColour(ground) : ground;
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

const linear = (channel: number) => {
  const unit = channel / 255;
  return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an opaque colour (WCAG 2), from 0 for black to 1 for white. */
export function relativeLuminance(colour: string | Rgba): number {
  const { r, g, b } = typeof colour === 'string' ? parseColour(colour) : colour;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The WCAG 2 contrast ratio of a text (or icon) colour on a ground, from 1 to 21. A translucent
 * text is laid over the ground first; the ground must be opaque (lay it over its own ground first).
 */
export function contrastRatio(text: string | Rgba, ground: string | Rgba): number {
  const groundColour = typeof ground === 'string' ? parseColour(ground) : ground;
  const lighter = relativeLuminance(compositeOver(text, groundColour));
  const darker = relativeLuminance(groundColour);
  const [high, low] = lighter >= darker ? [lighter, darker] : [darker, lighter];
  return (high + 0.05) / (low + 0.05);
}
