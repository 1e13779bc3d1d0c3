// One judged element: its usable text, its scores and its score density.
import {
  ArticleMinimumScoreDensity,
  BaseFontSize,
  DensityExcludedElementSelector,
  MaximumContentMediaAreaToArticleAreaRatio,
  MinimumContentMediaHeight,
  MinimumContentMediaWidthToArticleWidthRatio,
  TextNodeLengthPower,
} from './constants';
import {
  shouldDisqualifyDueToHeaderDensity,
  shouldDisqualifyDueToHorizontalRuleDensity,
  shouldDisqualifyDueToSimilarElements,
  shouldDisqualifyForDeepLinking,
} from './disqualification';
import {
  cachedElementBoundingRect,
  elementDepth,
  elementIsCommentBlock,
  fontSizeOf,
  isElementVisible,
  isNodeWhitespace,
} from './measurement';
import { childrenWithParallelStructure } from './parallelStructure';
import { createRunCache } from './runCache';
import {
  languageScoreMultiplierForTextNodes,
  scoreMultiplierForElementTagNameAndAttributes,
} from './scoreMultipliers';

const MINIMUM_SCORED_TEXT_LENGTH = 20;
const DEPTH_FACTOR_STEP = 0.1;

// Text directly inside these parents is navigation, code or tabular data rather than prose.
const PARENT_TAGS_OF_UNUSABLE_TEXT: ReadonlySet<string> = new Set([
  'A',
  'DD',
  'DT',
  'NOSCRIPT',
  'OL',
  'OPTION',
  'PRE',
  'SCRIPT',
  'STYLE',
  'TD',
  'UL',
  'IFRAME',
]);
const INLINE_GRANDCHILD_TAGS: ReadonlySet<string> = new Set(['LI', 'SPAN', 'EM', 'I', 'STRONG', 'B', 'FONT']);
const MEDIA_SELECTOR = 'img, object, video';

function hasOnlyParagraphChildren(element: Element): boolean {
  const children = element.children;
  for (let index = 0; index < children.length; index += 1) {
    if (children[index].tagName !== 'P') return false;
  }
  return true;
}

function clientArea(element: Element): number {
  return element.clientWidth * element.clientHeight;
}

/** The element's usable text: a few levels down, and the same below children of one repeated class. */
function usableTextNodesOf(element: Element): Text[] {
  const taken = new Set<Text>();
  const usable: Text[] = [];
  // Called only for children of a parent whose text is usable: the parent is judged once for all.
  const take = (node: Node): void => {
    if (node.nodeType !== Node.TEXT_NODE) return;
    const text = node as Text;
    if (taken.has(text) || isNodeWhitespace(text)) return;
    taken.add(text);
    usable.push(text);
  };
  const holdsUsableText = (parent: Element): boolean => !PARENT_TAGS_OF_UNUSABLE_TEXT.has(parent.tagName);
  const takeTextChildren = (parent: Element): void => {
    if (!holdsUsableText(parent)) return;
    for (let child = parent.firstChild; child; child = child.nextSibling) take(child);
  };
  // Looks at most three levels down; the nested walk yields document order.
  const selectFrom = (context: Element): void => {
    const contextHoldsUsableText = holdsUsableText(context);
    for (let child = context.firstChild; child; child = child.nextSibling) {
      if (child.nodeType !== Node.ELEMENT_NODE) {
        if (contextHoldsUsableText) take(child);
        continue;
      }
      const childElement = child as Element;
      const tagName = childElement.tagName;
      const childHoldsUsableText = holdsUsableText(childElement);
      const isBlockquote = tagName === 'BLOCKQUOTE';
      // Whether a DIV holds only paragraphs matters only once a paragraph is met, so it is
      // worked out then, once per child.
      let isParagraphBlock: boolean | undefined = tagName === 'DIV' ? undefined : false;
      for (let grandchild = childElement.firstChild; grandchild; grandchild = grandchild.nextSibling) {
        if (grandchild.nodeType !== Node.ELEMENT_NODE) {
          if (childHoldsUsableText) take(grandchild);
          continue;
        }
        const grandchildTag = (grandchild as Element).tagName;
        let takesText = isBlockquote || INLINE_GRANDCHILD_TAGS.has(grandchildTag);
        if (!takesText && grandchildTag === 'P') {
          if (isParagraphBlock === undefined) isParagraphBlock = hasOnlyParagraphChildren(childElement);
          takesText = isParagraphBlock;
        }
        if (takesText) takeTextChildren(grandchild as Element);
      }
    }
  };
  selectFrom(element);
  const parallelChildren = childrenWithParallelStructure(element);
  for (let index = 0; index < parallelChildren.length; index += 1) selectFrom(parallelChildren[index]);
  return usable;
}

/** A tenth less for each level between a text's parent and the scored element. */
function depthFactorBetween(parent: Element, scored: Element): number {
  let depthFactor = 1;
  for (
    let ancestor: Element | null = parent;
    ancestor && ancestor !== scored;
    ancestor = ancestor.parentElement
  ) {
    depthFactor -= DEPTH_FACTOR_STEP;
  }
  return depthFactor;
}

/** The summed score of the texts for the scored element, judging each parent once for its run of texts. */
function rawScoreOf(textNodes: readonly Text[], scored: Element): number {
  let score = 0;
  let lastParent: Element | null = null;
  let lastParentIsVisible = false;
  let lastDepthFactor = 1;
  for (let index = 0; index < textNodes.length; index += 1) {
    const textNode = textNodes[index];
    const length = textNode.length;
    if (length < MINIMUM_SCORED_TEXT_LENGTH) continue;
    const parent = textNode.parentElement;
    if (!parent) continue;
    if (parent !== lastParent) {
      lastParent = parent;
      lastParentIsVisible = isElementVisible(parent);
      lastDepthFactor = lastParentIsVisible ? depthFactorBetween(parent, scored) : 1;
    }
    if (lastParentIsVisible) score += Math.pow(length * lastDepthFactor, TextNodeLengthPower);
  }
  return score;
}

/** Score per pixel of the element's box without comment blocks and large pictures, scaled by the type size. */
function scoreDensityOf(
  element: Element,
  textNodes: readonly Text[],
  basicScore: number,
  languageMultiplier: number,
): number {
  let excludedArea = 0;
  const excluded = element.querySelector(DensityExcludedElementSelector);
  if (excluded) excludedArea += clientArea(excluded);
  const children = element.children;
  for (let index = 0; index < children.length; index += 1) {
    if (elementIsCommentBlock(children[index])) excludedArea += clientArea(children[index]);
  }

  const box = cachedElementBoundingRect(element);
  const area = box.width * box.height;
  const media = element.querySelectorAll(MEDIA_SELECTOR);
  for (let index = 0; index < media.length; index += 1) {
    const mediaBox = cachedElementBoundingRect(media[index]);
    const mediaArea = mediaBox.width * mediaBox.height;
    // Pictures that are part of the text don't dilute it; a picture that is the page's main content does.
    if (
      mediaBox.width >= MinimumContentMediaWidthToArticleWidthRatio * box.width &&
      mediaBox.height > MinimumContentMediaHeight &&
      mediaArea < MaximumContentMediaAreaToArticleAreaRatio * area
    ) {
      excludedArea += mediaArea;
    }
  }

  let averageFontSize = BaseFontSize;
  if (textNodes.length > 0) {
    let total = 0;
    for (let index = 0; index < textNodes.length; index += 1) {
      const parent = textNodes[index].parentElement;
      total += parent ? fontSizeOf(parent) : BaseFontSize;
    }
    averageFontSize = total / textNodes.length;
  }

  return (basicScore / (area - excludedArea)) * 1000 * (averageFontSize / BaseFontSize) * languageMultiplier;
}

interface JudgedText {
  readonly textNodes: readonly Text[];
  readonly rawScore: number;
}

const judgedTextCache = createRunCache<JudgedText>();

// The same element is judged by several searches in a run (the examination, the full scan, the
// sibling and extra-block tests); its text and raw score depend on the unchanging document only.
function judgedTextOf(element: Element): JudgedText {
  let judged = judgedTextCache.get(element);
  if (!judged) {
    const textNodes = usableTextNodesOf(element);
    judged = { textNodes, rawScore: rawScoreOf(textNodes, element) };
    judgedTextCache.set(element, judged);
  }
  return judged;
}

export class CandidateElement {
  /** Moved up by the finder's adjustment; the text and scores stay with the first element. */
  element: Element;
  readonly contentDocument: Document;
  textNodes: Text[];
  rawScore: number;
  readonly tagNameAndAttributesScoreMultiplier: number;
  languageScoreMultiplier = 0;
  depthInDocument = 0;
  /** Set only on extra-article candidates. */
  isPrepended?: boolean;

  constructor(element: Element, contentDocument: Document) {
    this.element = element;
    this.contentDocument = contentDocument;
    const judged = judgedTextOf(element);
    // A copy: merging a quote's text into a candidate grows its own list.
    this.textNodes = judged.textNodes.slice();
    this.rawScore = judged.rawScore;
    this.tagNameAndAttributesScoreMultiplier = scoreMultiplierForElementTagNameAndAttributes(element);
  }

  usableTextNodesInElement(element: Element): Text[] {
    return usableTextNodesOf(element);
  }

  rawScoreForTextNode(textNode: Text): number {
    const length = textNode.length;
    if (length < MINIMUM_SCORED_TEXT_LENGTH) return 0;
    const parent = textNode.parentElement;
    if (!parent || !isElementVisible(parent)) return 0;
    return Math.pow(length * this.depthFactorOf(parent), TextNodeLengthPower);
  }

  /** A tenth less for each level between the text's parent and the element. */
  private depthFactorOf(parent: Element): number {
    return depthFactorBetween(parent, this.element);
  }

  /** The sum of `rawScoreForTextNode` over the text nodes. */
  calculateRawScore(): number {
    return rawScoreOf(this.textNodes, this.element);
  }

  addTextNodesFromCandidateElement(other: CandidateElement): void {
    const present = new Set(this.textNodes);
    for (let index = 0; index < other.textNodes.length; index += 1) {
      const node = other.textNodes[index];
      if (!present.has(node)) {
        present.add(node);
        this.textNodes.push(node);
      }
    }
    this.rawScore = this.calculateRawScore();
  }

  basicScore(): number {
    return this.rawScore * this.tagNameAndAttributesScoreMultiplier;
  }

  languageMultiplier(): number {
    if (this.languageScoreMultiplier === 0) {
      this.languageScoreMultiplier = languageScoreMultiplierForTextNodes(this.textNodes);
    }
    return this.languageScoreMultiplier;
  }

  finalScore(): number {
    return this.basicScore() * this.languageMultiplier();
  }

  depth(): number {
    if (this.depthInDocument === 0) this.depthInDocument = elementDepth(this.element);
    return this.depthInDocument;
  }

  scoreDensity(): number {
    return scoreDensityOf(this.element, this.textNodes, this.basicScore(), this.languageMultiplier());
  }

  /** A density of 0/0 (nothing left, no score) is not a number and does not disqualify. */
  shouldDisqualifyDueToScoreDensity(): boolean {
    return this.scoreDensity() < ArticleMinimumScoreDensity;
  }

  shouldDisqualifyDueToHorizontalRuleDensity(): boolean {
    return shouldDisqualifyDueToHorizontalRuleDensity(this);
  }

  shouldDisqualifyDueToHeaderDensity(): boolean {
    return shouldDisqualifyDueToHeaderDensity(this);
  }

  shouldDisqualifyDueToSimilarElements(candidates: readonly CandidateElement[]): boolean {
    return shouldDisqualifyDueToSimilarElements(
      this,
      candidates,
      (element) => new CandidateElement(element, this.contentDocument),
    );
  }

  shouldDisqualifyForDeepLinking(): boolean {
    return shouldDisqualifyForDeepLinking(this);
  }
}
