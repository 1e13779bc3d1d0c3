import type { ImageSourcePropType } from 'react-native';

export type IconName =
  | 'globe'
  | 'chart'
  | 'bookmarkTag'
  | 'tool'
  | 'star'
  | 'starOutline'
  | 'search'
  | 'cross'
  | 'arrowLeft'
  | 'refresh'
  | 'readerLines'
  | 'share'
  | 'browser';

// Drawn for this app from assets/images/src/*.svg by scripts/draw-icons.mjs (1x, 2x, 3x). White on
// transparent: tint them with `tintColor`.
export const Icons: Readonly<Record<IconName, ImageSourcePropType>> = Object.freeze({
  globe: require('../assets/images/globe.png'),
  chart: require('../assets/images/chart.png'),
  bookmarkTag: require('../assets/images/bookmarkTag.png'),
  tool: require('../assets/images/tool.png'),
  star: require('../assets/images/star.png'),
  starOutline: require('../assets/images/starOutline.png'),
  search: require('../assets/images/search.png'),
  cross: require('../assets/images/cross.png'),
  arrowLeft: require('../assets/images/arrowLeft.png'),
  refresh: require('../assets/images/refresh.png'),
  readerLines: require('../assets/images/readerLines.png'),
  share: require('../assets/images/share.png'),
  browser: require('../assets/images/browser.png'),
});
