// The trusted-selector search and the all-elements search with its candidate scan.
import { CandidateElement } from './CandidateElement';
import { CandidateScanTimeBudgetMs, CandidateTagNamesToIgnore } from './constants';
import { pageAddressParts } from './pageAddress';
import { ListOfHostnameAndTrustedArticleNodeSelectorPairs } from './siteRules';
import { candidateIfElementIsViable } from './viability';

export function findArticleBySearchingWhitelist(contentDocument: Document): CandidateElement | null {
  const hostname = pageAddressParts(contentDocument).hostname;
  for (let index = 0; index < ListOfHostnameAndTrustedArticleNodeSelectorPairs.length; index += 1) {
    const [hostPattern, selector] = ListOfHostnameAndTrustedArticleNodeSelectorPairs[index];
    if (!new RegExp(hostPattern).test(hostname)) continue;
    const matches = contentDocument.querySelectorAll(selector);
    if (matches.length === 1) return new CandidateElement(matches[0], contentDocument);
  }
  return null;
}

/** Text quoted in a blockquote belongs to the block that holds the quote. */
function mergeBlockquotesIntoParents(candidates: readonly CandidateElement[]): void {
  const candidateByElement = new Map<Element, CandidateElement>();
  for (let index = 0; index < candidates.length; index += 1) {
    candidateByElement.set(candidates[index].element, candidates[index]);
  }
  for (let index = 0; index < candidates.length; index += 1) {
    const candidate = candidates[index];
    if (candidate.element.tagName !== 'BLOCKQUOTE') continue;
    const parent = candidate.element.parentElement;
    const parentCandidate = parent ? candidateByElement.get(parent) : undefined;
    if (parentCandidate && parentCandidate !== candidate)
      parentCandidate.addTextNodesFromCandidateElement(candidate);
  }
}

const DEADLINE_CHECK_INTERVAL = 32;

export function findCandidateElements(contentDocument: Document): CandidateElement[] {
  const deadline = Date.now() + CandidateScanTimeBudgetMs;
  const elements = contentDocument.getElementsByTagName('*');
  // The finder never changes the document, so the live collection keeps its length.
  const elementCount = elements.length;
  const candidates: CandidateElement[] = [];
  for (let index = 0; index < elementCount; index += 1) {
    const element = elements[index];
    if (!CandidateTagNamesToIgnore.has(element.tagName)) {
      const candidate = candidateIfElementIsViable(element, contentDocument, false);
      if (candidate) candidates.push(candidate);
    }
    // A page too large to scan in time gets no candidates rather than a partial judgement. One
    // element takes microseconds and the budget is a second, so the clock is read once per batch
    // to give up early, and once at the end, which decides as a read after every element would.
    if (index % DEADLINE_CHECK_INTERVAL === 0 && Date.now() > deadline) return [];
  }
  if (Date.now() > deadline) return [];
  mergeBlockquotesIntoParents(candidates);
  return candidates;
}

/** On equal scores the later candidate (usually the inner one) wins. */
export function highestScoringCandidateFromCandidates(
  candidates: readonly CandidateElement[],
): CandidateElement | null {
  let best: CandidateElement | null = null;
  let bestScore = 0;
  for (let index = 0; index < candidates.length; index += 1) {
    const score = candidates[index].basicScore();
    if (!best || score >= bestScore) {
      best = candidates[index];
      bestScore = score;
    }
  }
  return best;
}

function candidateForElement(
  candidates: readonly CandidateElement[],
  element: Element,
): CandidateElement | null {
  for (let index = 0; index < candidates.length; index += 1) {
    if (candidates[index].element === element) return candidates[index];
  }
  return null;
}

export function findArticleBySearchingAllElements(contentDocument: Document): CandidateElement | null {
  const candidates = findCandidateElements(contentDocument);
  let best = highestScoringCandidateFromCandidates(candidates);
  if (!best) return null;

  for (let element: Element | null = best.element; element; element = element.parentElement) {
    if (element.tagName !== 'BLOCKQUOTE') continue;
    const parent = element.parentElement;
    const parentCandidate = parent ? candidateForElement(candidates, parent) : null;
    if (parentCandidate) best = parentCandidate;
    break;
  }

  if (best.shouldDisqualifyDueToScoreDensity()) return null;
  if (best.shouldDisqualifyDueToHorizontalRuleDensity()) return null;
  if (best.shouldDisqualifyDueToHeaderDensity()) return null;
  if (best.shouldDisqualifyDueToSimilarElements(candidates)) return null;
  return best;
}
