import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { HomeScreen } from './HomeScreen';
import { makeLinking } from './linking';
import { navigationRef, openPendingScenes } from './navigation';
import type { RootStackParamList } from './navigation';
import { BrowserScene } from '../browser/BrowserScene';
import { CoinNewsScreen } from '../screens/market/CoinNewsScreen';
import { NewsSourceScreen } from '../screens/settings/NewsSourceScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS = { headerShown: false } as const;

/** The stack of full-screen scenes over "home"; every screen draws its own header. */
export function SceneRouter() {
  const linking = useMemo(
    () => (Platform.OS === 'web' ? makeLinking(globalThis.location?.origin ?? '') : undefined),
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={openPendingScenes}>
      <Stack.Navigator id="root" initialRouteName="home" screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="home" component={HomeScreen} />
        <Stack.Screen name="androidWebView" component={BrowserScene} />
        <Stack.Screen name="coinNews" component={CoinNewsScreen} />
        <Stack.Screen name="source" component={NewsSourceScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
