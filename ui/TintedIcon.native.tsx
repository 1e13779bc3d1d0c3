import { Image } from 'react-native';

import type { TintedIconProps } from './tintedIconTypes';

export type { TintedIconProps } from './tintedIconTypes';

/** One of the app's white icons, in the `tintColor` of its style. */
export function TintedIcon({ source, style, testID }: TintedIconProps) {
  return <Image source={source} resizeMode="contain" style={style} testID={testID} />;
}
