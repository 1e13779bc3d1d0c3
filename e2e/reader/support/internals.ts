// Bundled into test pages so specs can reach the finder's parts one by one.
import { CandidateElement } from '../../../browser/reader/CandidateElement';
import {
  findArticleBySearchingAllElements,
  findCandidateElements,
  highestScoringCandidateFromCandidates,
} from '../../../browser/reader/candidateSearch';
import {
  CandidateMinimumArea,
  CandidateMinimumHeight,
  CandidateMinimumWidth,
  CandidateTagNamesToIgnore,
} from '../../../browser/reader/constants';
import { cachedElementBoundingRect } from '../../../browser/reader/measurement';
import { readerPageGlobals } from '../../../browser/reader/pageGlobals';
import { childrenWithParallelStructure } from '../../../browser/reader/parallelStructure';
import { ReaderArticleFinder } from '../../../browser/reader/ReaderArticleFinder';
import {
  characterNeedsScoreMultiplier,
  languageScoreMultiplierForTextNodes,
  scoreMultiplierForElementTagNameAndAttributes,
} from '../../../browser/reader/scoreMultipliers';
import { domDistance } from '../../../browser/reader/textSimilarity';
import {
  candidateElementAdjustedHeight,
  candidateIfElementIsViable,
  extraArticleCandidateIfElementIsViable,
} from '../../../browser/reader/viability';
import { pointsToUseForHitTesting } from '../../../browser/reader/visualExamination';

/** A fresh finder made the page global, as the injected script does, so boxes follow its scroll capture. */
function newFinder(): ReaderArticleFinder {
  // Built before it is stored, so the global never holds a half-made finder. Each call replaces
  // the one a previous call left, which is why specs call this before they measure or judge
  // anything.
  const finder = new ReaderArticleFinder(document);
  readerPageGlobals().ReaderArticleFinderJS = finder;
  return finder;
}

function byId(id: string): Element {
  const element = document.getElementById(id);
  // A viability check answers null for a refused element, so a mistyped id must fail here and not
  // end in a null that looks like a refusal.
  if (!element) throw new Error(`fixture has no element #${id}`);
  return element;
}

/**
 * Holds the imported functions and classes themselves, not wrappers, so a spec calls the real
 * code.
 */
const readerInternals = {
  newFinder,
  byId,
  CandidateElement,
  candidateIfElementIsViable,
  candidateElementAdjustedHeight,
  extraArticleCandidateIfElementIsViable,
  findCandidateElements,
  highestScoringCandidateFromCandidates,
  findArticleBySearchingAllElements,
  childrenWithParallelStructure,
  characterNeedsScoreMultiplier,
  languageScoreMultiplierForTextNodes,
  scoreMultiplierForElementTagNameAndAttributes,
  cachedElementBoundingRect,
  pointsToUseForHitTesting,
  domDistance,
  CandidateTagNamesToIgnore,
  candidateMinimum: {
    width: CandidateMinimumWidth,
    height: CandidateMinimumHeight,
    area: CandidateMinimumArea,
  },
};

/**
 * Derived from the object, so a part added above is typed for the specs without a second list.
 */
export type ReaderInternals = typeof readerInternals;
/**
 * Specs take this through a type-only import, which leaves nothing at run time. Loading the module
 * in Node would fail at the assignment below, since there is no window there.
 */
export interface InternalsWindow {
  readerInternals: ReaderInternals;
}

// The bundle is wrapped in a function of its own, so later page callbacks reach its parts through
// this property.
(window as unknown as InternalsWindow).readerInternals = readerInternals;
