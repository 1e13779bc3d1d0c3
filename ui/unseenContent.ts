import type { ViewStyle } from 'react-native';

/**
 * The style of a view that no one sees for now (a home tab behind another, the coin listing under
 * the search results): the browser neither lays out nor paints its content, so the frames drawn
 * meanwhile cost what is on the screen alone. Measured on the web with the CPU slowed down four
 * times, leaving the news tab behind the prices undrawn, not only transparent, took the time the
 * main thread was blocked beyond 50 ms while a page joined the coin listing from 163 ms to 49 ms
 * (medians of 15 pages). The view keeps its content, its size and its scroll offsets, and is drawn
 * again as it was once shown. react-native-web hands style keys it does not translate to the
 * element as they are; a phone view's style type has no such key.
 */
export const UNSEEN_CONTENT_STYLE = { contentVisibility: 'hidden' } as ViewStyle;
