import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  /** The address, with the request headers the phones send along. */
  source: { uri: string; headers?: Record<string, string> };
  /** How the picture fills its box; "cover" crops, "contain" fits it whole. */
  contentFit?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
}
