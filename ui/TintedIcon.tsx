import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, ViewStyle } from 'react-native';

import type { TintedIconProps } from './tintedIconTypes';

export type { TintedIconProps } from './tintedIconTypes';

/** The address of a bundled icon: the web build hands an asset over as `{ uri }`. */
function iconAddress(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string') return uri;
  }
  return undefined;
}

/**
 * One of the app's white icons, in the `tintColor` of its style: on the web a box filled with that
 * colour through the icon's shape (a CSS mask). The image view of react-native-web tints through an
 * SVG filter of its own, loads the picture a second time to learn when it is ready (and draws again
 * then), and measures its box after every layout; a list of cards paid for that once per card.
 */
export function TintedIcon({ source, style, testID }: TintedIconProps) {
  const address = iconAddress(source);
  const boxStyle = useMemo(() => {
    const { tintColor, resizeMode: _resizeMode, ...box } = StyleSheet.flatten(style) ?? {};
    const mask = address === undefined ? 'none' : `url(${JSON.stringify(address)}) center / contain no-repeat`;
    // react-native-web hands style keys it does not translate to the element as they are.
    return [box as ViewStyle, { backgroundColor: tintColor ?? 'white', mask, WebkitMask: mask } as ViewStyle];
  }, [style, address]);
  return <View aria-hidden style={boxStyle} testID={testID} />;
}
