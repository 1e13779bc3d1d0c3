import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeScreen } from './HomeScreen';
import { useFirstNewsDrawn } from './useFirstNewsDrawn';
import { withSceneBoundary } from './ViewBoundaries';
import { whenIdle } from '../services/idle';
import { onSceneAskedBeforeRouter } from '../services/navigation';
import { ErrorBoundary } from '../ui/ErrorBoundary';

const HomeScene = withSceneBoundary('home', HomeScreen);

// The router and its library are a large share of the code evaluated at start, and the home scene
// needs neither: they are loaded once the first news is drawn, or at once when a scene is asked for.
const SceneRouter = lazy(() => import('./SceneRouter').then((module) => ({ default: module.SceneRouter })));

/** The router's own bottom scene: the home scene is drawn under the router, not in it. */
function HomeUnderRouter() {
  return null;
}

/** The page was opened at the address of a scene above "home". */
const opensOnScene = () => !['', '/'].includes(globalThis.location?.pathname ?? '/');

/**
 * The web build's scenes: the home scene drawn at once, and the scene stack, whose router is loaded
 * after the first news. While a scene is open the home scene is left out of the page's layout, as
 * the router does with the scenes it covers; it keeps its state all the while.
 */
export function SceneHost() {
  const [isSceneOnTop, setSceneOnTop] = useState(opensOnScene);
  const [isRouterWanted, setRouterWanted] = useState(opensOnScene);
  const isFirstNewsDrawn = useFirstNewsDrawn();
  useEffect(() => onSceneAskedBeforeRouter(() => setRouterWanted(true)), []);
  useEffect(() => {
    if (!isFirstNewsDrawn || isRouterWanted) return undefined;
    // When the page has a moment, so that the router's first drawing holds back no tap.
    return whenIdle(() => setRouterWanted(true), 1000);
  }, [isFirstNewsDrawn, isRouterWanted]);
  const onTopSceneChange = useCallback((index: number) => setSceneOnTop(index > 0), []);
  // The router lies under the home scene, laid out at full size even while only "home" is there:
  // shown and hidden, it would measure its frame again and draw every scene again at each opening.
  return (
    <View style={styles.container}>
      {isRouterWanted ? (
        <View style={styles.layer} pointerEvents={isSceneOnTop ? 'auto' : 'none'} aria-hidden={!isSceneOnTop}>
          <ErrorBoundary name="the scene router">
            <Suspense fallback={null}>
              <SceneRouter home={HomeUnderRouter} onTopSceneChange={onTopSceneChange} />
            </Suspense>
          </ErrorBoundary>
        </View>
      ) : null}
      <View style={[styles.layer, isSceneOnTop && styles.left]} aria-hidden={isSceneOnTop}>
        <HomeScene />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  left: { display: 'none' },
});
