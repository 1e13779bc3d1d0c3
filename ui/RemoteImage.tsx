import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { RemoteImageProps } from './remoteImageTypes';

export type { RemoteImageProps } from './remoteImageTypes';

/**
 * A picture from the network as the browser's own image element: it loads straight from its
 * address through the page's cache, decoded off the main thread, without a script reading it into
 * a blob or a second loader watching it. A browser cannot send headers of its own with a picture,
 * so a source's headers are left out.
 */
export function RemoteImage({ source, contentFit = 'cover', style }: RemoteImageProps) {
  // The box's own sizes and place, as the style of the element (numbers are pixels there too).
  const box = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      src={source.uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ ...box, objectFit: contentFit }}
    />
  );
}
