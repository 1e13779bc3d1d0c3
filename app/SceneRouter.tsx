import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import type { ComponentType } from 'react';

import { makeLinking } from './linking';
import { withSceneBoundary } from './ViewBoundaries';
import { NotificationBanner } from '../screens/notifications/NotificationBanner';
import { IS_WEB } from '../services/layout';
import { attachSceneStack } from '../services/navigation';
import type { RootStackParamList, SceneStack } from '../services/navigation';
import { navigationThemeOf } from '../ui/navigationTheme';
import { useTheme } from '../ui/ThemeProvider';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS = { headerShown: false } as const;

// Each scene in its own boundary: one that throws while drawing costs that scene only.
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

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const stackOfRef: SceneStack = {
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  pop: () => navigationRef.dispatch(StackActions.pop()),
  topIndex: () => navigationRef.getRootState()?.index ?? 0,
};

export interface SceneRouterProps {
  /** The scene at the bottom of the stack. */
  home: ComponentType;
  /** Told the top scene's index once the router is ready and after every change. */
  onTopSceneChange?: (index: number) => void;
}

/** The stack of full-screen scenes over "home"; every screen draws its own header. */
export function SceneRouter({ home, onTopSceneChange }: SceneRouterProps) {
  const linking = useMemo(() => (IS_WEB ? makeLinking(globalThis.location?.origin ?? '') : undefined), []);
  const navigationTheme = navigationThemeOf(useTheme());
  const isMounted = useRef(false);
  const attach = useCallback(() => {
    attachSceneStack(stackOfRef);
    onTopSceneChange?.(stackOfRef.topIndex());
  }, [onTopSceneChange]);
  // Scenes asked for before the router was ready are opened once the address bar's history has
  // recorded the home entry (the container's own effect, which runs after the navigator's "ready"):
  // opened before, the first scene would take the home entry's place, and Back would leave the app.
  const onReady = useCallback(() => {
    if (isMounted.current) attach();
  }, [attach]);
  useEffect(() => {
    isMounted.current = true;
    if (navigationRef.isReady()) attach();
    return () => {
      isMounted.current = false;
      attachSceneStack(undefined);
    };
  }, [attach]);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => onTopSceneChange?.(state?.index ?? 0),
    [onTopSceneChange],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <Stack.Navigator id="root" initialRouteName="home" screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="home" component={home} />
        <Stack.Screen name="androidWebView" component={BrowserWebScene} />
        <Stack.Screen name="coinNews" component={CoinNewsScene} />
        <Stack.Screen name="source" component={SourceScene} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
