// Tuning constants and name patterns of the article finder, each named for what it tunes or matches.

export const CandidateMinimumWidth = 280;
export const CandidateMinimumHeight = 295;
export const CandidateMinimumArea = 170000;
export const CandidateMaximumTop = 1300;
export const CandidateMinimumWidthPortionForIndicatorElements = 0.5;
export const CandidateMinumumListItemLineCount = 4;
/**
 * Not a hard floor in the extra-article search: a block lower than this still passes there when
 * its width equals the article's exactly.
 */
export const PrependedArticleCandidateMinimumHeight = 50;
export const AppendedArticleCandidateMinimumHeight = 200;
export const AppendedArticleCandidateMaximumVerticalDistanceFromArticle = 150;
export const CommentMatchPenalty = 0.75;
export const ArticleMatchBonus = 0.5;
export const TextNodeLengthPower = 1.25;
export const DefaultNumberOfTextNodesToCheckForLanguageMultiplier = 3;
export const NumberOfCharactersPerTextNodeToEvaluateForLanguageMultiplier = 12;
export const MinimumRatioOfCharactersForLanguageMultiplier = 0.5;
export const ScoreMultiplierForChineseJapaneseKorean = 3;
export const ArticleMinimumScoreDensity = 4.25;
export const MinimumContentMediaHeight = 150;
export const MinimumContentMediaWidthToArticleWidthRatio = 0.25;
export const MaximumContentMediaAreaToArticleAreaRatio = 0.2;
export const BaseFontSize = 16;
export const BaseLineHeightRatio = 1.125;

/**
 * Candidate height per wide rule: a block 1000 high fails with three such rules (333 each) and
 * stays with two (500 each).
 */
export const MinimumAverageDistanceBetweenHRElements = 400;
export const MinimumAverageDistanceBetweenHeaderElements = 400;
/**
 * Cut from both ends, so in a candidate 2000 high the linked headings in the first and last 200
 * don't count.
 */
export const PortionOfCandidateHeightToIgnoreForHeaderCheck = 0.1;
/**
 * A factor, not a difference: against a candidate scoring 3000, a similar element matters only
 * when it scores above 200.
 */
export const ReaderMinimumAdvantage = 15;

export const ReaderMinimumScore = 1600;
export const CandidateScanTimeBudgetMs = 1000;
export const TextOfSameStyleElementLimit = 110;
export const TextOfSameStyleScoreLimit = 1800;
export const TextOfSameStyleDepthLimit = 3;
export const TextOfSameStyleDepthLimitForBody = 2;
export const HitPointOffset = 128;
export const HitPointSideInset = 320;

export const TitleCandidateDepthScoreMultiplier = 0.1;
export const StringSimilarityToDeclareStringsNearlyIdentical = 0.97;

/**
 * Compared with tagName as it stands, which is upper case for HTML elements in an HTML document
 * but keeps lower case for SVG, hence the one lower-case entry.
 */
export const CandidateTagNamesToIgnore: ReadonlySet<string> = new Set([
  'A',
  'EMBED',
  'FORM',
  'HTML',
  'IFRAME',
  'OBJECT',
  'OL',
  'OPTION',
  'SCRIPT',
  'STYLE',
  'svg',
  'UL',
]);

// A whole white-space-separated word of an id or class text.
export const ArticleRegEx =
  /(?:^|\s)(?:(?:post|hentry|entry)[-_]?(?:content|text|body)?|article[-_]?(?:content|text|body|page)?)(?=\s|$)/i;
/**
 * Matches anywhere in the text and minds case, so "metadata" matches and "Comment" doesn't.
 */
export const CommentRegEx = /comment|meta|footer|footnote/;
export const DensityExcludedElementSelector = '#disqus_thread, #comments, .userComments';
export const VeryPositiveClassNameRegEx = /instapaper_body/;
