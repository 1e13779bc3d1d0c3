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

export function scoreMultiplierForElementTagNameAndAttributes(element: Element): number {
  let multiplier = 1;
  for (let current: Element | null = element; current; current = current.parentElement) {
    const id = idText(current);
    if (id) {
      if (ArticleRegEx.test(id)) multiplier += ArticleMatchBonus;
      if (CommentRegEx.test(id)) multiplier -= CommentMatchPenalty;
    }
    const className = classText(current);
    if (className) {
      if (ArticleRegEx.test(className)) multiplier += ArticleMatchBonus;
      if (CommentRegEx.test(className)) multiplier -= CommentMatchPenalty;
    }
    if (current.tagName === 'ARTICLE') multiplier += ArticleMatchBonus;
  }
  return multiplier < 0 ? 0 : multiplier;
}

// Bounds are exclusive: the first and last unit of each block do not count.
const WIDE_SCRIPT_BLOCKS: readonly (readonly [number, number])[] = [
  [0x2e80, 0x2eff],
  [0x3040, 0x30ff],
  [0x31c0, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xac00, 0xd7af],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
];

export function characterNeedsScoreMultiplier(text: string): boolean {
  if (text.length === 0) return false;
  const unit = text.charCodeAt(0);
  for (let index = 0; index < WIDE_SCRIPT_BLOCKS.length; index += 1) {
    const [low, high] = WIDE_SCRIPT_BLOCKS[index];
    if (unit > low && unit < high) return true;
  }
  return false;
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
      if (characterNeedsScoreMultiplier(text.charAt(position))) needing += 1;
    }
    examined += unitCount;
  }
  return needing >= MinimumRatioOfCharactersForLanguageMultiplier * examined
    ? ScoreMultiplierForChineseJapaneseKorean
    : 1;
}
