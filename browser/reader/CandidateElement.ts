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
    this.textNodes = this.usableTextNodesInElement(element);
    this.rawScore = this.calculateRawScore();
    this.tagNameAndAttributesScoreMultiplier = scoreMultiplierForElementTagNameAndAttributes(element);
  }

  usableTextNodesInElement(element: Element): Text[] {
    const taken = new Set<Text>();
    const usable: Text[] = [];
    const take = (node: Node): void => {
      if (node.nodeType !== Node.TEXT_NODE) return;
      const text = node as Text;
      if (taken.has(text)) return;
      const parent = text.parentElement;
      if (parent && PARENT_TAGS_OF_UNUSABLE_TEXT.has(parent.tagName)) return;
      if (isNodeWhitespace(text)) return;
      taken.add(text);
      usable.push(text);
    };
    const takeTextChildren = (parent: Element): void => {
      for (let child = parent.firstChild; child; child = child.nextSibling) take(child);
    };
    // Looks at most three levels down; the nested walk yields document order.
    const selectFrom = (context: Element): void => {
      for (let child = context.firstChild; child; child = child.nextSibling) {
        if (child.nodeType !== Node.ELEMENT_NODE) {
          take(child);
          continue;
        }
        const childElement = child as Element;
        const isBlockquote = childElement.tagName === 'BLOCKQUOTE';
        const isParagraphBlock = childElement.tagName === 'DIV' && hasOnlyParagraphChildren(childElement);
        for (let grandchild = childElement.firstChild; grandchild; grandchild = grandchild.nextSibling) {
          if (grandchild.nodeType !== Node.ELEMENT_NODE) {
            take(grandchild);
            continue;
          }
          const tagName = (grandchild as Element).tagName;
          if (INLINE_GRANDCHILD_TAGS.has(tagName) || isBlockquote || (isParagraphBlock && tagName === 'P')) {
            takeTextChildren(grandchild as Element);
          }
        }
      }
    };
    selectFrom(element);
    const parallelChildren = childrenWithParallelStructure(element);
    for (let index = 0; index < parallelChildren.length; index += 1) selectFrom(parallelChildren[index]);
    return usable;
  }

  rawScoreForTextNode(textNode: Text): number {
    const length = textNode.length;
    if (length < MINIMUM_SCORED_TEXT_LENGTH) return 0;
    const parent = textNode.parentElement;
    if (!parent || !isElementVisible(parent)) return 0;
    let depthFactor = 1;
    for (
      let ancestor: Element | null = parent;
      ancestor && ancestor !== this.element;
      ancestor = ancestor.parentElement
    ) {
      depthFactor -= DEPTH_FACTOR_STEP;
    }
    return Math.pow(length * depthFactor, TextNodeLengthPower);
  }

  calculateRawScore(): number {
    let score = 0;
    for (let index = 0; index < this.textNodes.length; index += 1) {
      score += this.rawScoreForTextNode(this.textNodes[index]);
    }
    return score;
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
    const element = this.element;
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
    if (this.textNodes.length > 0) {
      let total = 0;
      for (let index = 0; index < this.textNodes.length; index += 1) {
        const parent = this.textNodes[index].parentElement;
        total += parent ? fontSizeOf(parent) : BaseFontSize;
      }
      averageFontSize = total / this.textNodes.length;
    }

    return (
      (this.basicScore() / (area - excludedArea)) *
      1000 *
      (averageFontSize / BaseFontSize) *
      this.languageMultiplier()
    );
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
