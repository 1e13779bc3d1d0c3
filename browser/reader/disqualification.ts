// Tests that throw out a well-scoring candidate that is not the article: a block cut up by rules
// or linked headings, one of several like blocks, or an index of links into deeper pages.
import {
  MinimumAverageDistanceBetweenHeaderElements,
  MinimumAverageDistanceBetweenHRElements,
  PortionOfCandidateHeightToIgnoreForHeaderCheck,
  ReaderMinimumAdvantage,
} from './constants';
import {
  cachedElementBoundingRect,
  classText,
  elementDepth,
  elementFingerprintForDepth,
  elementsHaveSameTagAndClassNames,
  isElementVisible,
  isHeadingTag,
  offsetSize,
  offsetTop,
} from './measurement';
import { asHtmlLink, pageAddressParts, pathSegmentCount } from './pageAddress';

/**
 * The comparison is strict: in a candidate 1000 wide, a rule must be wider than 700 to count as
 * dividing it.
 */
const WIDE_RULE_WIDTH_RATIO = 0.7;
const DEEP_LINK_DECISION_COUNT = 5;
/**
 * A divisor, not a percentage: 5 stands for the top fifth of the element's height.
 */
const DEEP_LINK_TOP_PORTION = 5;
const HEADING_SELECTOR = 'h1, h2, h3, h4, h5, h6';
/**
 * Such names are left out of the rival selector, where each name kept narrows the match. The
 * pattern is unanchored and ignores case, so names that merely contain the word go too.
 */
const CLEARFIX = /clearfix/i;
const ATTACHMENT = 'attachment';

/** What the rules read of a candidate: its element, its document and its score. */
export interface ScoredCandidate {
  readonly element: Element;
  readonly contentDocument: Document;
  basicScore(): number;
}

export type CandidateFactory = (element: Element) => ScoredCandidate;

/**
 * Counts rules at any depth, but only wide ones, and compares the height per rule with the
 * minimum. A block without a wide rule passes.
 */
export function shouldDisqualifyDueToHorizontalRuleDensity(candidate: ScoredCandidate): boolean {
  const box = cachedElementBoundingRect(candidate.element);
  const rules = candidate.element.getElementsByTagName('hr');
  let wideRules = 0;
  for (let index = 0; index < rules.length; index += 1) {
    if (rules[index].clientWidth > WIDE_RULE_WIDTH_RATIO * box.width) wideRules += 1;
  }
  return wideRules > 0 && box.height / wideRules < MinimumAverageDistanceBetweenHRElements;
}

/**
 * Looks at direct children only: a link wrapped in a span inside the heading doesn't count, nor
 * does an anchor without an href.
 */
function hasLinkChild(element: Element): boolean {
  const children = element.children;
  for (let index = 0; index < children.length; index += 1) {
    if (children[index].tagName === 'A' && children[index].hasAttribute('href')) return true;
  }
  return false;
}

/**
 * Covers children and grandchildren, in document order. A heading nested deeper is not seen, which
 * keeps this to headings that structure the block itself.
 */
function linkedHeadingsNearElement(element: Element): Element[] {
  const headings: Element[] = [];
  const consider = (node: Element): void => {
    if (isHeadingTag(node.tagName) && hasLinkChild(node)) headings.push(node);
  };
  const children = element.children;
  for (let index = 0; index < children.length; index += 1) {
    consider(children[index]);
    const grandchildren = children[index].children;
    for (let position = 0; position < grandchildren.length; position += 1) consider(grandchildren[position]);
  }
  return headings;
}

/**
 * Works in two counts: at least three linked headings must be near the top of the tree, then those
 * clear of both end margins set the average distance. In a block 1000 high, the margin is 100, and
 * three headings inside it give 333, which disqualifies.
 */
export function shouldDisqualifyDueToHeaderDensity(candidate: ScoredCandidate): boolean {
  const headings = linkedHeadingsNearElement(candidate.element);
  if (headings.length <= 2) return false;
  const box = cachedElementBoundingRect(candidate.element);
  const margin = PortionOfCandidateHeightToIgnoreForHeaderCheck * box.height;
  let inner = 0;
  for (let index = 0; index < headings.length; index += 1) {
    const headingBox = cachedElementBoundingRect(headings[index]);
    // A heading must lie wholly between the margins, so a title at the top or a linked heading at
    // the bottom doesn't count against the block.
    if (headingBox.top > box.top + margin && headingBox.bottom < box.bottom - margin) inner += 1;
  }
  if (inner === 0) return false;
  return box.height / inner < MinimumAverageDistanceBetweenHeaderElements;
}

// CSS identifiers as class selectors accept them unescaped; anything else matches no element.
const CSS_IDENTIFIER = /^(?:--|-?[A-Za-z_\u0080-\uFFFF])[A-Za-z0-9_\u0080-\uFFFF-]*$/;

/**
 * Gives up on the whole list when one name would need escaping ("w-1/2"), since querySelectorAll
 * throws on an invalid selector. Callers must pass at least one name, as an empty list would yield
 * a bare dot.
 */
function classSelector(names: readonly string[]): string | null {
  for (let index = 0; index < names.length; index += 1) {
    if (!CSS_IDENTIFIER.test(names[index])) return null;
  }
  return '.' + names.join('.');
}

/**
 * Searches the whole document, so the result includes the anchor itself and elements that carry
 * further classes besides the anchor's. The caller has to skip the anchor.
 */
function rivalsOfAnchor(anchor: Element): Element[] {
  const names = classText(anchor)
    .split(' ')
    .filter((name) => name !== '' && !CLEARFIX.test(name));
  if (names.length === 0) return [];
  const selector = classSelector(names);
  if (!selector) return [];
  return Array.prototype.slice.call(anchor.ownerDocument.querySelectorAll(selector)) as Element[];
}

/** Elements inside `scope` that carry every class name of `text`. */
function countElementsWithClassNames(scope: Element, text: string): number {
  const names = text.split(/\s+/).filter((name) => name !== '');
  // Text of white space alone names no class, so it asks nothing of an element and every
  // descendant counts.
  if (names.length === 0) return scope.getElementsByTagName('*').length;
  const selector = classSelector(names);
  return selector ? scope.querySelectorAll(selector).length : 0;
}

/**
 * The anchor's sibling picks the test: with a class text, the two texts must be equal and tags are
 * not compared; without one, tag, classes and direct children must all agree. A missing sibling on
 * either side is no likeness.
 */
function siblingsAreAlike(anchorSibling: Element | null, rivalSibling: Element | null): boolean {
  if (!anchorSibling || !rivalSibling) return false;
  if (classText(anchorSibling) !== '') return classText(anchorSibling) === classText(rivalSibling);
  return elementFingerprintForDepth(anchorSibling, 1) === elementFingerprintForDepth(rivalSibling, 1);
}

function headingsMatch(first: Element | null, second: Element | null): boolean {
  return !!first && !!second && elementsHaveSameTagAndClassNames(first, second);
}

/**
 * Tries the element, its parent and its grandparent, and takes the first with a class text.
 * Without one there is nothing to search rivals by, and the similarity test passes the candidate.
 */
function anchorForElement(element: Element): Element | null {
  let current: Element | null = element;
  for (let step = 0; step < 3 && current; step += 1) {
    if (classText(current) !== '') return current;
    current = current.parentElement;
  }
  return null;
}

/** Compares one first or last child pair; null when the pair settles nothing. */
function childClassesDecide(
  scope: Element,
  anchorChild: Element,
  rivalChild: Element,
  allowed: number,
): boolean | null {
  const anchorClass = classText(anchorChild);
  const rivalClass = classText(rivalChild);
  if (anchorClass === '' && rivalClass === '') return null;
  // A class on one side only settles it: the two blocks are not built alike.
  if (anchorClass === '' || rivalClass === '') return false;
  // Equal classes prove likeness only while the class is rare inside the anchor's block. A class
  // repeated on many inner elements, such as paragraphs, says nothing, so the pair stays
  // undecided.
  if (anchorClass === rivalClass && countElementsWithClassNames(scope, anchorClass) <= allowed) return true;
  return null;
}

/** Steps taken once a rival decides the test. */
function rivalDisqualifies(anchor: Element, rival: Element): boolean {
  const previousAlike = siblingsAreAlike(anchor.previousElementSibling, rival.previousElementSibling);
  if (previousAlike || siblingsAreAlike(anchor.nextElementSibling, rival.nextElementSibling)) {
    // Compares the first heading at any depth in each block. Alike neighbours alone don't
    // disqualify; a matching heading inside or just before both blocks is needed, or else the
    // structural comparison below decides.
    if (headingsMatch(anchor.querySelector(HEADING_SELECTOR), rival.querySelector(HEADING_SELECTOR)))
      return true;
    const anchorPrevious = anchor.previousElementSibling;
    const rivalPrevious = rival.previousElementSibling;
    if (
      anchorPrevious &&
      rivalPrevious &&
      isHeadingTag(anchorPrevious.tagName) &&
      isHeadingTag(rivalPrevious.tagName) &&
      elementsHaveSameTagAndClassNames(anchorPrevious, rivalPrevious)
    ) {
      return true;
    }
  }

  let a: Element = anchor;
  let b: Element = rival;
  // At equal depth, both climb in step until they are siblings, so whole list entries are compared
  // and not fragments of them. At different depths they are compared where they stand.
  if (elementDepth(b) === elementDepth(a)) {
    while (a.parentElement && b.parentElement && a.parentElement !== b.parentElement) {
      a = a.parentElement;
      b = b.parentElement;
    }
  }
  // Goes down through wrappers with a single child, both sides together. A leaf, a differing tag
  // or a rival with more children ends it as not alike.
  while (a.childElementCount <= 1) {
    const aFirst = a.firstElementChild;
    const bFirst = b.firstElementChild;
    if (!aFirst || !bFirst || b.childElementCount > 1 || aFirst.tagName !== bFirst.tagName) return false;
    a = aFirst;
    b = bFirst;
  }
  // From here both sides have at least two children, which is what the non-null casts below rely
  // on.
  if (b.childElementCount <= 1) return false;

  const aFirst = a.firstElementChild as Element;
  const bFirst = b.firstElementChild as Element;
  const aLast = a.lastElementChild as Element;
  const bLast = b.lastElementChild as Element;
  if (aFirst.tagName !== bFirst.tagName || aLast.tagName !== bLast.tagName) return false;

  // The count covers the first and last child themselves, so two hits are expected when they share
  // a class and one otherwise. With "item" on three children, the count of 3 exceeds 2 and the
  // class decides nothing.
  const allowed = classText(aLast) === classText(aFirst) ? 2 : 1;
  const firstDecision = childClassesDecide(a, aFirst, bFirst, allowed);
  if (firstDecision !== null) return firstDecision;
  const lastDecision = childClassesDecide(a, aLast, bLast, allowed);
  if (lastDecision !== null) return lastDecision;

  // Inline elements report a client height of 0, so without these checks two of them would pass as
  // equally high.
  if (aFirst.clientHeight === 0 || bFirst.clientHeight === 0) return false;
  if (aLast.clientHeight === 0 || bLast.clientHeight === 0) return false;
  return aFirst.clientHeight === bFirst.clientHeight || aLast.clientHeight === bLast.clientHeight;
}

/**
 * Returns true when the candidate is one of several like blocks. List items are settled by their
 * siblings alone; otherwise elements sharing the anchor's classes are filtered by position,
 * visibility and score, and the first one left decides.
 */
export function shouldDisqualifyDueToSimilarElements(
  candidate: ScoredCandidate,
  candidates: readonly ScoredCandidate[],
  makeCandidate: CandidateFactory,
): boolean {
  const element = candidate.element;
  const parent = element.parentElement;
  // One sibling with the same tag and class text is enough here, whatever its score. Two items
  // without classes also match.
  if ((element.tagName === 'LI' || element.tagName === 'DD') && parent) {
    const siblings = parent.children;
    for (let index = 0; index < siblings.length; index += 1) {
      if (siblings[index] !== element && elementsHaveSameTagAndClassNames(siblings[index], element))
        return true;
    }
  }

  const anchor = anchorForElement(element);
  if (!anchor) return false;
  const rivals = rivalsOfAnchor(anchor);
  if (rivals.length === 0) return false;

  // Lets the test reuse the scan's candidates instead of collecting their text again.
  const candidateByElement = new Map<Element, ScoredCandidate>();
  for (let index = 0; index < candidates.length; index += 1) {
    candidateByElement.set(candidates[index].element, candidates[index]);
  }
  const score = candidate.basicScore();
  const elementTop = cachedElementBoundingRect(element).top;
  let hasSkippedRivalAbove = false;
  for (let index = 0; index < rivals.length; index += 1) {
    const rival = rivals[index];
    // Parent and children of the anchor overlap it rather than stand beside it, so they can't show
    // repetition.
    if (rival === anchor || rival === anchor.parentElement || rival.parentElement === anchor) continue;
    if (!isElementVisible(rival)) continue;
    let rivalCandidate = candidateByElement.get(rival);
    if (!rivalCandidate) {
      rivalCandidate = makeCandidate(rival);
      candidateByElement.set(rival, rivalCandidate);
    }
    // With a score of 3000, a rival at 200 is skipped, as 200 times 15 is not above 3000, and one
    // at 201 goes on. Written as a negation, it also skips a score that is NaN.
    if (!(rivalCandidate.basicScore() * ReaderMinimumAdvantage > score)) continue;
    // One like block above the candidate may be a teaser of the same story.
    if (!hasSkippedRivalAbove && cachedElementBoundingRect(rival).bottom < elementTop) {
      hasSkippedRivalAbove = true;
      continue;
    }
    // The verdict on this rival is final, even when it is false; later rivals are not examined.
    return rivalDisqualifies(anchor, rival);
  }
  return false;
}

/**
 * Detects an index page: five links leading below the page's own path, the first of them near the
 * top of the block. With fewer than five the candidate stays.
 */
export function shouldDisqualifyForDeepLinking(candidate: ScoredCandidate): boolean {
  const element = candidate.element;
  const page = pageAddressParts(candidate.contentDocument);
  const pageSegments = pathSegmentCount(page.pathname);
  const pagePrefix = page.host + page.pathname;
  const links = element.getElementsByTagName('a');
  let kept = 0;
  let firstKept: Element | null = null;
  for (let index = 0; index < links.length; index += 1) {
    const link = links[index];
    // Each read of a link's address part parses its address again, so read only what decides.
    const anchor = asHtmlLink(link);
    if (!anchor) continue;
    const host = anchor.host;
    if (host !== page.host) continue;
    const pathname = anchor.pathname;
    if (pathSegmentCount(pathname) <= pageSegments) continue;
    // A plain text prefix test at position 0: on a page with path "/news", a link to "/sport/a/b"
    // is dropped here however deep it is.
    if ((host + pathname).indexOf(pagePrefix) !== 0) continue;
    // rel holds a list of words, so each is compared on its own. A link without the attribute
    // yields one empty word and is kept.
    const rel = (link.getAttribute('rel') ?? '').split(/\s+/);
    if (rel.some((word) => word.toLowerCase() === ATTACHMENT)) continue;
    kept += 1;
    if (!firstKept) firstKept = link;
    if (kept === DEEP_LINK_DECISION_COUNT) {
      // Links come in document order, so firstKept is the earliest. With the element at 100 and
      // 1000 high, the first link must start above 300.
      return offsetTop(firstKept) < offsetTop(element) + offsetSize(element).height / DEEP_LINK_TOP_PORTION;
    }
  }
  return false;
}
