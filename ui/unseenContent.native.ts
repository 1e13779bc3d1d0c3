import type { ViewStyle } from 'react-native';

/** Phones draw only what is on the screen: a view no one sees needs nothing more. */
export const UNSEEN_CONTENT_STYLE: ViewStyle | undefined = undefined;
