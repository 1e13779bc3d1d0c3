import type { ViewStyle } from 'react-native';

/** Phones draw only what is on the screen: the covered listing needs nothing more. */
export const COVERED_LISTING_STYLE: ViewStyle | undefined = undefined;
