/*
 * Runs the whole reader script against fixture pages and checks the one message it posts through
 * the bridge, or that it posts none. The first group fixes the message's exact form and shows that
 * a run leaves the document alone. The others vary the page address and the config, to show when a
 * host refuses a page before any search and when a configured selector names the article directly.
 * Tests open the page first and then run the script; state that the finder leaves on the window is
 * read afterwards to tell "searched and found nothing" from "never searched".
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import type { InternalsWindow } from './support/internals';
import {
  FIXTURE_URL,
  READER_SCRIPT_TEMPLATE,
  fixturePage,
  openFixture,
  openFixtureWithInternals,
  prose,
  readerMessage,
  runReaderScript,
} from './support/readerPage';
import { readerScriptWithConfig } from '../../browser/reader/readerScript.generated';

test.use({ viewport: { width: 1024, height: 1400 } });

const articlePage = readFileSync(path.join(__dirname, 'fixtures', 'article.html'), 'utf8');
/**
 * Too little text for a search to accept, so a page like this is available only when a selector
 * picks the article.
 */
const tinyArticlePage = fixturePage('<article id="tiny">Short.</article>', { title: 'Tiny' });

/**
 * Describes just the members read from the finder object in the page. The cast to it is unchecked,
 * so a renamed member shows up as undefined at run time and not as a type error.
 */
interface FinderState {
  article: unknown;
  didSearchForArticleNode: boolean;
  _elementsEvaluatedForTextContent: unknown[];
  _cachedScrollY: number;
}

/** Whether the run's finder searched at all. */
async function finderSearched(page: import('@playwright/test').Page): Promise<boolean> {
  // Any one of three traces counts as a search: an article, the flag, or an element already
  // evaluated for text. The finder has to exist on the window after the run, or reading its
  // members throws; a false result therefore also shows that the script got as far as creating it.
  return page.evaluate(() => {
    const finder = (window as unknown as { ReaderArticleFinderJS: FinderState }).ReaderArticleFinderJS;
    return (
      finder.article !== null ||
      finder.didSearchForArticleNode ||
      finder._elementsEvaluatedForTextContent.length > 0
    );
  });
}

test.describe('result message', () => {
  test('an article: three members in order, compact, with the live markup and the title', async ({
    page,
  }) => {
    await openFixture(page, articlePage);
    // Taken from the live document before the run, because the browser's serialisation can differ
    // from the text of the fixture file.
    const expectedHtml = await page.evaluate(() => document.getElementById('story')?.outerHTML);
    const { posted } = await runReaderScript(page);
    expect(posted).toHaveLength(1);
    const message = JSON.parse(posted[0]) as Record<string, unknown>;
    // Key order is checked separately, since toEqual ignores it. Parsing keeps the members in the
    // order in which they were posted.
    expect(Object.keys(message)).toEqual(['isReaderModeAvailable', 'html', 'title']);
    // Serialising the parsed message again gives the form without extra white space, so equality
    // means the posted text was already compact.
    expect(posted[0]).toBe(JSON.stringify(message));
    expect(message).toEqual({
      isReaderModeAvailable: true,
      html: expectedHtml,
      title: 'Harbour cranes return to work',
    });
  });

  test('the reported markup keeps scripts and forms unchanged', async ({ page }) => {
    await openFixture(page, articlePage);
    // The fallback words make a fixture that lost its script or form fail on the two checks below
    // with a readable message, before the markup is compared.
    const kept = await page.evaluate(() => [
      document.querySelector('#story script')?.outerHTML ?? 'no script',
      document.querySelector('#story form')?.outerHTML ?? 'no form',
    ]);
    const message = await readerMessage(page);
    expect(kept[0]).toContain('window.storyViews');
    expect(kept[1]).toContain('<input name="email" type="email">');
    for (const markup of kept) expect(message.html).toContain(markup);
  });

  test('no article: exactly one member', async ({ page }) => {
    await openFixture(page, tinyArticlePage);
    const { posted } = await runReaderScript(page);
    // Compared as raw text, so an extra member fails here even if its value is null or empty.
    expect(posted).toEqual(['{"isReaderModeAvailable":false}']);
  });

  test('an available page without document title or usable heading sends an empty title', async ({
    page,
  }) => {
    // Eight paragraphs of 700 characters make the page an article without giving it a heading or a
    // title.
    await openFixture(
      page,
      fixturePage(`<div id="story" style="width:700px">${`<p>${prose(700)}</p>`.repeat(8)}</div>`),
    );
    const message = await readerMessage(page);
    expect(message).toEqual({
      isReaderModeAvailable: true,
      html: expect.stringMatching(/^<div id="story"/),
      title: '',
    });
  });

  test('without the bridge nothing is posted and nothing is searched', async ({ page }) => {
    await openFixture(page, articlePage);
    const { posted } = await runReaderScript(page, { withBridge: false });
    expect(posted).toEqual([]);
    // This also needs the finder object to be there, so a missing bridge stops the search but not
    // the set-up of the finder.
    expect(await finderSearched(page)).toBe(false);
  });

  test('the run changes nothing in the document', async ({ page }) => {
    await openFixture(page, articlePage);
    // The observer has to be in place before the script runs. It also catches a change that is
    // undone again, which comparing the markup before and after would miss.
    await page.evaluate(() => {
      const records: MutationRecord[] = [];
      const observer = new MutationObserver((batch) => records.push(...batch));
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const target = window as unknown as { readerMutations: () => number; markupBefore: string };
      target.markupBefore = document.documentElement.outerHTML;
      // Mutation records are delivered in a later microtask, so those still queued are taken and
      // added to those already received.
      target.readerMutations = () => records.length + observer.takeRecords().length;
    });
    await readerMessage(page);
    const after = await page.evaluate(() => {
      const target = window as unknown as { readerMutations: () => number; markupBefore: string };
      return {
        mutations: target.readerMutations(),
        same: target.markupBefore === document.documentElement.outerHTML,
      };
    });
    expect(after).toEqual({ mutations: 0, same: true });
  });

  test('an article that only the all-elements search would find is not available', async ({ page }) => {
    // Every hit point lies below the article, which ends 350 pixels down.
    const body = `<div id="story" style="position:absolute;top:0;left:0;width:1024px;height:350px;overflow:hidden">${`<p>${prose(1200)}</p>`.repeat(3)}</div>`;
    await openFixtureWithInternals(page, fixturePage(body));
    const found = await page.evaluate(() => {
      const r = (window as unknown as InternalsWindow).readerInternals;
      r.newFinder();
      const article = r.findArticleBySearchingAllElements(document);
      return article ? article.element.id : null;
    });
    // This half proves that the page does hold an article which one of the searches can find.
    // Without it, the unavailable message below could simply mean that the page has too little
    // text. The highest hit point is at y = 400, which is 50 pixels below the end of the article.
    expect(found).toBe('story');
    expect(await readerMessage(page)).toEqual({ isReaderModeAvailable: false });
  });
});

test.describe('blocked-host rule', () => {
  // The page content is the same throughout, so the address alone decides. Before /pr/ there may
  // be no segment or one or two short ones: "en" and "en/us" pass, while one letter, five letters
  // or three segments do not. The /hotnews/ segment must come first and needs its closing slash. A
  // port or a www prefix makes no difference.
  const cases = [
    { url: 'http://press.tavrin-demo.localhost/en/pr/2024/harbour.html', available: true },
    { url: 'http://press.tavrin-demo.localhost/pr/harbour.html', available: true },
    { url: 'http://www.press.tavrin-demo.localhost/en/us/pr/harbour.html', available: true },
    { url: 'http://press.tavrin-demo.localhost:8123/hotnews/harbour.html', available: true },
    { url: 'http://press.tavrin-demo.localhost/news/harbour.html', available: false },
    { url: 'http://press.tavrin-demo.localhost/e/pr/harbour.html', available: false },
    { url: 'http://press.tavrin-demo.localhost/abcde/pr/harbour.html', available: false },
    { url: 'http://press.tavrin-demo.localhost/en/us/de/pr/harbour.html', available: false },
    { url: 'http://press.tavrin-demo.localhost/news/hotnews/harbour.html', available: false },
    { url: 'http://press.tavrin-demo.localhost/hotnews', available: false },
    { url: FIXTURE_URL, available: true },
  ];
  for (const { url, available } of cases) {
    test(`${available ? 'allowed' : 'refused without a search'}: ${url}`, async ({ page }) => {
      await openFixture(page, articlePage, url);
      const message = await readerMessage(page);
      expect(message.isReaderModeAvailable).toBe(available);
      // A refused page must be turned away before the search. Without this check, a search that
      // merely found nothing would look the same.
      if (!available) expect(await finderSearched(page)).toBe(false);
    });
  }

  test('the first key found in the host decides; a key without a pattern allows no path', async ({
    page,
  }) => {
    await openFixture(page, articlePage, 'http://press.tavrin-demo.localhost/en/pr/harbour.html');
    // Both keys occur in the host name, and the second one's pattern would allow this path. The
    // unavailable result therefore shows that the earlier key settled the matter and that later
    // keys are not consulted, so the order of the keys is significant.
    const config = {
      blockedHosts: { 'tavrin-demo': '', 'press.tavrin-demo.localhost': '^/' },
      trustedSelectors: [],
    };
    expect(await readerMessage(page, { config })).toEqual({ isReaderModeAvailable: false });
  });

  test('the bare template runs with the built-in defaults', async ({ page }) => {
    await openFixture(page, articlePage, 'http://press.tavrin-demo.localhost/news/harbour.html');
    // The template is run as it stands, with no config put in. The table above refuses the same
    // address, so the built-in defaults must carry that rule too.
    expect(await readerMessage(page, { script: READER_SCRIPT_TEMPLATE })).toEqual({
      isReaderModeAvailable: false,
    });
  });
});

test.describe('trusted selectors', () => {
  // The article is too short for the searches, so it is available only through its selector. With
  // two matches the selector is passed over, and the normal search then finds nothing.
  const cases = [
    {
      name: 'one match on a subdomain is the article, whatever its size',
      url: 'http://www.trusted.tavrin-demo.localhost/a',
      articles: 1,
      available: true,
    },
    {
      name: 'the bare domain is not trusted',
      url: 'http://trusted.tavrin-demo.localhost/a',
      articles: 1,
      available: false,
    },
    {
      name: 'two matches are ignored',
      url: 'http://www.trusted.tavrin-demo.localhost/a',
      articles: 2,
      available: false,
    },
  ];
  for (const { name, url, articles, available } of cases) {
    test(name, async ({ page }) => {
      const body = '<article id="tiny" class="short">Short.</article>'.repeat(articles);
      await openFixture(page, fixturePage(body, { title: 'Trusted' }), url);
      const message = await readerMessage(page);
      expect(message).toEqual(
        available
          ? {
              isReaderModeAvailable: true,
              html: '<article id="tiny" class="short">Short.</article>',
              title: 'Trusted',
            }
          : { isReaderModeAvailable: false },
      );
    });
  }

  test('a config with markup-like text still runs when the script sits in an HTML script element', async ({
    page,
  }) => {
    // Each piece of this text can break a script embedded in a page: the closing tag ends the
    // element early, the comment opener changes how the rest is parsed, "$&" is expanded by a
    // string replacement, and U+2028 counts as a line break in older JavaScript string literals.
    const selector = 'article[data-note="</script><!-- $& \u2028"]';
    const script = readerScriptWithConfig({ blockedHosts: {}, trustedSelectors: [['', selector]] });
    // The attribute is written with entities so that its parsed value equals the one in the
    // selector. The script with the bridge comes before the reader script, which runs during
    // parsing and would otherwise find nothing to post to.
    const body = `<article data-note="&lt;/script&gt;&lt;!-- $&amp; \u2028">Short.</article>
      <script>window.posted = []; window.webView = { postMessage: (text) => window.posted.push(text) };</script>
      <script>${script}</script>`;
    await openFixture(page, fixturePage(body));
    // The script has already run as part of the page, so its output is read directly and no second
    // run is started.
    const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    expect(posted).toHaveLength(1);
    expect(JSON.parse(posted[0])).toMatchObject({
      isReaderModeAvailable: true,
      html: expect.stringContaining('Short.'),
    });
  });
});
