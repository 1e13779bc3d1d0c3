// The availability search: what lies under a few points of the viewport, walked up to a block
// that holds enough text of one style.
import { CandidateElement } from './CandidateElement';
import {
  CandidateMinimumArea,
  CandidateMinimumHeight,
  CandidateMinimumWidth,
  CandidateTagNamesToIgnore,
  DefaultNumberOfTextNodesToCheckForLanguageMultiplier,
  HitPointOffset,
  HitPointSideInset,
  TextNodeLengthPower,
  TextOfSameStyleDepthLimit,
  TextOfSameStyleDepthLimitForBody,
  TextOfSameStyleElementLimit,
  TextOfSameStyleScoreLimit,
  VeryPositiveClassNameRegEx,
} from './constants';
import {
  cachedElementBoundingRect,
  classText,
  computedStyleOf,
  isElementVisible,
  isNodeWhitespace,
  fontKeyOf,
  offsetSize,
} from './measurement';
import {
  languageScoreMultiplierForTextNodes,
  scoreMultiplierForElementTagNameAndAttributes,
} from './scoreMultipliers';
import { candidateElementAdjustedHeight } from './viability';

/** The finder's part in an examination: its document and the evaluated marks. */
export interface VisualExaminationHost {
  readonly contentDocument: Document;
  clearVisualExaminationState(): void;
  isMarkedEvaluated(element: Element): boolean;
  markEvaluated(element: Element): void;
}

export interface HitPoint {
  x: number;
  y: number;
}

export function pointsToUseForHitTesting(viewportWidth: number): HitPoint[] {
  const width = viewportWidth;
  return [
    { x: width / 2, y: 800 },
    { x: width / 2, y: 600 },
    { x: width / 4, y: 800 },
    { x: width / 2, y: 400 },
    { x: width / 2 - HitPointOffset, y: 1200 },
    { x: HitPointSideInset, y: 700 },
    { x: (3 * width) / 4, y: 800 },
    { x: width - HitPointSideInset, y: 700 },
  ];
}

export function elementAtPoint(contentDocument: Document, x: number, y: number): Element | null {
  return contentDocument.elementFromPoint(x, y);
}

const TRANSPARENT_TAGS: ReadonlySet<string> = new Set(['P', 'STRONG', 'B', 'EM', 'I', 'SPAN']);
const TRANSPARENT_TAGS_UNDER_BODY: ReadonlySet<string> = new Set([
  'P',
  'STRONG',
  'B',
  'EM',
  'I',
  'SPAN',
  'CENTER',
  'FONT',
]);

/** A list whose first item lays its children out in flow adds no level of structure. */
function isFlowList(element: Element): boolean {
  if (element.tagName !== 'UL' && element.tagName !== 'OL') return false;
  const firstItem = element.firstElementChild;
  if (!firstItem) return true;
  const children = firstItem.children;
  for (let index = 0; index < children.length; index += 1) {
    if (computedStyleOf(children[index]).getPropertyValue('float') !== 'none') return false;
  }
  return true;
}

/**
 * Walks the examined element's text, a few levels down, in document order, handing each text that
 * is not white space to `take` until it answers true.
 */
function walkTextOfExaminedElement(
  host: VisualExaminationHost,
  examined: Element,
  take: (text: Text) => boolean,
): void {
  const isBody = examined.tagName === 'BODY';
  const depthLimit = isBody ? TextOfSameStyleDepthLimitForBody : TextOfSameStyleDepthLimit;
  const transparentTags = isBody ? TRANSPARENT_TAGS_UNDER_BODY : TRANSPARENT_TAGS;
  let countedElements = 0;
  let isDone = false;
  const visit = (node: Node, level: number): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!isNodeWhitespace(node)) isDone = take(node as Text);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    // Past the element limit every further element is passed over, visible or not, so its
    // visibility need not be read.
    if (countedElements >= TextOfSameStyleElementLimit) return;
    const element = node as Element;
    if (!isElementVisible(element)) return;
    countedElements += 1;
    if (host.isMarkedEvaluated(element) || element.tagName === 'IFRAME' || element.tagName === 'FORM') return;
    const elementLevel = transparentTags.has(element.tagName) || isFlowList(element) ? level - 1 : level;
    const childLevel = elementLevel + 1;
    if (childLevel >= depthLimit) return;
    for (let child = element.firstChild; child && !isDone; child = child.nextSibling)
      visit(child, childLevel);
  };
  visit(examined, 0);
}

/**
 * Whether the text of one font (family and size) adds up past the limit. The limit depends on the
 * script of the first few texts, so those are held until it is known; from then on the walk stops
 * at the first font whose total passes it.
 */
export function elementContainsEnoughTextOfSameStyle(host: VisualExaminationHost, element: Element): boolean {
  const tagMultiplier = scoreMultiplierForElementTagNameAndAttributes(element);
  // A multiplier of 0 makes the limit infinite, so such an element never passes.
  if (tagMultiplier === 0) return false;
  const leadingTexts: Text[] = [];
  let limit = NaN;
  let isEnough = false;
  const totals = new Map<string, number>();
  const addsUpPastLimit = (text: Text): boolean => {
    const parent = text.parentElement;
    if (!parent) return false;
    const key = fontKeyOf(parent);
    const total = (totals.get(key) ?? 0) + Math.pow(text.length, TextNodeLengthPower);
    totals.set(key, total);
    return total > limit;
  };
  const settleLimit = (): void => {
    limit = TextOfSameStyleScoreLimit / tagMultiplier / languageScoreMultiplierForTextNodes(leadingTexts);
    for (let index = 0; index < leadingTexts.length && !isEnough; index += 1) {
      isEnough = addsUpPastLimit(leadingTexts[index]);
    }
  };
  walkTextOfExaminedElement(host, element, (text) => {
    if (leadingTexts.length < DefaultNumberOfTextNodesToCheckForLanguageMultiplier) {
      leadingTexts.push(text);
      if (leadingTexts.length === DefaultNumberOfTextNodesToCheckForLanguageMultiplier) settleLimit();
    } else {
      isEnough = addsUpPastLimit(text);
    }
    return isEnough;
  });
  if (isNaN(limit) && leadingTexts.length > 0) settleLimit();
  return isEnough;
}

function hasArticleSize(element: Element): boolean {
  let { width, height } = offsetSize(element);
  if (width === 0 && height === 0) {
    const box = cachedElementBoundingRect(element);
    width = box.width;
    height = box.height;
  }
  return (
    width >= CandidateMinimumWidth &&
    height >= CandidateMinimumHeight &&
    width * height >= CandidateMinimumArea
  );
}

export function findArticleByVisualExamination(host: VisualExaminationHost): CandidateElement | null {
  host.clearVisualExaminationState();
  const contentDocument = host.contentDocument;
  const viewportWidth = (contentDocument.defaultView ?? window).innerWidth;
  const points = pointsToUseForHitTesting(viewportWidth);
  for (let index = 0; index < points.length; index += 1) {
    const hit = elementAtPoint(contentDocument, points[index].x, points[index].y);
    for (let element = hit; element; element = element.parentElement) {
      if (host.isMarkedEvaluated(element)) break;
      if (VeryPositiveClassNameRegEx.test(classText(element)))
        return new CandidateElement(element, contentDocument);
      if (CandidateTagNamesToIgnore.has(element.tagName)) continue;
      if (!hasArticleSize(element)) continue;
      const hasEnoughText = elementContainsEnoughTextOfSameStyle(host, element);
      host.markEvaluated(element);
      if (!hasEnoughText) continue;
      if (candidateElementAdjustedHeight(element) < CandidateMinimumHeight) continue;
      const candidate = new CandidateElement(element, contentDocument);
      // One of several like blocks, or a block cut up by rules or linked headings: this page is no article.
      if (
        candidate.shouldDisqualifyDueToSimilarElements([]) ||
        candidate.shouldDisqualifyDueToHorizontalRuleDensity() ||
        candidate.shouldDisqualifyDueToHeaderDensity()
      ) {
        return null;
      }
      if (candidate.shouldDisqualifyForDeepLinking()) continue;
      return candidate;
    }
  }
  return null;
}
