// The two score multipliers: names and tags along the ancestry, and the script of the text.
import {
  ArticleMatchBonus,
  ArticleRegEx,
  CommentMatchPenalty,
  CommentRegEx,
  DefaultNumberOfTextNodesToCheckForLanguageMultiplier,
  MinimumRatioOfCharactersForLanguageMultiplier,
  NumberOfCharactersPerTextNodeToEvaluateForLanguageMultiplier,
  ScoreMultiplierForChineseJapaneseKorean,
} from './constants';
import { classText, idText } from './measurement';
import { createRunCache } from './runCache';

function ownNameAndTagScore(element: Element): number {
  let score = 0;
  const id = idText(element);
  if (id) {
    if (ArticleRegEx.test(id)) score += ArticleMatchBonus;
    if (CommentRegEx.test(id)) score -= CommentMatchPenalty;
  }
  const className = classText(element);
  if (className) {
    if (ArticleRegEx.test(className)) score += ArticleMatchBonus;
    if (CommentRegEx.test(className)) score -= CommentMatchPenalty;
  }
  if (element.tagName === 'ARTICLE') score += ArticleMatchBonus;
  return score;
}

// Every candidate sums over all its ancestors, and nested candidates share them. The steps are
// quarters, so the sums are exact in any order.
const ancestryScoreCache = createRunCache<number>();

function ancestryNameAndTagScore(element: Element): number {
  let score = ancestryScoreCache.get(element);
  if (score === undefined) {
    const parent = element.parentElement;
    score = ownNameAndTagScore(element) + (parent ? ancestryNameAndTagScore(parent) : 0);
    ancestryScoreCache.set(element, score);
  }
  return score;
}

/** Starts at 1 and adds the element's and its ancestors' matches; a negative result becomes 0. */
export function scoreMultiplierForElementTagNameAndAttributes(element: Element): number {
  const multiplier = 1 + ancestryNameAndTagScore(element);
  return multiplier < 0 ? 0 : multiplier;
}

// Pairs of bounds, low then high, in increasing order. Bounds are exclusive: the first and last
// unit of each block do not count.
const WIDE_SCRIPT_BOUNDS: readonly number[] = [
  0x2e80, 0x2eff, 0x3040, 0x30ff, 0x31c0, 0x4dbf, 0x4e00, 0x9fff, 0xac00, 0xd7af, 0xf900, 0xfaff, 0xfe30,
  0xfe4f,
];
const LOWEST_WIDE_SCRIPT_BOUND = WIDE_SCRIPT_BOUNDS[0];

function unitNeedsScoreMultiplier(unit: number): boolean {
  // Most text is Latin: below every block.
  if (unit <= LOWEST_WIDE_SCRIPT_BOUND) return false;
  for (let index = 0; index < WIDE_SCRIPT_BOUNDS.length; index += 2) {
    if (unit > WIDE_SCRIPT_BOUNDS[index] && unit < WIDE_SCRIPT_BOUNDS[index + 1]) return true;
  }
  return false;
}

/** Judges the first code unit of the text. */
export function characterNeedsScoreMultiplier(text: string): boolean {
  return text.length > 0 && unitNeedsScoreMultiplier(text.charCodeAt(0));
}

export function languageScoreMultiplierForTextNodes(textNodes: readonly Text[]): number {
  if (textNodes.length === 0) return 1;
  const nodeCount = Math.min(textNodes.length, DefaultNumberOfTextNodesToCheckForLanguageMultiplier);
  let examined = 0;
  let needing = 0;
  for (let index = 0; index < nodeCount; index += 1) {
    const text = textNodes[index].data.trim();
    const unitCount = Math.min(text.length, NumberOfCharactersPerTextNodeToEvaluateForLanguageMultiplier);
    for (let position = 0; position < unitCount; position += 1) {
      if (unitNeedsScoreMultiplier(text.charCodeAt(position))) needing += 1;
    }
    examined += unitCount;
  }
  return needing >= MinimumRatioOfCharactersForLanguageMultiplier * examined
    ? ScoreMultiplierForChineseJapaneseKorean
    : 1;
}
