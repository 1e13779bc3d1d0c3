// A minimal PNG writer (8-bit RGBA, no interlace) over node:zlib, and a canvas to draw on.

import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

export function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with filter type 0 (none).
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGBA canvas with source-over painting of single pixels, all colours as [r, g, b]. */
export function createCanvas(width, height) {
  const pixels = new Uint8Array(width * height * 4);
  return {
    width,
    height,
    pixels,
    /** Paints one pixel with the colour at the given opacity (0..1) over what is there. */
    paint(x, y, [r, g, b], alpha) {
      if (x < 0 || y < 0 || x >= width || y >= height || alpha <= 0) return;
      const i = (y * width + x) * 4;
      const a = Math.min(1, alpha);
      const below = pixels[i + 3] / 255;
      const out = a + below * (1 - a);
      pixels[i] = Math.round((r * a + pixels[i] * below * (1 - a)) / out);
      pixels[i + 1] = Math.round((g * a + pixels[i + 1] * below * (1 - a)) / out);
      pixels[i + 2] = Math.round((b * a + pixels[i + 2] * below * (1 - a)) / out);
      pixels[i + 3] = Math.round(out * 255);
    },
    fillRect(x0, y0, x1, y1, colour, alpha = 1) {
      for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y += 1) {
        for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x += 1) {
          this.paint(x, y, colour, alpha);
        }
      }
    },
    /** An anti-aliased disc; coverage falls off over one pixel at the rim. */
    fillCircle(cx, cy, radius, colour, alpha = 1) {
      for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y += 1) {
        for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x += 1) {
          const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
          const coverage = Math.max(0, Math.min(1, radius + 0.5 - distance));
          this.paint(x, y, colour, coverage * alpha);
        }
      }
    },
    /** An anti-aliased polyline of the given width through points [x, y]. */
    strokePath(points, lineWidth, colour) {
      // Coverage per pixel is the best over all segments, so joints are not painted twice.
      const coverage = new Float32Array(width * height);
      const half = lineWidth / 2;
      for (let s = 1; s < points.length; s += 1) {
        const [ax, ay] = points[s - 1];
        const [bx, by] = points[s];
        const dx = bx - ax;
        const dy = by - ay;
        const lengthSquared = dx * dx + dy * dy || 1;
        for (
          let y = Math.floor(Math.min(ay, by) - half - 1);
          y <= Math.ceil(Math.max(ay, by) + half + 1);
          y += 1
        ) {
          if (y < 0 || y >= height) continue;
          for (
            let x = Math.floor(Math.min(ax, bx) - half - 1);
            x <= Math.ceil(Math.max(ax, bx) + half + 1);
            x += 1
          ) {
            if (x < 0 || x >= width) continue;
            const px = x + 0.5;
            const py = y + 0.5;
            const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
            const distance = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
            const value = Math.max(0, Math.min(1, half + 0.5 - distance));
            const i = y * width + x;
            if (value > coverage[i]) coverage[i] = value;
          }
        }
      }
      for (let i = 0; i < coverage.length; i += 1) {
        if (coverage[i] > 0) this.paint(i % width, Math.floor(i / width), colour, coverage[i]);
      }
    },
  };
}

/** Colour from hue (0..360), saturation and lightness (0..1). */
export function hsl(hue, saturation, lightness) {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [r, g, b].map((value) => Math.round((value + m) * 255));
}
