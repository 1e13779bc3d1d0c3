// `node scripts/screenshots.mjs`: takes the README's screenshots from the running web build on the
// demo back end: the four tabs, a coin page and the reader, at a phone's size, into docs/screenshots.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { buildWeb } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';
import { startDevServer } from '../devserver/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
const webRoot = path.join(ROOT, '.e2e', 'dist-screenshots');

const server = await startDevServer({ port: 0, webRoot, quiet: true });
try {
  await buildWeb({ outDir: webRoot, env: { ...process.env, TAVRIN_PORT: String(server.port) } });
  await mkdir(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // The first start asks whether to allow notifications, in an alert of the app's own drawn after the
  // first news page; the screenshots answer "not now" before they tap anything.
  const answerPrompt = () => page.getByRole('button', { name: 'Cancel' }).click();
  const shoot = async (name) => {
    await page.waitForTimeout(800); // images and the tab switch settle
    await page.screenshot({ path: path.join(OUT, `${name}.png`) });
    console.log(`docs/screenshots/${name}.png`);
  };
  const tab = (name) => page.getByTestId(`home.tab.${name}`).click();

  await page.goto(server.url);
  const cards = page.locator('[data-testid="news.card.normal"], [data-testid="news.card.theme"]');
  await cards.nth(3).waitFor();
  await answerPrompt();
  // Two bookmarks, so the bookmarks tab has something to show.
  for (const index of [1, 2]) await cards.nth(index).getByTestId('news.card.bookmark').click();
  await shoot('news');

  await tab('prices');
  await page.getByTestId('market.row.price').nth(8).waitFor();
  await shoot('prices');

  await page.getByTestId('market.row').first().click();
  await page.getByTestId('market.coin.chart').waitFor();
  await shoot('coin');
  await page.goBack();

  await tab('bookmarks');
  await page.getByTestId('bookmarks.list').waitFor();
  await shoot('bookmarks');

  await tab('settings');
  await shoot('settings');

  // The first card shown is of the house site, whose pages the demo back end serves and the
  // in-app browser can read.
  await tab('news');
  await cards.first().click();
  // The house site's articles open on the page itself; its reader button slides the reader in.
  await page.getByTestId('browser.header.reader').click();
  await page.getByTestId('browser.reader.settings').waitFor();
  await page.waitForTimeout(1500); // the overlay slides in
  await shoot('reader');
  await browser.close();
} finally {
  await server.close();
}
