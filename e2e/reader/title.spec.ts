/*
 * Checks which title the finder reports for an article whose place on the page is fixed. Each case
 * is a row of markup with one expected title: the helpers put headings at measured distances from
 * the article and at measured depths in the tree, and the loop at the end builds a page from the
 * row, runs the injected script and compares the title in its single message. Many rows come in
 * pairs on either side of one limit, so the helpers, the style sheet and the row must agree on the
 * geometry.
 */
import { expect, test } from '@playwright/test';

import { fixturePage, openFixture, prose, readerMessage } from './support/readerPage';

// The article and the headings share left 212 and width 600, so their centre is 212 + 300 = 512,
// which is also half of this width.
test.use({ viewport: { width: 1024, height: 1400 } });

// The trusted selector pins the article, so each case exercises only the title rules.
const pinnedStory = {
  blockedHosts: {},
  trustedSelectors: [['^fixtures\\.tavrin-demo\\.localhost$', '#story']] as [string, string][],
};

/**
 * The name doubles as the test title, so it has to be unique: Playwright refuses two tests with
 * the same title in one file.
 */
interface TitleCase {
  name: string;
  /** Document title D; none when undefined. */
  title?: string;
  /** Extra head markup, such as the meta title. */
  head?: string;
  /** Markup before the article; positioned headings sit on the article's axis (x = 512). */
  before: string;
  /**
   * Top of the article in pixels, 600 when left out. A row that sets it must pass the same number
   * to headingAbove, or its distances are measured from the wrong place.
   */
  storyTop?: number;
  expected: string;
}

/** A heading whose centre lies `distance` pixels above the article's top (the reference point). */
function headingAbove(distance: number, text: string, attributes = '', tag = 'h2', storyTop = 600): string {
  // The 20 is half of the fixed 40px height. Distance 100 gives top 600 - 100 - 20 = 480 and a
  // centre at 500; a negative distance puts the heading below the article's top, so -2400 gives a
  // centre at 3000.
  const top = storyTop - distance - 20;
  // The attributes are glued to the tag name, so a non-empty value must begin with a space. The
  // text goes in unescaped, which lets the list-item cases pass a link.
  return `<${tag}${attributes} style="position:absolute;left:212px;width:600px;height:40px;top:${top}px">${text}</${tag}>`;
}

/**
 * Adds tree steps without moving anything, because the headings inside are absolutely positioned.
 * From a heading in 7 wrappers it is 7 steps to the outermost wrapper, one to the body and one
 * down to the article: nine in all.
 */
function nested(depth: number, inner: string): string {
  return '<div>'.repeat(depth) + inner + '</div>'.repeat(depth);
}

/**
 * The picture pair works like this: the article starts at 1000 and the heading's centre is at 1000
 * - 620 = 380, beyond the 500 limit that the 499 and 501 rows straddle. A picture 250 high spans
 * 750 to 1000, so its middle, 875, becomes the reference and the distance drops to 495. At 249
 * high the reference stays at 1000 and the heading is skipped.
 */
const cases: TitleCase[] = [
  {
    name: 'a single meta match far away is the title',
    title: 'Site home',
    head: '<meta property="og:title" content="Exclusive: the hidden ledger">',
    before: nested(10, headingAbove(-2400, 'Exclusive: the hidden ledger', ' class="small"', 'h5')),
    expected: 'Exclusive: the hidden ledger',
  },
  {
    name: 'a meta title with a third attribute is ignored',
    title: 'Site home',
    head: '<meta property="og:title" content="Exclusive: the hidden ledger" data-extra="1">',
    before: nested(10, headingAbove(-2400, 'Exclusive: the hidden ledger', '', 'h5')),
    expected: 'Site home',
  },
  {
    name: 'document title of heading, separator and site name',
    title: 'Rates hold steady | Daily Ledger',
    before: headingAbove(100, 'Rates hold steady'),
    expected: 'Rates hold steady',
  },
  {
    name: 'the meta title wins when the heading starts with it',
    title: 'Rates hold steady | Daily Ledger',
    head: '<meta property="og:title" content="Rates hold">',
    before: headingAbove(100, 'Rates hold steady'),
    expected: 'Rates hold',
  },
  {
    name: 'a heading nearly identical to the document title gives the document title',
    title: 'Markets rally as rates fall',
    before: headingAbove(100, '  Markets rally as rates fall  '),
    expected: 'Markets rally as rates fall',
  },
  {
    name: 'a heading with words before and after the document title gives the full heading',
    title: 'Markets rally',
    before: headingAbove(100, 'Live: Markets rally on Friday'),
    expected: 'Live: Markets rally on Friday',
  },
  {
    name: 'a byline heading is never the title',
    title: 'Daily Ledger',
    before:
      headingAbove(50, 'By Jane Doe, staff writer', ' class="byline"') +
      headingAbove(150, 'Actual story headline'),
    expected: 'Actual story headline',
  },
  {
    name: 'an author heading alone leaves the document title',
    title: 'Daily Ledger',
    before: headingAbove(50, 'About the Author here', ' class="Author-box"'),
    expected: 'Daily Ledger',
  },
  {
    name: 'six letters unlike the document title are skipped',
    title: 'Daily Ledger',
    before: headingAbove(100, 'Sixlet'),
    expected: 'Daily Ledger',
  },
  {
    name: 'eight letters are scored',
    title: 'Daily Ledger',
    before: headingAbove(100, 'Eightlet'),
    expected: 'Eightlet',
  },
  {
    name: 'a list-item heading linking to another page on the host is skipped',
    title: 'Daily Ledger',
    before: `<ul>${`<li>${headingAbove(100, '<a href="/news/other.html">Another story headline</a>')}</li>`}</ul>`,
    expected: 'Daily Ledger',
  },
  {
    name: 'a list-item heading linking to another host is scored',
    title: 'Daily Ledger',
    before: `<ul><li>${headingAbove(100, '<a href="http://other.localhost/news/other.html">Another story headline</a>')}</li></ul>`,
    expected: 'Another story headline',
  },
  {
    name: 'a list-item heading linking to the page itself is scored',
    title: 'Daily Ledger',
    before: `<ul><li>${headingAbove(100, '<a href="/news/story.html">This story headline</a>')}</li></ul>`,
    expected: 'This story headline',
  },
  {
    name: 'a heading 499 pixels away is scored',
    title: 'Daily Ledger',
    before: headingAbove(499, 'Story headline here'),
    expected: 'Story headline here',
  },
  {
    name: 'a heading 501 pixels away is skipped',
    title: 'Daily Ledger',
    before: headingAbove(501, 'Story headline here'),
    expected: 'Daily Ledger',
  },
  {
    name: 'with no heading left, the meta title when the document title starts with it',
    title: 'Story headline - Daily Ledger',
    head: '<meta property="og:title" content="Story headline">',
    before: headingAbove(501, 'Something else entirely'),
    expected: 'Story headline',
  },
  {
    name: 'a leading image 250 high moves the reference point halfway up to it',
    title: 'Daily Ledger',
    storyTop: 1000,
    before:
      '<img style="position:absolute;left:212px;top:750px;width:600px;height:250px">' +
      headingAbove(620, 'Headline above the picture', '', 'h2', 1000),
    expected: 'Headline above the picture',
  },
  {
    name: 'an image 249 high is no leading image',
    title: 'Daily Ledger',
    storyTop: 1000,
    before:
      '<img style="position:absolute;left:212px;top:751px;width:600px;height:249px">' +
      headingAbove(620, 'Headline above the picture', '', 'h2', 1000),
    expected: 'Daily Ledger',
  },
  {
    name: 'equal scores: the earlier heading',
    before: headingAbove(100, 'Alpha headline') + headingAbove(-100, 'Omega headline'),
    expected: 'Alpha headline',
  },
  {
    name: 'equal scores in the other document order',
    before: headingAbove(-100, 'Omega headline') + headingAbove(100, 'Alpha headline'),
    expected: 'Omega headline',
  },
  {
    name: 'a body-sized heading nine tree steps away stays',
    title: 'Daily Ledger',
    before: nested(7, headingAbove(100, 'Deep story headline', ' class="small"')),
    expected: 'Deep story headline',
  },
  {
    name: 'a body-sized heading ten tree steps away is dropped',
    title: 'Daily Ledger',
    before: nested(8, headingAbove(100, 'Deep story headline', ' class="small"')),
    expected: 'Daily Ledger',
  },
  {
    name: 'a heading ten tree steps away in 1.5 times the body size stays',
    title: 'Daily Ledger',
    before: nested(8, headingAbove(100, 'Deep story headline', ' class="large"')),
    expected: 'Deep story headline',
  },
  {
    name: 'a unique dc:title property ends the scan',
    title: 'Daily Ledger',
    before:
      headingAbove(100, 'Near story headline') +
      headingAbove(450, 'Property headline', ' property="DC.title"'),
    expected: 'Property headline',
  },
  {
    name: 'a dc:title property used twice is no rule',
    title: 'Daily Ledger',
    head: '<meta property="dc.title" content="x">',
    before:
      headingAbove(100, 'Near story headline') +
      headingAbove(450, 'Property headline', ' property="dc.title"'),
    expected: 'Near story headline',
  },
  { name: 'no title and no heading give an empty title', before: '', expected: '' },
];

for (const { name, title, head, before, storyTop, expected } of cases) {
  test(name, async ({ page }) => {
    // Both heading tags get 32px, so a tag's default size plays no part; the class rules outrank
    // them. Against the 16px body text, large is 24 / 16 = 1.5 times the size. The 600 here must
    // equal the default in headingAbove.
    const css = `h2, h5 { font-size: 32px; } .small { font-size: 20px; } .large { font-size: 24px; }
      #story { position: absolute; left: 212px; width: 600px; top: ${storyTop ?? 600}px; }`;
    // The row's markup comes first in document order even when its heading is drawn below the
    // article's top, which the equal-score rows rely on.
    const body = `${before}<div id="story"><p>${prose(900)}</p><p>${prose(900)}</p></div>`;
    await openFixture(page, fixturePage(body, { title, head, css }));
    // The pinned selector is tied to the default fixture host, so a page opened at another host
    // would lose its pinned article.
    const message = await readerMessage(page, { config: pinnedStory });
    expect(message.isReaderModeAvailable).toBe(true);
    // An exact comparison, so stray spaces fail it: one row pads its heading with spaces and
    // expects none back.
    expect(message.title).toBe(expected);
  });
}
