// Blocks that belong to the article without being inside it: an extra block in the same column
// right above or below it, and a large leading image. Both only move the title's reference point.
import type { CandidateElement } from './CandidateElement';
import { CandidateTagNamesToIgnore, PrependedArticleCandidateMinimumHeight } from './constants';
import type { ArticleFinderContext } from './finderContext';
import { cachedElementBoundingRect, contentTextStyleForNode, precedes } from './measurement';
import { extraArticleCandidateIfElementIsViable } from './viability';

/**
 * The levels are the article itself, its parent and its grandparent; the siblings at each are
 * searched.
 */
const EXTRA_ARTICLE_LEVELS = 3;
/**
 * Counts from the article's parent, since the article itself is not searched for the image.
 */
const LEADING_IMAGE_ANCESTOR_LEVELS = 3;
const LEADING_IMAGE_MINIMUM_HEIGHT = 250;
const LEADING_IMAGE_MINIMUM_WIDTH_TO_ARTICLE_WIDTH = 0.5;

/**
 * Judges the sibling and then each descendant, so a block and one nested in it can both end up in
 * the list. An ignored tag is skipped itself, but its descendants are still judged.
 */
function judgeSiblingTrees(
  sibling: Element,
  article: CandidateElement,
  contentDocument: Document,
  isPrepended: boolean,
  into: CandidateElement[],
): void {
  const judge = (element: Element): void => {
    if (CandidateTagNamesToIgnore.has(element.tagName)) return;
    const candidate = extraArticleCandidateIfElementIsViable(element, article, contentDocument, isPrepended);
    if (candidate) into.push(candidate);
  };
  judge(sibling);
  const descendants = sibling.getElementsByTagName('*');
  for (let index = 0; index < descendants.length; index += 1) judge(descendants[index]);
}

/**
 * Siblings before the level node are judged as prepended and those after it as appended, in
 * document order. The level node's own subtree is left out, which keeps the article from being
 * found again.
 */
export function findExtraArticleCandidateElements(
  finder: ArticleFinderContext,
  levelNode: Element,
): CandidateElement[] {
  const article = finder.article;
  const candidates: CandidateElement[] = [];
  if (!article) return candidates;
  const parent = levelNode.parentNode;
  if (parent) {
    for (
      let sibling = parent.firstElementChild;
      sibling && sibling !== levelNode;
      sibling = sibling.nextElementSibling
    ) {
      judgeSiblingTrees(sibling, article, finder.contentDocument, true, candidates);
    }
  }
  for (let sibling = levelNode.nextElementSibling; sibling; sibling = sibling.nextElementSibling) {
    judgeSiblingTrees(sibling, article, finder.contentDocument, false, candidates);
  }
  return candidates;
}

/** Greatest basic score first, then the deeper one; otherwise the list order stays (the sort is stable). */
export function sortCandidateElementsInDescendingScoreOrder(
  candidates: CandidateElement[],
): CandidateElement[] {
  // Sorts the given array in place and returns that same array. A score difference of 0 is falsy,
  // which lets the depth decide.
  return candidates.sort((a, b) => b.basicScore() - a.basicScore() || b.depth() - a.depth());
}

/**
 * Family and size must both be equal as text. If either side has no usable text style, the answer
 * is false.
 */
function hasArticleTextStyle(finder: ArticleFinderContext, candidate: CandidateElement): boolean {
  const style = contentTextStyleForNode(finder.contentDocument, candidate.element);
  if (!style) return false;
  const articleStyle = finder.contentTextStyle();
  return (
    !!articleStyle && style.fontFamily === articleStyle.fontFamily && style.fontSize === articleStyle.fontSize
  );
}

/**
 * Nearness beats score: the first level with a passing candidate ends the search, even if a block
 * further out would score higher. Within a level, the best-scoring candidate that passes is taken.
 */
export function findExtraArticle(finder: ArticleFinderContext): CandidateElement | null {
  const article = finder.article;
  if (!article) return null;
  const articleWidth = cachedElementBoundingRect(article.element).width;
  let levelNode: Element | null = article.element;
  for (
    let level = 0;
    level < EXTRA_ARTICLE_LEVELS && levelNode;
    level += 1, levelNode = levelNode.parentElement
  ) {
    const candidates = findExtraArticleCandidateElements(finder, levelNode);
    if (candidates.length === 0) continue;
    const sorted = sortCandidateElementsInDescendingScoreOrder(candidates);
    for (let index = 0; index < sorted.length; index += 1) {
      const candidate = sorted[index];
      // The list is in descending order, so nothing after a zero can score above it. Only this
      // level ends; the loop goes on to the parent.
      if (candidate.basicScore() === 0) break;
      if (
        candidate.shouldDisqualifyDueToScoreDensity() ||
        candidate.shouldDisqualifyDueToHorizontalRuleDensity() ||
        candidate.shouldDisqualifyDueToHeaderDensity()
      ) {
        continue;
      }
      const box = cachedElementBoundingRect(candidate.element);
      if (box.height < PrependedArticleCandidateMinimumHeight && box.width !== articleWidth) continue;
      if (!hasArticleTextStyle(finder, candidate)) continue;
      return candidate;
    }
  }
  return null;
}

/**
 * Reads extraArticle and _articleWidth as they stand and resolves neither, so both must be set
 * before this is called for the result to take them into account.
 */
export function leadingImageNode(finder: ArticleFinderContext): Element | null {
  const article = finder.article;
  if (!article) return null;
  const articleElement = article.element;
  const extraElement = finder.extraArticle ? finder.extraArticle.element : null;
  let ancestor = articleElement.parentElement;
  for (
    let level = 0;
    level < LEADING_IMAGE_ANCESTOR_LEVELS && ancestor;
    level += 1, ancestor = ancestor.parentElement
  ) {
    // Only the first image under each ancestor is considered. If it fails a check, the search
    // moves up a level and doesn't try the next image.
    const image = ancestor.querySelector('img');
    if (!image) continue;
    const box = cachedElementBoundingRect(image);
    if (box.height < LEADING_IMAGE_MINIMUM_HEIGHT) continue;
    // For an article 600 wide, the image must be at least 300 wide.
    if (box.width < LEADING_IMAGE_MINIMUM_WIDTH_TO_ARTICLE_WIDTH * finder._articleWidth) continue;
    if (!precedes(image, articleElement) || articleElement.contains(image)) continue;
    // With an extra article found, the image must also come before that block, so that it leads
    // the whole story.
    if (extraElement && (!precedes(image, extraElement) || extraElement.contains(image))) continue;
    return image;
  }
  return null;
}
