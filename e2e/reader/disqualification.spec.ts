/*
 * Checks four yes-or-no tests that rule a candidate element out as an article: rule density,
 * heading density, like siblings and deep links. Each case builds a small page whose element with
 * id "c" becomes the candidate, opens it through one helper and compares the boolean that comes
 * back from the browser. Boxes have fixed pixel sizes where the verdict depends on rendered
 * geometry. Many cases sit just on either side of a limit, so moving a threshold or changing what
 * is counted makes a named case fail.
 */
import { expect, test } from '@playwright/test';

import type { InternalsWindow } from './support/internals';
import { fixturePage, openFixtureWithInternals, prose } from './support/readerPage';

test.use({ viewport: { width: 1024, height: 1400 } });

type Test = 'rules' | 'headings' | 'similar' | 'deepLinking';

/**
 * Opens the page first, then makes a fresh finder and the candidate inside it, so no finder state
 * carries over between cases. The test name is passed as an argument because the callback runs in
 * the browser and cannot see Node variables.
 */
async function isDisqualified(
  page: import('@playwright/test').Page,
  html: string,
  which: Test,
  url?: string,
): Promise<boolean> {
  await openFixtureWithInternals(page, html, url);
  return page.evaluate((testName) => {
    const r = (window as unknown as InternalsWindow).readerInternals;
    r.newFinder();
    const candidate = new r.CandidateElement(r.byId('c'), document);
    switch (testName) {
      case 'rules':
        return candidate.shouldDisqualifyDueToHorizontalRuleDensity();
      case 'headings':
        return candidate.shouldDisqualifyDueToHeaderDensity();
      case 'similar':
        // The list is empty, so a true result in the cases below must come from rivals found in
        // the page itself.
        return candidate.shouldDisqualifyDueToSimilarElements([]);
      case 'deepLinking':
        return candidate.shouldDisqualifyForDeepLinking();
    }
  }, which);
}

test.describe('rule density', () => {
  const rule = (width: number) => `<hr style="width:${width}px;margin:0;border:0;height:2px">`;
  // The fixed height of 1000 pixels is divided among the rules that count: three leave 333 each
  // and disqualify, two leave 500 and do not. If the 420 pixel rules counted in the 600 pixel box,
  // four would leave 250 and turn that case true.
  const cases = [
    { name: 'three wide rules in 1000 pixels (333 each)', rules: [500, 500, 500], disqualified: true },
    { name: 'two wide rules in 1000 pixels (500 each)', rules: [500, 500], disqualified: false },
    { name: 'narrow rules do not count', rules: [500, 500, 420, 420], disqualified: false },
    { name: 'no rules', rules: [], disqualified: false },
  ];
  for (const { name, rules, disqualified } of cases) {
    test(name, async ({ page }) => {
      const body = `<div id="c" style="width:600px;height:1000px">${rules.map(rule).join('')}</div>`;
      expect(await isDisqualified(page, fixturePage(body), 'rules')).toBe(disqualified);
    });
  }
});

test.describe('heading density', () => {
  // Absolute positions put a heading exactly where its case says and keep the container's height
  // independent of its content.
  const linked = (top: number) =>
    `<h2 style="position:absolute;top:${top}px;height:30px"><a href="/story/${top}">Heading</a></h2>`;
  // The same three tops give 1000 / 3 = 333 pixels per heading and disqualify, while 1200 / 3 =
  // 400 does not. Headings close to the top or bottom edge are left out of the count, so tops 50
  // and 960 leave only the one at 500.
  const cases = [
    { name: 'two linked headings, however close', tops: [400, 420], disqualified: false },
    { name: 'three inner linked headings in 1000 pixels', tops: [300, 500, 700], disqualified: true },
    {
      name: 'three linked headings in 1200 pixels (400 each)',
      tops: [300, 500, 700],
      height: 1200,
      disqualified: false,
    },
    { name: 'three linked headings, two in the margins', tops: [50, 500, 960], disqualified: false },
    { name: 'three linked headings, all in the margins', tops: [10, 50, 960], disqualified: false },
  ];
  for (const { name, tops, height, disqualified } of cases) {
    test(name, async ({ page }) => {
      const body = `<div id="c" style="position:relative;width:600px;height:${height ?? 1000}px">${tops.map(linked).join('')}</div>`;
      expect(await isDisqualified(page, fixturePage(body), 'headings')).toBe(disqualified);
    });
  }

  test('headings without a linked child do not count', async ({ page }) => {
    // These tops disqualify in the table above. Here a span stands between heading and link, and a
    // link that is not a direct child does not make the heading count.
    const body = `<div id="c" style="position:relative;width:600px;height:1000px">${[300, 500, 700]
      .map(
        (top) => `<h2 style="position:absolute;top:${top}px"><span><a href="/x">Nested link</a></span></h2>`,
      )
      .join('')}</div>`;
    expect(await isDisqualified(page, fixturePage(body), 'headings')).toBe(false);
  });
});

test.describe('similar elements', () => {
  // The id attribute is written only when one is given, so a listing has a single "c" among
  // otherwise equal posts.
  const post = (id: string, classes: string) =>
    `<div${id ? ` id="${id}"` : ''} class="${classes}"><h2 class="title">Post title</h2><p>${prose(500)}</p><p>${prose(400)}</p></div>`;
  const listing = (classes: string) =>
    `<div class="list">${post('', classes)}${post('c', classes)}${post('', classes)}${post('', classes)}</div>`;
  // The name "1col" starts with a digit, so it cannot stand unescaped in a class selector, and no
  // rivals are found although four posts share it. List items are compared by their class text:
  // "item" matches "item" but not "item other", even though both carry the class.
  const cases = [
    { name: 'one of several like posts', body: listing('post'), disqualified: true },
    {
      name: 'a class name that is no CSS identifier finds no rivals',
      body: listing('1col post'),
      disqualified: false,
    },
    {
      name: '"clearfix" names are dropped before the rivals are found',
      body: listing('post clearfix'),
      disqualified: true,
    },
    {
      name: 'a post without like rivals',
      body: `<div class="list">${post('c', 'post')}${post('', 'teaser')}</div>`,
      disqualified: false,
    },
    {
      name: 'a list item with a like sibling',
      body: `<ul><li id="c" class="item">${prose(300)}</li><li class="item">b</li></ul>`,
      disqualified: true,
    },
    {
      name: 'a list item whose siblings differ in class text',
      body: `<ul><li id="c" class="item">${prose(300)}</li><li class="item other">b</li></ul>`,
      disqualified: false,
    },
  ];
  for (const { name, body, disqualified } of cases) {
    test(name, async ({ page }) => {
      expect(await isDisqualified(page, fixturePage(body), 'similar')).toBe(disqualified);
    });
  }
});

test.describe('deep linking', () => {
  const url = 'http://fixtures.tavrin-demo.localhost/news/';
  // The rel argument is raw attribute text with its own leading space, spliced straight into the
  // tag.
  const links = (hrefs: string[], rel = '') =>
    hrefs.map((href) => `<p><a href="${href}"${rel}>Story</a></p>`).join('');
  const deeper = (count: number) =>
    Array.from({ length: count }, (_, index) => `/news/markets/story-${index}`);
  // Five links are enough and four are not. The box is 1000 pixels high, so its top fifth ends at
  // 200 and the 300 pixel spacer pushes the first link past it. The later cases keep five links
  // and change one property, so a false there shows that such links are not counted.
  const cases = [
    { name: 'five links below the page in the top fifth', top: links(deeper(5)), disqualified: true },
    { name: 'four links below the page', top: links(deeper(4)), disqualified: false },
    {
      name: 'five links, the first below the top fifth',
      spacer: 300,
      top: links(deeper(5)),
      disqualified: false,
    },
    {
      name: 'links beside the page do not count',
      top: links(['/sport/a/b', '/sport/c/d', '/a/b', '/c/d', '/e/f']),
      disqualified: false,
    },
    {
      name: 'links to the page itself do not count',
      top: links(['/news/', '/news/', '/news/', '/news/', '/news/']),
      disqualified: false,
    },
    {
      name: 'attachments do not count',
      top: links(deeper(5), ' rel="Attachment wp-att"'),
      disqualified: false,
    },
    {
      name: 'links to another host do not count',
      top: links(deeper(5).map((path) => `http://other.tavrin-demo.localhost${path}`)),
      disqualified: false,
    },
  ];
  for (const { name, top, spacer, disqualified } of cases) {
    test(name, async ({ page }) => {
      const body = `<div id="c" style="position:relative;width:600px;height:1000px"><div style="height:${spacer ?? 0}px"></div>${top}</div>`;
      expect(await isDisqualified(page, fixturePage(body), 'deepLinking', url)).toBe(disqualified);
    });
  }
});
