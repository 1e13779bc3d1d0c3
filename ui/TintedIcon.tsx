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

// One compiled style per icon, box and tint: the few there are become class names, not inline styles
// that every card would set again.
const compiledStyles = new Map<string, ViewStyle>();

function iconStyle(address: string | undefined, style: TintedIconProps['style']): ViewStyle {
  const { tintColor, resizeMode: _resizeMode, ...box } = StyleSheet.flatten(style) ?? {};
  const key = JSON.stringify([address, tintColor, box]);
  let compiled = compiledStyles.get(key);
  if (compiled === undefined) {
    const mask =
      address === undefined ? 'none' : `url(${JSON.stringify(address)}) center / contain no-repeat`;
    // react-native-web hands style keys it does not translate to the page as they are. A source
    // without an address keeps its box empty rather than filled whole.
    compiled = StyleSheet.create({
      icon: {
        ...(box as ViewStyle),
        backgroundColor: address === undefined ? 'transparent' : (tintColor ?? 'white'),
        mask,
        WebkitMask: mask,
      } as ViewStyle,
    }).icon;
    compiledStyles.set(key, compiled);
  }
  return compiled;
}

/**
 * One of the app's white icons, in the `tintColor` of its style: on the web a box filled with that
 * colour through the icon's shape (a CSS mask). The image view of react-native-web tints through an
 * SVG filter of its own, loads the picture a second time to learn when it is ready (and draws again
 * then), and measures its box after every layout; a list of cards paid for that once per card.
 */
export function TintedIcon({ source, style, testID }: TintedIconProps) {
  return <View aria-hidden style={iconStyle(iconAddress(source), style)} testID={testID} />;
}
