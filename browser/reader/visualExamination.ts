// The availability search: what lies under a few points of the viewport, walked up to a block
// that holds enough text of one style.
import { CandidateElement } from './CandidateElement';
import {
  CandidateMinimumArea,
  CandidateMinimumHeight,
  CandidateMinimumWidth,
  CandidateTagNamesToIgnore,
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

function collectTextOfExaminedElement(host: VisualExaminationHost, examined: Element): Text[] {
  const isBody = examined.tagName === 'BODY';
  const depthLimit = isBody ? TextOfSameStyleDepthLimitForBody : TextOfSameStyleDepthLimit;
  const transparentTags = isBody ? TRANSPARENT_TAGS_UNDER_BODY : TRANSPARENT_TAGS;
  const collected: Text[] = [];
  let countedElements = 0;
  const visit = (node: Node, level: number): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!isNodeWhitespace(node)) collected.push(node as Text);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    if (!isElementVisible(element)) return;
    countedElements += 1;
    if (countedElements > TextOfSameStyleElementLimit) return;
    if (host.isMarkedEvaluated(element) || element.tagName === 'IFRAME' || element.tagName === 'FORM') return;
    const elementLevel = transparentTags.has(element.tagName) || isFlowList(element) ? level - 1 : level;
    const childLevel = elementLevel + 1;
    if (childLevel >= depthLimit) return;
    for (let child = element.firstChild; child; child = child.nextSibling) visit(child, childLevel);
  };
  visit(examined, 0);
  return collected;
}

export function elementContainsEnoughTextOfSameStyle(host: VisualExaminationHost, element: Element): boolean {
  const collected = collectTextOfExaminedElement(host, element);
  // A multiplier of 0 makes the limit infinite, so such an element never passes.
  const limit =
    TextOfSameStyleScoreLimit /
    scoreMultiplierForElementTagNameAndAttributes(element) /
    languageScoreMultiplierForTextNodes(collected);
  const totals = new Map<string, number>();
  for (let index = 0; index < collected.length; index += 1) {
    const text = collected[index];
    const parent = text.parentElement;
    if (!parent) continue;
    const key = fontKeyOf(parent);
    const total = (totals.get(key) ?? 0) + Math.pow(text.length, TextNodeLengthPower);
    totals.set(key, total);
    if (total > limit) return true;
  }
  return false;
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
