import type { NewsDatum } from '../services/records';

const SCORE_PREFIX = 'c_';

/**
 * The category an article belongs to most: the `c_<key>` field with the highest positive score, the
 * first in the record's field order among equals. Undefined when no score is above 0.
 */
export function topScoredCategory(article: NewsDatum): string | undefined {
  let best: { key: string; score: number } | undefined;
  for (const [field, value] of Object.entries(article)) {
    if (!field.startsWith(SCORE_PREFIX) || typeof value !== 'number' || !(value > 0)) continue;
    const key = field.slice(SCORE_PREFIX.length);
    if (key !== '' && (best === undefined || value > best.score)) best = { key, score: value };
  }
  return best?.key;
}
