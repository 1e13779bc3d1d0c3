import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useMemo } from 'react';
import type { ComponentType } from 'react';

import { HomeScreen } from './HomeScreen';
import { makeLinking } from './linking';
import { withSceneBoundary } from './ViewBoundaries';
import { NotificationBanner } from '../screens/notifications/NotificationBanner';
import { IS_WEB } from '../services/layout';
import { navigationRef, openPendingScenes } from '../services/navigation';
import type { RootStackParamList } from '../services/navigation';
import { navigationThemeOf } from '../ui/navigationTheme';
import { useTheme } from '../ui/ThemeProvider';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS = { headerShown: false } as const;

// Each scene in its own boundary: one that throws while drawing costs that scene only.
const HomeScene = withSceneBoundary('home', HomeScreen);
/**
 * A scene whose code is loaded when it is first opened: start-up evaluates none of it (the browser
 * and its reader are a large share of the app).
 */
function loadedWhenOpened<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Scene = lazy(async () => ({ default: await load() }));
  function LoadedScene(props: Props) {
    return (
      <Suspense fallback={null}>
        <Scene {...props} />
      </Suspense>
    );
  }
  return LoadedScene;
}

/** A scene with a notification banner of its own: while it is on top, notifications act over it. */
function withNotificationBanner<Props extends object>(Scene: ComponentType<Props>): ComponentType<Props> {
  function SceneWithBanner(props: Props) {
    return (
      <>
        <Scene {...props} />
        <NotificationBanner />
      </>
    );
  }
  return SceneWithBanner;
}

const BrowserWebScene = withSceneBoundary(
  'androidWebView',
  loadedWhenOpened(() => import('../browser/BrowserScene').then((module) => module.BrowserScene)),
);
const CoinNewsScene = withNotificationBanner(
  withSceneBoundary(
    'coinNews',
    loadedWhenOpened(() =>
      import('../screens/market/CoinNewsScreen').then((module) => module.CoinNewsScreen),
    ),
  ),
);
const SourceScene = withSceneBoundary(
  'source',
  loadedWhenOpened(() =>
    import('../screens/settings/NewsSourceScreen').then((module) => module.NewsSourceScreen),
  ),
);

/** The stack of full-screen scenes over "home"; every screen draws its own header. */
export function SceneRouter() {
  const linking = useMemo(() => (IS_WEB ? makeLinking(globalThis.location?.origin ?? '') : undefined), []);
  const navigationTheme = navigationThemeOf(useTheme());
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onReady={openPendingScenes}
    >
      <Stack.Navigator id="root" initialRouteName="home" screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="home" component={HomeScene} />
        <Stack.Screen name="androidWebView" component={BrowserWebScene} />
        <Stack.Screen name="coinNews" component={CoinNewsScene} />
        <Stack.Screen name="source" component={SourceScene} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
