import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { HomeScreen } from './HomeScreen';
import { makeLinking } from './linking';
import { navigationRef, openPendingScenes } from './navigation';
import type { RootStackParamList } from './navigation';
import { withSceneBoundary } from './ViewBoundaries';
import { BrowserScene } from '../browser/BrowserScene';
import { CoinNewsScreen } from '../screens/market/CoinNewsScreen';
import { NewsSourceScreen } from '../screens/settings/NewsSourceScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS = { headerShown: false } as const;

// Each scene in its own boundary: one that throws while drawing costs that scene only.
const HomeScene = withSceneBoundary('home', HomeScreen);
const BrowserWebScene = withSceneBoundary('androidWebView', BrowserScene);
const CoinNewsScene = withSceneBoundary('coinNews', CoinNewsScreen);
const SourceScene = withSceneBoundary('source', NewsSourceScreen);

/** The stack of full-screen scenes over "home"; every screen draws its own header. */
export function SceneRouter() {
  const linking = useMemo(
    () => (Platform.OS === 'web' ? makeLinking(globalThis.location?.origin ?? '') : undefined),
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={openPendingScenes}>
      <Stack.Navigator id="root" initialRouteName="home" screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="home" component={HomeScene} />
        <Stack.Screen name="androidWebView" component={BrowserWebScene} />
        <Stack.Screen name="coinNews" component={CoinNewsScene} />
        <Stack.Screen name="source" component={SourceScene} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
