import { Image } from 'react-native';

import type { RemoteImageProps } from './remoteImageTypes';

export type { RemoteImageProps } from './remoteImageTypes';

/**
 * A picture from the network, drawn by the browser's own image element: it loads straight from
 * its address through the page's cache, without a script reading it into a blob first. A browser
 * cannot send headers of its own with a picture, so a source's headers are left out.
 */
export function RemoteImage({ source, contentFit = 'cover', style }: RemoteImageProps) {
  return (
    <Image
      source={{ uri: source.uri }}
      resizeMode={contentFit === 'contain' ? 'contain' : 'cover'}
      style={style}
    />
  );
}
