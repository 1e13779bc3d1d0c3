import type { ViewStyle } from 'react-native';

/**
 * The listing's style while the search results cover it: the browser neither lays out nor paints
 * what no one sees, so a keystroke's frame costs the field and the results alone. The listing keeps
 * its rows, its size and its scroll offset, and is drawn again as it was once uncovered.
 * react-native-web hands style keys it does not translate to the element as they are; a phone
 * view's style type has no such key.
 */
export const COVERED_LISTING_STYLE = { contentVisibility: 'hidden' } as ViewStyle;
