// Renders the icon sources with the system Chromium, on a transparent background:
// - assets/images/src/*.svg, the interface icons, to <name>.png, <name>@2x.png and <name>@3x.png
//   (24, 48 and 72 px) beside them in assets/images/;
// - assets/notification/src/*.svg, the Android notification icon (white on transparent, as the
//   status bar requires), to one 96 px <name>.png that the phone build scales for each density.
//
//   node scripts/draw-icons.mjs             render all icons
//   node scripts/draw-icons.mjs --preview   also write a contact sheet on the header colour to a temp file
import { Buffer } from 'node:buffer';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE_SIZE = 24;
const SCALES = [1, 2, 3];
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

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

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const allIcons = [];
    for (const { outDir, outputs } of ICON_SETS) {
      const icons = await readIcons(path.join(outDir, 'src'));
      let drawn = 0;
      for (const { name, svg } of icons) {
        for (const { file, size } of outputs(name)) {
          await writeFile(path.join(outDir, file), await renderIcon(page, svg, size));
          drawn += 1;
        }
      }
      allIcons.push(...icons);
      console.log(`drew ${drawn} files of ${icons.length} icons into ${path.relative(root, outDir)}/`);
    }
    if (process.argv.includes('--preview')) console.log(`preview: ${await writePreview(page, allIcons)}`);
  } finally {
    await browser.close();
  }
}

await main();
