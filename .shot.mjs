/*
 * Opens a page in Chromium at phone size, plays a semicolon-separated list of steps on it, such as
 * `click:news;wait:500`, then writes a screenshot and prints the first 30 logged lines. The
 * arguments are address, image path and steps.
 */
import { chromium } from '@playwright/test';
const url = process.argv[2]; const out = process.argv[3]; const actions = process.argv[4] ?? '';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const logs = [];
// Listening starts before the page loads, so messages from its start-up are kept too.
page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
page.on('dialog', (d) => d.dismiss());
await page.goto(url);
await page.waitForTimeout(3000);
for (const step of actions.split(';').filter(Boolean)) {
  if (step.startsWith('click:')) await page.getByLabel(step.slice(6), { exact: true }).first().click();
  else if (step.startsWith('tid:')) await page.getByTestId(step.slice(4)).first().click();
  else if (step.startsWith('wait:')) await page.waitForTimeout(Number(step.slice(5)));
}
await page.screenshot({ path: out });
console.log(logs.slice(0, 30).join('\n'));
await browser.close();
