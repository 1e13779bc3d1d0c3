import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState } from 'react';

import { BrowserScreen } from './BrowserScreen';
import type { RootStackParamList } from '../services/navigation';

type BrowserSceneProps = NativeStackScreenProps<RootStackParamList, 'androidWebView'>;

function BrowserSceneView({ route }: BrowserSceneProps) {
  // An address typed into the web build's address bar may come without parameters.
  const uri = route.params?.uri ?? 'about:blank';
  const isShowReaderModeOnStart = route.params?.isShowReaderModeOnStart ?? true;
  const [source] = useState(() => ({ uri }));
  return <BrowserScreen uri={uri} isShowReaderModeOnStart={isShowReaderModeOnStart} source={source} />;
}

/** The scene "androidWebView": drawn once, so the page's source stays the same for its whole life. */
export const BrowserScene = memo(BrowserSceneView, () => true);
