// Drawn images: coin icons, 7-day charts and article pictures, each drawn once and kept in memory.

import { createCanvas, encodePng, hsl } from './png.mjs';
import { weekSeries } from './price-model.mjs';
import { createRandom, unitHash } from './random.mjs';

const ICON_SIZE = 32;
// Charts are shown at 164 x 48 and drawn at twice that size so they stay sharp on dense screens.
export const SPARKLINE_WIDTH = 328;
export const SPARKLINE_HEIGHT = 96;
const THUMB_WIDTH = 480;
const THUMB_HEIGHT = 270;
const RISING = [22, 170, 110];
const FALLING = [214, 52, 64];
const BRAND = [240, 180, 68];
const CACHE_LIMIT = 2000;

/** A map that forgets its least recently used entry beyond `limit`, so memory stays bounded. */
function createCache(limit) {
  const entries = new Map();
  return (key, make) => {
    if (entries.has(key)) {
      const value = entries.get(key);
      entries.delete(key);
      entries.set(key, value);
      return value;
    }
    const value = make();
    entries.set(key, value);
    if (entries.size > limit) entries.delete(entries.keys().next().value);
    return value;
  };
}

export function coinHue(id) {
  return Math.floor(unitHash('hue', id) * 360);
}

function drawCoinIcon(id) {
  const canvas = createCanvas(ICON_SIZE, ICON_SIZE);
  const hue = coinHue(id);
  canvas.fillCircle(16, 16, 15, hsl(hue, 0.62, 0.48));
  canvas.fillCircle(16, 16, 9.5, hsl(hue, 0.7, 0.68), 0.9);
  canvas.fillCircle(13, 13, 3, [255, 255, 255], 0.55);
  return encodePng(canvas);
}

/** Chart points for a coin's week, fitted into a box with a margin. */
export function chartPoints(coin, width, height, margin) {
  const series = weekSeries(coin);
  const low = Math.min(...series);
  const high = Math.max(...series);
  const span = high - low || 1;
  return series.map((value, index) => [
    margin + (index / (series.length - 1)) * (width - 2 * margin),
    height - margin - ((value - low) / span) * (height - 2 * margin),
  ]);
}

export function isRisingWeek(coin) {
  const series = weekSeries(coin);
  return series[series.length - 1] >= series[0];
}

function drawSparkline(coin) {
  const canvas = createCanvas(SPARKLINE_WIDTH, SPARKLINE_HEIGHT);
  canvas.strokePath(
    chartPoints(coin, SPARKLINE_WIDTH, SPARKLINE_HEIGHT, 4),
    3,
    isRisingWeek(coin) ? RISING : FALLING,
  );
  return encodePng(canvas);
}

/** A picture for an article: a tinted ground with a run of candles, fixed by its name. */
function drawThumbnail(name) {
  const random = createRandom(`thumb/${name}`);
  const canvas = createCanvas(THUMB_WIDTH, THUMB_HEIGHT);
  const hue = random.int(0, 359);
  for (let y = 0; y < THUMB_HEIGHT; y += 1) {
    canvas.fillRect(0, y, THUMB_WIDTH, y + 1, hsl(hue, 0.45, 0.16 + (0.2 * y) / THUMB_HEIGHT));
  }
  for (let y = 30; y < THUMB_HEIGHT; y += 40)
    canvas.fillRect(0, y, THUMB_WIDTH, y + 1, [255, 255, 255], 0.08);
  canvas.fillCircle(THUMB_WIDTH - 70, 64, 34, hsl(hue + 40, 0.7, 0.6), 0.35);
  let level = random.range(110, 160);
  for (let x = 20; x < THUMB_WIDTH - 20; x += 18) {
    const next = Math.max(40, Math.min(THUMB_HEIGHT - 40, level + random.range(-28, 28)));
    const colour = next <= level ? RISING : FALLING;
    const top = Math.min(level, next);
    const bottom = Math.max(level, next) + 2;
    canvas.fillRect(x + 5, top - random.range(4, 14), x + 7, bottom + random.range(4, 14), colour, 0.8);
    canvas.fillRect(x, top, x + 12, bottom, colour, 0.95);
    level = next;
  }
  return encodePng(canvas);
}

function drawFavicon() {
  const canvas = createCanvas(ICON_SIZE, ICON_SIZE);
  canvas.fillCircle(16, 16, 15, BRAND);
  canvas.fillCircle(16, 16, 7, [255, 255, 255]);
  return encodePng(canvas);
}

export function createImageStore() {
  const cached = createCache(CACHE_LIMIT);
  return {
    coinIcon: (coin) => cached(`icon/${coin.id}`, () => drawCoinIcon(coin.id)),
    sparkline: (coin) => cached(`spark/${coin.id}`, () => drawSparkline(coin)),
    thumbnail: (name) => cached(`thumb/${name}`, () => drawThumbnail(name)),
    favicon: () => cached('favicon', drawFavicon),
  };
}
