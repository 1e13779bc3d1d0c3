// The article's title: the heading near the article's top that best resembles the document title
// or the meta title, else one of those two.
import {
  BaseFontSize,
  StringSimilarityToDeclareStringsNearlyIdentical,
  TitleCandidateDepthScoreMultiplier,
} from './constants';
import type { ArticleFinderContext } from './finderContext';
import {
  cachedElementBoundingRect,
  classText,
  computedStyleOf,
  elementDepth,
  fontSizeFromComputedStyle,
  idText,
  innerTextOrTextContent,
  isElementVisible,
  leadingWholeNumber,
  nearestAncestorElementWithTagName,
  offsetTop,
} from './measurement';
import { asHtmlLink, pageAddressParts } from './pageAddress';
import { domDistance, startsOrEndsWith, stringSimilarity, stringSimilarityBound } from './textSimilarity';

/**
 * Serves as both the cut-off in pixels and the starting score: a heading 120 pixels from the
 * reference point starts at 380, one at 500 starts at 0.
 */
const MAXIMUM_HEADING_DISTANCE = 500;
const SELF_LINK_MAXIMUM_OFFSET_BELOW_ARTICLE_TOP = 20;
/**
 * Applies to headings that match the document title neither closely nor at an end: "Sports" with 6
 * characters is dropped, "Politics" with 8 stays.
 */
const SHORTEST_UNMATCHED_HEADING_LENGTH = 8;
/**
 * With body text of 16 pixels, a heading must be larger than 17.6 pixels to earn the factor below.
 */
const LARGER_FONT_RATIO = 1.1;
const LARGER_FONT_FACTOR = 1.25;
const NAME_MATCH_FACTOR = 1.5;
const BEST_LIKENESS_FACTOR = 1.8;
const SELF_LINK_FACTOR = 1.5;
const LINK_ELSEWHERE_FACTOR = 0.6;
const NEARLY_IDENTICAL_FACTOR = 3;
const STARTS_OR_ENDS_TITLE_FACTOR = 1.5;
const FAR_HEADING_TREE_DISTANCE = 9;
const FAR_HEADING_EXEMPT_FONT_RATIO = 1.5;
const META_TITLE_ATTRIBUTE_COUNT = 2;

const HEADING_SET_SELECTOR =
  'h1, h2, h3, h4, h5, .headline, .article_title, .inside-head, .instapaper_title, #hn-headline';
/**
 * Not anchored, so longer names match too, such as "page-header" or "subtitle".
 */
const NAME_PATTERN = /header|title|headline|instapaper_title/i;
const BYLINE_PATTERN = /byline|author/i;
/**
 * The dot stands for one character of whatever kind, so "dc:title" matches as well as "dc.title".
 */
const PROPERTY_TITLE_PATTERN = /dc.title/i;

function metaTitle(contentDocument: Document): string | null {
  const head = contentDocument.head;
  const meta = head ? head.querySelector('meta[property="og:title"]') : null;
  // The tag counts only with exactly two attributes; one that carries a third besides `property`
  // and `content` is ignored. Empty content also becomes null, so callers need to test for null
  // alone.
  if (!meta || meta.attributes.length !== META_TITLE_ATTRIBUTE_COUNT) return null;
  const content = meta.getAttribute('content') ?? '';
  return content === '' ? null : content;
}

function headingSet(finder: ArticleFinderContext, articleElement: Element): Element[] {
  const tagName = articleElement.tagName;
  const selector =
    tagName === 'DL' || tagName === 'DD' ? HEADING_SET_SELECTOR + ', dt' : HEADING_SET_SELECTOR;
  // Searches the whole document, since a title often stands outside the article element. Headings
  // of other blocks are weeded out later by position and score.
  return Array.prototype.slice.call(finder.contentDocument.querySelectorAll(selector)) as Element[];
}

/** A link to the page itself near the article's top often is the title. */
function selfLinkNearArticleTop(
  finder: ArticleFinderContext,
  page: { host: string; pathname: string },
): Element | null {
  const article = finder.article;
  if (!article) return null;
  const links = article.element.getElementsByTagName('a');
  for (let index = 0; index < links.length; index += 1) {
    const link = links[index];
    // Asked anew for each link, and the request can move the article up. The top is then that of
    // the current element, while the links remain those of the element held at the start.
    const articleElement = finder.articleNode();
    const articleTop = articleElement ? offsetTop(articleElement) : 0;
    // Links come in document order, and the first one too low ends the search. With the article
    // top at 300, a link at 320 is still compared and one at 321 gives null.
    if (offsetTop(link) > articleTop + SELF_LINK_MAXIMUM_OFFSET_BELOW_ARTICLE_TOP) return null;
    const anchor = asHtmlLink(link);
    // Query and fragment are not compared, so a link to a section of the same page counts as a
    // self link.
    if (anchor && anchor.host === page.host && anchor.pathname === page.pathname) return link;
  }
  return null;
}

/** The words of every `property` attribute; compared as words, so no attribute text can break a query. */
function countElementsWithPropertyWord(contentDocument: Document, word: string): number {
  const elements = contentDocument.querySelectorAll('[property]');
  let count = 0;
  for (let index = 0; index < elements.length; index += 1) {
    const words = (elements[index].getAttribute('property') ?? '').split(/\s+/);
    // The comparison is exact and case-sensitive, and an element counts once even if it repeats
    // the word.
    if (words.indexOf(word) !== -1) count += 1;
  }
  return count;
}

function matchesName(element: Element | null): boolean {
  if (!element) return false;
  return NAME_PATTERN.test(classText(element)) || NAME_PATTERN.test(idText(element));
}

interface HeadingLikeness {
  /** Likeness to the meta title above the nearly-identical mark. */
  isNearlyMeta(index: number): boolean;
  /** Likeness to the document title above the nearly-identical mark. */
  isNearlyDocumentTitle(index: number): boolean;
  /** The headings of the greatest summed likeness to both titles (all of them when none is alike at all). */
  mostAlike(): number[];
}

/**
 * Each heading's likeness to the document title plus its likeness to the meta title. Edit distances
 * are the costly part and most headings differ from the titles in length alone, so a distance is
 * computed only where the bound from the lengths leaves the answer open.
 */
function headingLikeness(
  texts: readonly string[],
  documentTitle: string,
  meta: string | null,
): HeadingLikeness {
  const toDocument: number[] = [];
  const toMeta: number[] = [];
  const documentLikeness = (index: number): number => {
    // Undefined marks a likeness not yet computed; 0 is a real result and must not trigger another
    // computation.
    if (toDocument[index] === undefined) toDocument[index] = stringSimilarity(documentTitle, texts[index]);
    return toDocument[index];
  };
  // The meta title is often the document title itself, whose likeness is then known already.
  const metaLikeness = (index: number): number => {
    if (meta === null) return 0;
    if (meta === documentTitle) return documentLikeness(index);
    if (toMeta[index] === undefined) toMeta[index] = stringSimilarity(meta, texts[index]);
    return toMeta[index];
  };
  // The shortcuts below hold only while this bound is never lower than the true likeness. A bound
  // that is too low would silently drop a matching heading.
  const documentBound = (index: number): number => stringSimilarityBound(documentTitle, texts[index]);
  const metaBound = (index: number): number =>
    meta === null
      ? 0
      : meta === documentTitle
        ? documentBound(index)
        : stringSimilarityBound(meta, texts[index]);
  const summed = (index: number): number =>
    meta === null ? documentLikeness(index) : documentLikeness(index) + metaLikeness(index);
  const summedBound = (index: number): number =>
    meta === null ? documentBound(index) : documentBound(index) + metaBound(index);
  const mark = StringSimilarityToDeclareStringsNearlyIdentical;
  return {
    // The bound is tested first so that the costly likeness is computed only for headings that
    // could pass the mark.
    isNearlyMeta: (index) => metaBound(index) > mark && metaLikeness(index) > mark,
    isNearlyDocumentTitle: (index) => documentBound(index) > mark && documentLikeness(index) > mark,
    mostAlike: () => {
      const bounds = texts.map((_, index) => summedBound(index));
      const byBound = texts.map((_, index) => index).sort((a, b) => bounds[b] - bounds[a] || a - b);
      // Likeness is never negative, so the best is at least 0; a heading bounded below the best
      // found cannot equal it, nor can any after it in this order.
      let best = 0;
      const exact: number[] = [];
      for (let position = 0; position < byBound.length; position += 1) {
        const index = byBound[position];
        // With bounds 1.8, 1.2 and 0.9, an exact sum of 1.1 for the first still leaves the second
        // to be computed, but stops before the third. An equal bound must go on, because it could
        // still tie.
        if (bounds[index] < best) break;
        exact[index] = summed(index);
        if (exact[index] > best) best = exact[index];
      }
      const alike: number[] = [];
      for (let index = 0; index < texts.length; index += 1) {
        // Headings skipped above have no entry in `exact`, so they never equal `best`. Going by
        // index returns the ties in heading order.
        if (exact[index] === best) alike.push(index);
      }
      return alike;
    },
  };
}

interface TitleChoice {
  element: Element;
  text: string;
  score: number;
}

export function articleTitle(finder: ArticleFinderContext): string | null {
  if (!finder.articleNode()) return null;
  // Tested for truth, so an empty title is worked out again on the next call. The article request
  // above comes first, and with no article even a stored title is not returned.
  if (finder._articleTitle) return finder._articleTitle;
  const contentDocument = finder.contentDocument;
  const documentTitle = contentDocument.title;
  const meta = metaTitle(contentDocument);

  const articleElement = finder.articleNode();
  if (!articleElement) return null;
  let referenceBox = cachedElementBoundingRect(articleElement);
  const extraElement = finder.extraArticleNode();
  // A prepended extra article comes before the main one, so the title is sought near the top of
  // that part instead.
  if (extraElement && finder.extraArticle && finder.extraArticle.isPrepended) {
    referenceBox = cachedElementBoundingRect(extraElement);
  }
  const referenceX = referenceBox.left + referenceBox.width / 2;
  let referenceY = referenceBox.top;
  finder._articleWidth = referenceBox.width;
  finder.leadingImage = finder.leadingImageNode();
  if (finder.leadingImage) {
    // The reference height becomes the midpoint of the two tops: an image at 200 and an article at
    // 600 give 400, which favours headings near either one.
    referenceY = (cachedElementBoundingRect(finder.leadingImage).top + referenceBox.top) / 2;
  }

  const page = pageAddressParts(contentDocument);
  const currentArticleElement = finder.article ? finder.article.element : articleElement;
  const headings = headingSet(finder, currentArticleElement);
  const selfLink = selfLinkNearArticleTop(finder, page);
  if (selfLink) headings.push(selfLink);
  // Runs parallel to `headings`, so the self link must be added before this line. All later
  // lookups use the shared index.
  const texts = headings.map(innerTextOrTextContent);

  const likeness = headingLikeness(texts, documentTitle, meta);
  const metaMatches: Element[] = [];
  if (meta !== null) {
    for (let index = 0; index < headings.length; index += 1) {
      if (likeness.isNearlyMeta(index)) metaMatches.push(headings[index]);
    }
  }
  const bestHeadings = likeness.mostAlike().map((index) => headings[index]);

  let choice: TitleChoice | null = null;
  // Stays NaN until a heading gets as far as the font comparison, which also switches off the
  // far-heading check when the single meta match is taken.
  let bodyFontSize = NaN;
  // A single near match to the meta title is accepted without checks of visibility, position or
  // score. With none or several, all headings go through the scoring.
  if (metaMatches.length === 1) {
    const only = metaMatches[0];
    choice = { element: only, text: texts[headings.indexOf(only)], score: 0 };
  } else {
    for (let index = 0; index < headings.length; index += 1) {
      const heading = headings[index];
      const text = texts[index];
      if (!isElementVisible(heading)) continue;
      const box = cachedElementBoundingRect(heading);
      const centerX = box.left + box.width / 2;
      const centerY = box.top + box.height / 2;
      const distance = Math.sqrt(Math.pow(centerX - referenceX, 2) + Math.pow(centerY - referenceY, 2));
      const isMetaMatch = metaMatches.indexOf(heading) !== -1;
      // A heading centred 300 pixels from the reference point starts at 200. A meta match gets the
      // full 500 wherever it stands.
      let score = isMetaMatch ? MAXIMUM_HEADING_DISTANCE : Math.max(MAXIMUM_HEADING_DISTANCE - distance, 0);

      const property = heading.getAttribute('property');
      const propertyMatch = property ? PROPERTY_TITLE_PATTERN.exec(property) : null;
      // A title property that is unique in the document ends the search at once, even over an
      // earlier choice with a higher score. If the word occurs on several elements, the heading is
      // scored like the others.
      if (propertyMatch && countElementsWithPropertyWord(contentDocument, propertyMatch[0]) === 1) {
        choice = { element: heading, text, score };
        break;
      }
      if (BYLINE_PATTERN.test(classText(heading))) continue;
      if (!isMetaMatch) {
        if (distance > MAXIMUM_HEADING_DISTANCE) continue;
        // The heading's centre must lie within the reference box's width, which drops headings of
        // side columns. Meta matches are exempt from this and from the distance limit.
        if (centerX < referenceBox.left || centerX > referenceBox.right) continue;
      }

      const isNearlyDocumentTitle = text === documentTitle || likeness.isNearlyDocumentTitle(index);
      // Without the check for an empty document title, a heading with no text would equal it and
      // have its score tripled.
      if (documentTitle !== '' && isNearlyDocumentTitle) {
        score *= NEARLY_IDENTICAL_FACTOR;
      } else if (startsOrEndsWith(documentTitle, text)) {
        score *= STARTS_OR_ENDS_TITLE_FACTOR;
      } else if (text.length < SHORTEST_UNMATCHED_HEADING_LENGTH) {
        continue;
      }

      let linksElsewhere = false;
      // A link around the heading takes precedence over one inside it.
      const link = nearestAncestorElementWithTagName(heading, 'A') ?? heading.querySelector('a');
      if (link) {
        const anchor = asHtmlLink(link);
        const linkHost = anchor ? anchor.host : '';
        if (anchor && linkHost === page.host && anchor.pathname === page.pathname) {
          score *= SELF_LINK_FACTOR;
        } else if (linkHost === page.host && nearestAncestorElementWithTagName(heading, 'LI')) {
          // A linked heading in a list on the same site is a teaser of another article.
          continue;
        } else {
          // Reached by links to another host, and by links to other pages of this host when the
          // heading is not in a list item.
          score *= LINK_ELSEWHERE_FACTOR;
          linksElsewhere = true;
        }
      }

      const fontSize = fontSizeFromComputedStyle(computedStyleOf(heading));
      // A heading that links elsewhere gains nothing from large type. Otherwise twice the base
      // size doubles the score.
      if (!linksElsewhere) score *= fontSize / BaseFontSize;
      score *= 1 + TitleCandidateDepthScoreMultiplier * elementDepth(heading);

      const bodyStyle = finder.contentTextStyle();
      const bodySize = bodyStyle ? leadingWholeNumber(bodyStyle.fontSize) : NaN;
      if (!isNaN(bodySize)) {
        bodyFontSize = bodySize;
        if (fontSize > LARGER_FONT_RATIO * bodySize) score *= LARGER_FONT_FACTOR;
      }

      if (matchesName(heading)) score *= NAME_MATCH_FACTOR;
      // The heading and its parent count separately, so a match on both multiplies the score by
      // 2.25.
      if (matchesName(heading.parentElement)) score *= NAME_MATCH_FACTOR;
      if (bestHeadings.indexOf(heading) !== -1) score *= BEST_LIKENESS_FACTOR;

      // On equal scores the earlier heading stays, so the order of `headings` decides ties.
      if (!choice || score > choice.score) choice = { element: heading, text, score };
    }
  }

  // A far heading in body-sized type is a heading of some other block.
  if (choice && !isNaN(bodyFontSize)) {
    // Both conditions must hold. With 16 pixel body text, a heading more than 9 steps away is
    // dropped at 20 pixels and kept at 24.
    const article = finder.articleNode();
    if (
      article &&
      domDistance(choice.element, article, FAR_HEADING_TREE_DISTANCE + 1) > FAR_HEADING_TREE_DISTANCE &&
      leadingWholeNumber(computedStyleOf(choice.element).fontSize) <
        FAR_HEADING_EXEMPT_FONT_RATIO * bodyFontSize
    ) {
      // The runner-up is not tried; the title then comes from the meta or document title below.
      choice = null;
    }
  }

  let title = '';
  const trimmed = choice ? choice.text.trim() : '';
  // Recorded even when the heading's text is blank and the title itself comes from the page's
  // titles. With no choice the field keeps its earlier value.
  if (choice) finder._articleTitleElement = choice.element;
  if (choice && trimmed !== '') {
    // The meta title is tried before the document title, and the heading's own text is used when
    // it matches neither at an end.
    if (meta !== null && startsOrEndsWith(trimmed, meta)) title = meta;
    else if (documentTitle !== '' && startsOrEndsWith(trimmed, documentTitle)) title = documentTitle;
    else title = trimmed;
  } else {
    title = meta !== null && startsOrEndsWith(documentTitle, meta) ? meta : documentTitle;
  }
  finder._articleTitle = title;
  return title;
}
