import type { CoinMatcher } from './coinMatcher';
import type { CoinMapDatum } from '../../services/records';

/** The prices tab's own search state. */
export interface CoinSearchState {
  /** The text in the search field. */
  readonly searchingString: string;
  /** The search field is open. */
  readonly isSearching: boolean;
  /** The matches of the last non-empty text, best first. */
  readonly searchResult: readonly CoinMapDatum[];
}

export const initialCoinSearchState: CoinSearchState = Object.freeze({
  searchingString: '',
  isSearching: false,
  searchResult: Object.freeze([]),
});

/**
 * Takes a new text: stored at once, then searched right away, one search per change. An empty text
 * keeps the last matches (the overlay is hidden then).
 */
export function withSearchText(state: CoinSearchState, text: string, matcher: CoinMatcher): CoinSearchState {
  if (text === '') return { ...state, searchingString: text };
  return { ...state, searchingString: text, searchResult: matcher.search(text) };
}

/** Opens or closes the field; the text and its matches stay for the next opening. */
export function withSearchToggled(state: CoinSearchState): CoinSearchState {
  return { ...state, isSearching: !state.isSearching };
}

/** The overlay covers the listing while the field is open and holds a text. */
export function isOverlayShown(state: CoinSearchState): boolean {
  return state.isSearching && state.searchingString !== '';
}
