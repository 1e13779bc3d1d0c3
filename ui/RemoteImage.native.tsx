import { Image } from 'expo-image';

import type { RemoteImageProps } from './remoteImageTypes';

/** A picture from the network, kept in the phone's memory and disk caches. */
export function RemoteImage({ source, contentFit = 'cover', style }: RemoteImageProps) {
  return <Image source={source} cachePolicy="memory-disk" contentFit={contentFit} style={style} />;
}
