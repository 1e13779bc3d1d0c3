/*
 * Drives the in-app browser over demo article pages and one page of another origin, following the
 * header, the toolbar, the page frame and the reader overlay. The article tests first look up a
 * suitable article on the demo back end, then open it with a finder script that reports fixed
 * markup for it. That report makes the reader available, so its content can be compared with known
 * text. The foreign page runs no finder and covers the case without a reader.
 */
import http from 'node:http';

import { expectEnabled, expectOverlay, frameAddress, openBrowser, readerFrame } from './browserScene';
import { baseUrl, fetchPage, PAGES_HOST } from '../support/demoServer';
import { expect, test } from '../support/test';

// Stands in for the article finder: on a demo article page it reports a known article whose markup
// holds a relative picture, a relative link, a script and an inline handler; elsewhere it reports
// no article.
const FIXTURE_FINDER = `(function () {
  if (!window.webView || !window.webView.postMessage) return;
  var heading = document.querySelector('article h1');
  if (!heading) {
    window.webView.postMessage(JSON.stringify({ isReaderModeAvailable: false }));
    return;
  }
  var picture = document.querySelector('article figure img');
  var next = document.querySelector('aside.related a');
  var html = '<article><p id="known">Known article</p>' +
    (picture ? '<img id="relative-image" src="../media/' + new URL(picture.src).pathname.split('/').pop() + '">' : '') +
    '<script>window.top.__articleScriptRan = true;<\\/script>' +
    '<img src="missing.png" onerror="window.top.__articleHandlerRan = true">' +
    (next ? '<a id="reader-link" href="..' + new URL(next.href).pathname.slice('/articles'.length) + '">Next</a>' : '') +
    '</article>';
  window.webView.postMessage(JSON.stringify({ isReaderModeAvailable: true, html: html, title: heading.textContent }));
})();`;

/**
 * nextUrl is the related link's href as written in the page. It is later compared with the frame's
 * address, so it has to be absolute.
 */
interface Article {
  url: string;
  title: string;
  nextUrl: string;
}

/** A demo article page in the full shape: heading, picture and related links. */
async function findArticle(): Promise<Article> {
  const response = await fetch(`${baseUrl()}/news/en/all/0`);
  const list = (await response.json()) as { article_url: string; title: string; thumbnail_url?: string }[];
  for (const datum of list.filter((item) => item.thumbnail_url)) {
    const html = (await fetchPage(datum.article_url)).text;
    // The s flag lets the dot cross line breaks, and the lazy .*? stops at the first link inside
    // the related block.
    const next = /<aside class="related">.*?<a href="([^"]+)"/s.exec(html);
    // Both parts are required because the fixture finder leaves out #relative-image or
    // #reader-link when the page lacks its source, and the tests below would then wait for an
    // element that never comes.
    if (html.includes('<figure>') && next)
      return { url: datum.article_url, title: datum.title, nextUrl: next[1] };
  }
  throw new Error('The demo back end serves no full article page on the first news page.');
}

test('the reader slides in with the reported article, its pictures load and its scripts do not run', async ({
  page,
}) => {
  const article = await findArticle();
  await openBrowser(page, article.url, { finder: FIXTURE_FINDER });

  await expect(page.getByTestId('browser.header.title')).toHaveText(PAGES_HOST);
  await expect(page.getByTestId('browser.header.reader')).toHaveAttribute('aria-selected', 'true');
  await expectOverlay(page, 'in');

  const reader = readerFrame(page);
  await expect(reader.locator('h1.title')).toHaveText(article.title);
  await expect(reader.locator('#known')).toHaveText('Known article');
  // The fixture's ../media/ address resolves only if the reader keeps the article's base address.
  // A failed picture also counts as complete, so naturalWidth above 0 is what proves it loaded.
  // Until then the poll sees an empty string and tries again.
  await expect
    .poll(() =>
      reader.locator('#relative-image').evaluate((image) => {
        const picture = image as HTMLImageElement;
        return picture.complete && picture.naturalWidth > 0 ? picture.currentSrc : '';
      }),
    )
    .toMatch(/\/articles\/media\/[^/]+\.png$/);

  // The fixture's script and handler would set their marks on window.top, so the marks are read in
  // the app's window and not in the reader's frame. Reading them after the picture has loaded
  // means the markup has been rendered by then.
  const ran = await page.evaluate(() => {
    const globals = window as unknown as Record<string, unknown>;
    return [globals.__articleScriptRan, globals.__articleHandlerRan];
  });
  expect(ran).toEqual([undefined, undefined]);
});

test('a reader link loads in the page; back and forward follow the frame; done returns home', async ({
  page,
}) => {
  const article = await findArticle();
  await openBrowser(page, article.url, { finder: FIXTURE_FINDER, isShowReaderModeOnStart: false });

  const readerButton = page.getByTestId('browser.header.reader');
  await expect(readerButton).toHaveAttribute('aria-selected', 'false');
  await expectOverlay(page, 'out');
  await expectEnabled(page.getByTestId('browser.toolbar.back'), false);

  await readerButton.click();
  await expectOverlay(page, 'in');
  // The link sits in the reader's frame, but its target must load in the page frame, and the
  // overlay must slide out to show it.
  await readerFrame(page).locator('#reader-link').click();
  await expect.poll(() => frameAddress(page)).toBe(article.nextUrl);
  await expectOverlay(page, 'out');
  await expect(readerButton).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('browser.header.title')).toHaveText(PAGES_HOST);

  const back = page.getByTestId('browser.toolbar.back');
  const forward = page.getByTestId('browser.toolbar.forward');
  await expectEnabled(back, true);
  await expectEnabled(forward, false);
  await back.click();
  await expect.poll(() => frameAddress(page)).toBe(article.url);
  // One link was followed, so one step back reaches the first page: back is disabled again and
  // forward becomes available.
  await expectEnabled(back, false);
  await expectEnabled(forward, true);
  await forward.click();
  await expect.poll(() => frameAddress(page)).toBe(article.nextUrl);
  await expectEnabled(forward, false);

  await page.getByTestId('browser.header.done').click();
  await expect(page.getByTestId('app.home')).toBeVisible();
  await expect(page.getByTestId('browser.screen')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

/** A site of another origin, without the page agent: what any site on the web is to the app. */
async function startForeignSite(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      '<!doctype html><title>Foreign</title><article><h1>A foreign article</h1><p>Text.</p></article>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // address() may also return a string or null by its type, so it is narrowed before the port is
  // read.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}/story`,
    close: () =>
      new Promise((resolve) => {
        // close() stops new connections but can wait for those the browser keeps open, so they are
        // cut right after it to let the callback run.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

test('a page of another origin shows without the reader and offers a new tab', async ({ page }) => {
  const foreign = await startForeignSite();
  // The finally block closes the server even when an expectation fails, so it does not outlive the
  // test.
  try {
    await openBrowser(page, foreign.url, { finder: FIXTURE_FINDER });

    await expect(page.getByTestId('browser.header.title')).toHaveText('localhost');
    await expect(page.getByTestId('browser.webView.openInNewTab')).toBeVisible();
    await expect(page.frameLocator('[data-testid="browser.webView.frame"]').locator('article h1')).toHaveText(
      'A foreign article',
    );
    await expect(page.getByTestId('browser.header.refresh')).toBeVisible();
    // A count of 0 would also pass on a header that is not drawn yet, so the refresh button is
    // awaited first.
    await expect(page.getByTestId('browser.header.reader')).toHaveCount(0);

    // The wait is registered before the click, since a popup that opens during the click would
    // otherwise be missed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('browser.webView.openInNewTab').click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(foreign.url);
  } finally {
    await foreign.close();
  }
});
