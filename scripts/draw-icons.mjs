// Renders the icon sources with the system Chromium, on a transparent background:
// - assets/images/src/*.svg, the interface icons, to <name>.png, <name>@2x.png and <name>@3x.png
//   (24, 48 and 72 px) beside them in assets/images/;
// - assets/notification/src/*.svg, the Android notification icon (white on transparent, as the
//   status bar requires), to one 96 px <name>.png that the phone build scales for each density.
//
//   node scripts/draw-icons.mjs             render all icons (`npm run icons`)
//   node scripts/draw-icons.mjs --preview   also write a contact sheet on the header colour to a temp file
//   node scripts/draw-icons.mjs --check     write nothing; exit 1 when a committed PNG does not show its
//                                           source (compared pixel by pixel, within antialiasing noise)
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE_SIZE = 24;
const SCALES = [1, 2, 3];
// Chromium versions antialias edges a little differently: a channel may differ by this much on an
// edge pixel, and the picture as a whole by this mean, before a PNG counts as not showing its source.
const MAX_CHANNEL_DIFFERENCE = 96;
const MAX_MEAN_DIFFERENCE = 1.5;

/** Each set: where its sources are, where the PNGs go, and the files drawn per source. */
const ICON_SETS = [
  {
    outDir: path.join(root, 'assets', 'images'),
    outputs: (name) => SCALES.map((scale) => ({ file: pngName(name, scale), size: BASE_SIZE * scale })),
  },
  {
    outDir: path.join(root, 'assets', 'notification'),
    outputs: (name) => [{ file: `${name}.png`, size: 96 }],
  },
];

function pngName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

async function readIcons(sourceDir) {
  const names = (await readdir(sourceDir))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort();
  return Promise.all(
    names.map(async (name) => ({ name, svg: await readFile(path.join(sourceDir, `${name}.svg`), 'utf8') })),
  );
}

function svgDataUrl(svgText) {
  return `data:image/svg+xml;base64,${Buffer.from(svgText).toString('base64')}`;
}

// The SVG is drawn at its target pixel size (not scaled from a 24 px bitmap) so each density gets
// its own rasterisation and stays sharp.
async function renderIcon(page, svgText, size) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img id="icon" width="${size}" height="${size}" style="display:block" src="${svgDataUrl(svgText)}">` +
      `</body></html>`,
  );
  await page.waitForFunction(() => {
    const img = document.getElementById('icon');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  });
  return page.locator('#icon').screenshot({ omitBackground: true, type: 'png' });
}

async function writePreview(page, icons) {
  const cells = icons
    .map(
      ({ name, svg }) =>
        `<figure>${SCALES.map((s) => `<img src="${svgDataUrl(svg)}" width="${BASE_SIZE * s}" height="${BASE_SIZE * s}">`).join('')}` +
        `<figcaption>${name}</figcaption></figure>`,
    )
    .join('');
  await page.setViewportSize({ width: 900, height: 200 });
  await page.setContent(
    `<html><body style="margin:8px;background:rgb(240,180,68);font:12px sans-serif;color:#000;display:flex;flex-wrap:wrap;gap:12px">` +
      `<style>figure{margin:0;display:flex;align-items:flex-end;gap:6px}figcaption{width:70px}</style>${cells}</body></html>`,
  );
  const file = path.join(tmpdir(), 'tavrin-icons-preview.png');
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** How far apart two PNGs of one size are: the largest channel difference and the mean one. */
async function pixelDifference(page, expected, actual) {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [a, b] = await Promise.all([pixels(first), pixels(second)]);
      if (a.width !== b.width || a.height !== b.height) return { max: Infinity, mean: Infinity };
      let max = 0;
      let sum = 0;
      for (let index = 0; index < a.data.length; index += 1) {
        const difference = Math.abs(a.data[index] - b.data[index]);
        max = Math.max(max, difference);
        sum += difference;
      }
      return { max, mean: sum / a.data.length };
    },
    [expected.toString('base64'), actual.toString('base64')],
  );
}

/** The committed PNG that does not show its source, with why; undefined when it does. */
async function staleReason(page, file, drawn) {
  if (!existsSync(file)) return 'missing';
  const committed = await readFile(file);
  if (committed.equals(drawn)) return undefined;
  const { max, mean } = await pixelDifference(page, committed, drawn);
  if (max <= MAX_CHANNEL_DIFFERENCE && mean <= MAX_MEAN_DIFFERENCE) return undefined;
  return max === Infinity ? 'of another size' : `differs (largest ${max}, mean ${mean.toFixed(2)})`;
}

async function main() {
  const isCheck = process.argv.includes('--check');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const stale = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const allIcons = [];
    for (const { outDir, outputs } of ICON_SETS) {
      const icons = await readIcons(path.join(outDir, 'src'));
      let drawn = 0;
      for (const { name, svg } of icons) {
        for (const { file, size } of outputs(name)) {
          const png = await renderIcon(page, svg, size);
          const target = path.join(outDir, file);
          if (!isCheck) await writeFile(target, png);
          else {
            const reason = await staleReason(page, target, png);
            if (reason !== undefined) stale.push(`${path.relative(root, target)}: ${reason}`);
          }
          drawn += 1;
        }
      }
      allIcons.push(...icons);
      const verb = isCheck ? 'checked' : 'drew';
      console.log(`${verb} ${drawn} files of ${icons.length} icons in ${path.relative(root, outDir)}/`);
    }
    if (process.argv.includes('--preview')) console.log(`preview: ${await writePreview(page, allIcons)}`);
  } finally {
    await browser.close();
  }
  if (stale.length > 0) {
    console.error(`Icons that do not show their sources (run \`npm run icons\`):\n  ${stale.join('\n  ')}`);
    process.exitCode = 1;
  }
}

await main();
