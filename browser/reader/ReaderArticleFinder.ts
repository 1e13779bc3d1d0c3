// The finder of one run: availability, the article resolution and its adjustment, and the title.
import { articleTitle } from './articleTitle';
import type { CandidateElement } from './CandidateElement';
import {
  findArticleBySearchingAllElements,
  findArticleBySearchingWhitelist,
  findCandidateElements,
  highestScoringCandidateFromCandidates,
} from './candidateSearch';
import { ReaderMinimumScore, VeryPositiveClassNameRegEx } from './constants';
import {
  findExtraArticle,
  findExtraArticleCandidateElements,
  leadingImageNode,
  sortCandidateElementsInDescendingScoreOrder,
} from './extraArticle';
import type { ArticleFinderContext } from './finderContext';
import { classText, computedStyleOf, contentTextStyleForNode, idText } from './measurement';
import { pageAddressParts } from './pageAddress';
import { resetRunCaches } from './runCache';
import { canRunReaderDetectionOnPage } from './siteRules';
import { candidateIfElementIsViable } from './viability';
import {
  elementAtPoint,
  elementContainsEnoughTextOfSameStyle,
  findArticleByVisualExamination,
  pointsToUseForHitTesting,
  type HitPoint,
  type VisualExaminationHost,
} from './visualExamination';

/** Moves the article up to a very positive ancestor, or to the parent of like article siblings. */
function adjustArticleElement(article: CandidateElement, contentDocument: Document): void {
  // The walk starts at the parent, so the nearest matching ancestor wins. The return also skips
  // the sibling rule below, which is reached when no ancestor matches.
  for (let ancestor = article.element.parentElement; ancestor; ancestor = ancestor.parentElement) {
    if (VeryPositiveClassNameRegEx.test(classText(ancestor))) {
      article.element = ancestor;
      return;
    }
  }
  const node = article.element;
  const nodeClass = classText(node);
  // The sibling rule compares class text, so an empty class would make all unclassed elements of
  // the same tag look alike. An element with an id is left where it is.
  if (idText(node) !== '' || nodeClass === '') return;
  const parent = node.parentElement;
  if (!parent) return;
  // A sibling of the same kind that is an article by itself means the parent holds the whole story.
  const siblings = parent.children;
  for (let index = 0; index < siblings.length; index += 1) {
    const sibling = siblings[index];
    // The class text must be equal as a whole: "post" and "post first" do not count as the same
    // kind.
    if (sibling === node || sibling.tagName !== node.tagName || classText(sibling) !== nodeClass) continue;
    const candidate = candidateIfElementIsViable(sibling, contentDocument, true);
    // One sibling that reaches the minimum is enough, and the article then moves up a single
    // level.
    if (candidate && candidate.finalScore() >= ReaderMinimumScore) {
      article.element = parent;
      return;
    }
  }
}

/**
 * Holds the state of one run. Most methods hand the work to module functions, and several pass the
 * finder itself, so those functions read and write these fields and call back into the methods.
 * Changing a field's meaning therefore affects them too.
 */
export class ReaderArticleFinder implements ArticleFinderContext, VisualExaminationHost {
  readonly contentDocument: Document;
  /**
   * Kept apart from `article` because null is a valid outcome; without the flag a page with no
   * article would be searched again on each request.
   */
  didSearchForArticleNode = false;
  article: CandidateElement | null = null;
  didSearchForExtraArticleNode = false;
  extraArticle: CandidateElement | null = null;
  leadingImage: Element | null = null;
  _cachedScrollX = 0;
  _cachedScrollY = 0;
  _cachedContentTextStyle: CSSStyleDeclaration | null = null;
  _elementsEvaluatedForTextContent: Element[] = [];
  _articleIsLTR: boolean | undefined = undefined;
  _articleTitle: string | null = null;
  _articleTitleElement: Element | null = null;
  _articleWidth = 0;
  /**
   * Answers membership quickly, while `_elementsEvaluatedForTextContent` keeps the same elements
   * in the order they were marked. The two are filled and cleared together.
   */
  private readonly evaluatedMarks = new Set<Element>();
  private elementLeftInPlaceByAdjustment: Element | null = null;

  constructor(contentDocument: Document) {
    this.contentDocument = contentDocument;
    // The reset takes no finder, so it is not limited to this instance: constructing another
    // finder resets the same caches while an earlier one may still be in use.
    resetRunCaches();
  }

  canRunReaderDetection(): boolean {
    const { hostname, pathname } = pageAddressParts(this.contentDocument);
    return canRunReaderDetectionOnPage(hostname, pathname);
  }

  /** Uses only the trusted selectors and the visual examination; the full scan runs for the report alone. */
  isReaderModeAvailable(): boolean {
    if (!this.canRunReaderDetection()) return false;
    // A match here answers the question without storing the article, so `articleNode` looks it up
    // again later.
    if (this.findArticleBySearchingWhitelist()) return true;
    this.cacheWindowScrollPosition();
    // Stores the result but leaves `didSearchForArticleNode` false. A later `articleNode` call
    // still runs the full search and may replace this article.
    this.article = this.findArticleByVisualExamination();
    if (this.article) this.articleIsLTR();
    return this.article !== null;
  }

  cacheWindowScrollPosition(): void {
    const view = this.contentDocument.defaultView ?? window;
    this._cachedScrollX = view.scrollX;
    this._cachedScrollY = view.scrollY;
  }

  findArticleBySearchingWhitelist(): CandidateElement | null {
    return findArticleBySearchingWhitelist(this.contentDocument);
  }

  findCandidateElements(): CandidateElement[] {
    return findCandidateElements(this.contentDocument);
  }

  highestScoringCandidateFromCandidates(candidates: readonly CandidateElement[]): CandidateElement | null {
    return highestScoringCandidateFromCandidates(candidates);
  }

  findArticleBySearchingAllElements(): CandidateElement | null {
    return findArticleBySearchingAllElements(this.contentDocument);
  }

  pointsToUseForHitTesting(): HitPoint[] {
    return pointsToUseForHitTesting((this.contentDocument.defaultView ?? window).innerWidth);
  }

  elementAtPoint(x: number, y: number): Element | null {
    return elementAtPoint(this.contentDocument, x, y);
  }

  clearVisualExaminationState(): void {
    // The array is replaced rather than emptied, so a reference taken earlier keeps its contents
    // but no longer follows new marks.
    this.evaluatedMarks.clear();
    this._elementsEvaluatedForTextContent = [];
  }

  isMarkedEvaluated(element: Element): boolean {
    return this.evaluatedMarks.has(element);
  }

  markEvaluated(element: Element): void {
    this.evaluatedMarks.add(element);
    this._elementsEvaluatedForTextContent.push(element);
  }

  elementContainsEnoughTextOfSameStyle(element: Element): boolean {
    return elementContainsEnoughTextOfSameStyle(this, element);
  }

  findArticleByVisualExamination(): CandidateElement | null {
    return findArticleByVisualExamination(this);
  }

  articleNode(): Element | null {
    if (!this.didSearchForArticleNode) {
      // Each search runs only if the ones before it gave null. The all-elements search also gives
      // null when its scan runs out of time, and the visual examination then decides.
      this.article =
        this.findArticleBySearchingWhitelist() ??
        this.findArticleBySearchingAllElements() ??
        this.findArticleByVisualExamination();
      this.didSearchForArticleNode = true;
      if (this.article) this.articleIsLTR();
    }
    // Applied on every request, so nested like blocks can move the article up once per request.
    this.adjustArticleNode();
    // Read after the adjustment, so two calls can return different elements. Code that needs one
    // fixed element should keep the result of a single call.
    return this.article ? this.article.element : null;
  }

  adjustArticleNode(): void {
    const article = this.article;
    if (!article) return;
    // The adjustment depends only on the article's element and the unchanging document, so an
    // element it has left in place once stays in place on every later request.
    if (article.element === this.elementLeftInPlaceByAdjustment) return;
    const before = article.element;
    adjustArticleElement(article, this.contentDocument);
    // If a request moves the article from A to B, nothing is remembered and the next request
    // examines B. Once B stays put, later requests return early until `article.element` is
    // something else.
    if (article.element === before) this.elementLeftInPlaceByAdjustment = before;
  }

  contentTextStyle(): CSSStyleDeclaration | null {
    // Only a found style is kept. With no article the method returns null each time, at little
    // cost because the search itself is not repeated.
    if (this._cachedContentTextStyle) return this._cachedContentTextStyle;
    const articleElement = this.articleNode();
    if (!articleElement) return null;
    let style = contentTextStyleForNode(this.contentDocument, articleElement);
    if (!style) {
      // Asking again applies the adjustment once more, so the fallback style can come from an
      // element higher up than the one tried first.
      const again = this.articleNode();
      style = again ? computedStyleOf(again) : null;
    }
    this._cachedContentTextStyle = style;
    return style;
  }

  /** Read for completeness; nothing in the app uses the direction. */
  articleIsLTR(): boolean {
    const element = this.article ? this.article.element : null;
    // Having no article counts as left to right. The article is read from the field, not through
    // `articleNode`, which calls this method itself.
    this._articleIsLTR = element ? computedStyleOf(element).direction === 'ltr' : true;
    return this._articleIsLTR;
  }

  extraArticleNode(): Element | null {
    if (!this.didSearchForExtraArticleNode) {
      // The article must be settled first, since `findExtraArticle` works from this finder's
      // state. The flag below is set after that search, so nothing reached from it may call
      // `extraArticleNode`, or the calls would recurse.
      if (!this.didSearchForArticleNode) this.articleNode();
      this.extraArticle = this.findExtraArticle();
      this.didSearchForExtraArticleNode = true;
    }
    return this.extraArticle ? this.extraArticle.element : null;
  }

  findExtraArticle(): CandidateElement | null {
    return findExtraArticle(this);
  }

  findExtraArticleCandidateElements(levelNode: Element): CandidateElement[] {
    return findExtraArticleCandidateElements(this, levelNode);
  }

  sortCandidateElementsInDescendingScoreOrder(candidates: CandidateElement[]): CandidateElement[] {
    return sortCandidateElementsInDescendingScoreOrder(candidates);
  }

  leadingImageNode(): Element | null {
    return leadingImageNode(this);
  }

  articleTitle(): string | null {
    // Besides returning the title, the call fills `_articleTitle`, `_articleTitleElement`,
    // `_articleWidth` and `leadingImage` on this finder.
    return articleTitle(this);
  }
}
