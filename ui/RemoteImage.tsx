import { useCallback, useState } from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { hasImageFailed, noteImageFailed } from './failedImageAddresses';
import type { RemoteImageProps } from './remoteImageTypes';

export type { RemoteImageProps } from './remoteImageTypes';

/**
 * A picture from the network as the browser's own image element: it loads straight from its
 * address through the page's cache, decoded off the main thread, without a script reading it into
 * a blob or a second loader watching it. A browser cannot send headers of its own with a picture,
 * so a source's headers are left out. An address that failed once in this session is not asked for
 * again: its box stays empty.
 */
export function RemoteImage({ source, contentFit = 'cover', style }: RemoteImageProps) {
  const { uri } = source;
  // The address this view saw fail; the session's memory answers for views mounted later.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const onError = useCallback(() => {
    noteImageFailed(uri);
    setFailedUri(uri);
  }, [uri]);
  // The address is given once the element is placed, not as a prop: React sets a picture's src when
  // it builds the element (in a render it may still drop) and again when it places it, and the
  // browser asks the host anew each time for an address whose answer it did not keep.
  const placeAddress = useCallback(
    (element: HTMLImageElement | null) => {
      if (element !== null) element.src = uri;
    },
    [uri],
  );

  // The box's own sizes and place, as the style of the element (numbers are pixels there too).
  const box = StyleSheet.flatten(style) as CSSProperties;
  if (failedUri === uri || hasImageFailed(uri)) return <div aria-hidden style={box} />;
  return (
    <img
      ref={placeAddress}
      alt=""
      draggable={false}
      decoding="async"
      onError={onError}
      style={{ ...box, objectFit: contentFit }}
    />
  );
}
