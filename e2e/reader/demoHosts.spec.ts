// The shipped site tables at work on the demo sites that the demo back end answers under their own
// names (every *.localhost name resolves to loopback): the blocked host and the trusted domain.
import { expect, test, type Page } from '@playwright/test';

import { startDemoBackEnd, type DemoBackEnd } from './support/demoBackEnd';
import type { ReaderMessage, ReaderScriptConfig } from './support/readerPage';
import appConfig from '../../app.config';
import { readerScriptWithConfig } from '../../browser/reader/readerScript.generated';

const VIEWPORT = { width: 412, height: 800 };
test.use({ viewport: VIEWPORT });

/** The site tables of the app's default settings, made into the script as the browser screen does. */
function shippedConfig(): ReaderScriptConfig {
  const saved = [process.env.TAVRIN_READER_BLOCKED_HOSTS, process.env.TAVRIN_READER_TRUSTED_SELECTORS];
  delete process.env.TAVRIN_READER_BLOCKED_HOSTS;
  delete process.env.TAVRIN_READER_TRUSTED_SELECTORS;
  try {
    const extra = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra ?? {};
    return {
      blockedHosts: extra.readerBlockedHosts as Record<string, string>,
      trustedSelectors: extra.readerTrustedSelectors as [string, string][],
    };
  } finally {
    if (saved[0] !== undefined) process.env.TAVRIN_READER_BLOCKED_HOSTS = saved[0];
    if (saved[1] !== undefined) process.env.TAVRIN_READER_TRUSTED_SELECTORS = saved[1];
  }
}

const shipped = shippedConfig();
const NO_TABLES: ReaderScriptConfig = { blockedHosts: {}, trustedSelectors: [] };

let server: DemoBackEnd | null = null;
test.beforeAll(async () => {
  server = await startDemoBackEnd();
});
test.afterAll(() => server?.stop());

async function judge(
  page: Page,
  host: string,
  path: string,
  config: ReaderScriptConfig,
): Promise<{ message: ReaderMessage; members: string[]; articleHtml: string | null; heading: string }> {
  const response = await page.goto(`http://${host}:${server?.port}${path}`, { waitUntil: 'load' });
  expect(response?.status(), `${host}${path}`).toBe(200);
  const posted = await page.evaluate((source) => {
    const texts: string[] = [];
    (window as unknown as { webView: { postMessage(text: string): void } }).webView = {
      postMessage: (text) => texts.push(text),
    };
    (0, eval)(source);
    return texts;
  }, readerScriptWithConfig(config));
  expect(posted, `${host}${path}`).toHaveLength(1);
  const facts = await page.evaluate(() => {
    const articles = document.querySelectorAll('article');
    return {
      articleHtml: articles.length === 1 ? articles[0].outerHTML : null,
      heading: document.querySelector('h1')?.textContent ?? '',
    };
  });
  const message = JSON.parse(posted[0]) as ReaderMessage;
  return { message, members: Object.keys(message), ...facts };
}

test('the shipped blocked host and trusted domain decide on the demo sites', async ({ page }) => {
  expect(shipped.blockedHosts).toHaveProperty(['press.tavrin-demo.localhost']);

  // The press host: press releases and hot news are judged, any other page is refused unjudged,
  // also under a longer name that holds the host's name.
  for (const path of ['/en/pr/faster-settlement', '/hotnews/clearing-restored']) {
    const { message, articleHtml, heading } = await judge(page, 'press.tavrin-demo.localhost', path, shipped);
    expect(message.isReaderModeAvailable, path).toBe(true);
    expect(message.html, path).toBe(articleHtml);
    expect(message.title, path).toBe(heading);
  }
  for (const host of ['press.tavrin-demo.localhost', 'www.press.tavrin-demo.localhost']) {
    const refused = await judge(page, host, '/about/company', shipped);
    expect(refused.members, host).toEqual(['isReaderModeAvailable']);
    expect(refused.message.isReaderModeAvailable, host).toBe(false);
  }
  // Without the table the same company page is an article: the host rule is what refused it.
  const unblocked = await judge(page, 'press.tavrin-demo.localhost', '/about/company', NO_TABLES);
  expect(unblocked.message.isReaderModeAvailable).toBe(true);

  // The trusted domain: on a subdomain its one `article` element is the article, however small;
  // the bare domain, a page with two such elements, or no pair at all leave it to the size rules.
  const trusted = await judge(page, 'news.trusted.tavrin-demo.localhost', '/story/harbour-tolls', shipped);
  expect(trusted.members).toEqual(['isReaderModeAvailable', 'html', 'title']);
  expect(trusted.message.html).toBe(trusted.articleHtml);
  expect(trusted.message.title).toBe(trusted.heading);
  const notTrusted: [string, string, ReaderScriptConfig][] = [
    ['trusted.tavrin-demo.localhost', '/story/harbour-tolls', shipped],
    ['news.trusted.tavrin-demo.localhost', '/digest', shipped],
    ['news.trusted.tavrin-demo.localhost', '/story/harbour-tolls', NO_TABLES],
  ];
  for (const [host, path, config] of notTrusted) {
    const { message } = await judge(page, host, path, config);
    expect(message.isReaderModeAvailable, `${host}${path}`).toBe(false);
  }
});
