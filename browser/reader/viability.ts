// Size filters that an element must pass to become a candidate, for the article and for extra blocks.
import { CandidateElement } from './CandidateElement';
import {
  AppendedArticleCandidateMaximumVerticalDistanceFromArticle,
  AppendedArticleCandidateMinimumHeight,
  BaseLineHeightRatio,
  CandidateMaximumTop,
  CandidateMinimumArea,
  CandidateMinimumHeight,
  CandidateMinimumWidth,
  CandidateMinimumWidthPortionForIndicatorElements,
  CandidateMinumumListItemLineCount,
  PrependedArticleCandidateMinimumHeight,
} from './constants';
import {
  cachedElementBoundingRect,
  computedStyleOf,
  fontSizeFromComputedStyle,
  leadingWholeNumber,
  precedes,
} from './measurement';
import { createRunCache } from './runCache';

const EDGE_TOLERANCE_TO_ARTICLE_WIDTH = 0.1;
const INLINE_DESCENDANT_TAGS: ReadonlySet<string> = new Set(['A', 'B', 'STRONG', 'I', 'EM', 'U', 'SPAN']);

// Nested blocks are judged one after another over the same lists, so each list is read once.
const listItemCountCache = createRunCache<number>();
const listLineHeightCache = createRunCache<number>();

function listItemCount(list: Element): number {
  let count = listItemCountCache.get(list);
  if (count === undefined) {
    count = list.getElementsByTagName('li').length;
    listItemCountCache.set(list, count);
  }
  return count;
}

/** The line height of the list's first item (which it must have); a style read, so taken only when asked. */
function listLineHeight(list: Element): number {
  let lineHeight = listLineHeightCache.get(list);
  if (lineHeight === undefined) {
    const itemStyle = computedStyleOf(list.getElementsByTagName('li')[0]);
    lineHeight = leadingWholeNumber(itemStyle.lineHeight);
    if (isNaN(lineHeight)) lineHeight = fontSizeFromComputedStyle(itemStyle) * BaseLineHeightRatio;
    listLineHeightCache.set(list, lineHeight);
  }
  return lineHeight;
}

// Every list of the document in document order, gathered once per run (keyed by the root).
const documentListsCache = createRunCache<readonly Element[]>();

function documentLists(contentDocument: Document): readonly Element[] {
  const root = contentDocument.documentElement;
  let lists = root ? documentListsCache.get(root) : undefined;
  if (!lists) {
    lists = Array.prototype.slice.call(contentDocument.querySelectorAll('ol, ul')) as Element[];
    if (root) documentListsCache.set(root, lists);
  }
  return lists;
}

/**
 * The element's descendant lists in document order, as its own `querySelectorAll('ol, ul')` gives
 * them: a descendant follows the element, and the descendants stand together, so they are the run
 * of the document's lists that starts after the element and lasts while the element contains them.
 */
function listsInside(element: Element): Element[] {
  const lists = documentLists(element.ownerDocument);
  let low = 0;
  let high = lists.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (precedes(element, lists[middle])) high = middle;
    else low = middle + 1;
  }
  const inside: Element[] = [];
  for (let index = low; index < lists.length && element.contains(lists[index]); index += 1) {
    inside.push(lists[index]);
  }
  return inside;
}

/** Box height without wide forms and without wide lists of one-line items (menus, link lists). */
export function candidateElementAdjustedHeight(element: Element): number {
  const box = cachedElementBoundingRect(element);
  const indicatorWidth = CandidateMinimumWidthPortionForIndicatorElements * box.width;
  let height = box.height;

  const forms = element.getElementsByTagName('form');
  for (let index = 0; index < forms.length; index += 1) {
    const formBox = cachedElementBoundingRect(forms[index]);
    if (formBox.width > indicatorWidth) height -= formBox.height;
  }

  let lastSubtractedList: Element | null = null;
  const lists = listsInside(element);
  for (let index = 0; index < lists.length; index += 1) {
    const list = lists[index];
    if (lastSubtractedList && lastSubtractedList.contains(list)) continue;
    const listBox = cachedElementBoundingRect(list);
    const itemCount = listItemCount(list);
    if (itemCount === 0) {
      height -= listBox.height;
      continue;
    }
    // A narrow list is never taken off, so its items' style is not read for it.
    if (
      listBox.width > indicatorWidth &&
      listBox.height / itemCount / listLineHeight(list) < CandidateMinumumListItemLineCount
    ) {
      height -= listBox.height;
      lastSubtractedList = list;
    }
  }
  return height;
}

export function candidateIfElementIsViable(
  element: Element,
  contentDocument: Document,
  isTopLimitWaived = false,
): CandidateElement | null {
  // Every element of the page passes here, so each side of its box is read once.
  const box = cachedElementBoundingRect(element);
  const width = box.width;
  if (width < CandidateMinimumWidth) return null;
  const height = box.height;
  if (height < CandidateMinimumHeight || width * height < CandidateMinimumArea) return null;
  if (!isTopLimitWaived && box.top > CandidateMaximumTop) return null;
  if (candidateElementAdjustedHeight(element) < CandidateMinimumHeight) return null;
  return new CandidateElement(element, contentDocument);
}

function holdsOnlyInlineElements(element: Element): boolean {
  const descendants = element.getElementsByTagName('*');
  for (let index = 0; index < descendants.length; index += 1) {
    if (!INLINE_DESCENDANT_TAGS.has(descendants[index].tagName)) return false;
  }
  return true;
}

/** A block in the article's column right above it (prepended) or right below it (appended). */
export function extraArticleCandidateIfElementIsViable(
  element: Element,
  articleCandidate: CandidateElement,
  contentDocument: Document,
  isPrepended: boolean,
): CandidateElement | null {
  const box = cachedElementBoundingRect(element);
  const articleBox = cachedElementBoundingRect(articleCandidate.element);
  // The box tests come before the walk over descendants: each test only refuses, so their order
  // does not change the answer, and most blocks are refused by their position alone.
  if (isPrepended) {
    if (box.bottom > articleBox.top) return null;
  } else {
    if (box.top < articleBox.bottom) return null;
    if (box.top - articleBox.bottom > AppendedArticleCandidateMaximumVerticalDistanceFromArticle) return null;
  }
  const tolerance = EDGE_TOLERANCE_TO_ARTICLE_WIDTH * articleBox.width;
  if (
    Math.abs(box.left - articleBox.left) > tolerance ||
    Math.abs(box.right - articleBox.right) > tolerance
  ) {
    return null;
  }
  const minimumHeight = isPrepended
    ? PrependedArticleCandidateMinimumHeight
    : AppendedArticleCandidateMinimumHeight;
  if (box.height < minimumHeight && element.childElementCount > 0 && !holdsOnlyInlineElements(element))
    return null;
  const candidate = new CandidateElement(element, contentDocument);
  candidate.isPrepended = isPrepended;
  return candidate;
}
