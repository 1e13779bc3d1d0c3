import type { CoinMatcher } from './coinMatcher';
import type { CoinMapDatum } from '../../services/records';

/** The prices tab's own search state. */
export interface CoinSearchState {
  /** The text in the search field. */
  readonly searchingString: string;
  /** The search field is open. */
  readonly isSearching: boolean;
}

export const initialCoinSearchState: CoinSearchState = Object.freeze({
  searchingString: '',
  isSearching: false,
});

const NO_MATCHES: readonly CoinMapDatum[] = Object.freeze([]);

/** Takes a new text; its matches are worked out by the drawing that shows them. */
export function withSearchText(state: CoinSearchState, text: string): CoinSearchState {
  return { ...state, searchingString: text };
}

/** Opens or closes the field; the text stays for the next opening. */
export function withSearchToggled(state: CoinSearchState): CoinSearchState {
  return { ...state, isSearching: !state.isSearching };
}

/** The overlay covers the listing while the field is open and holds a text. */
export function isOverlayShown(state: CoinSearchState): boolean {
  return state.isSearching && state.searchingString !== '';
}

/** The matches of a text, best first; an empty text (the overlay hidden) matches nothing. */
export function matchesOf(text: string, matcher: CoinMatcher | undefined): readonly CoinMapDatum[] {
  if (text === '' || matcher === undefined) return NO_MATCHES;
  return matcher.search(text);
}
