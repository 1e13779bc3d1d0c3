import { HomeScreen } from './HomeScreen';
import { SceneRouter } from './SceneRouter';
import { withSceneBoundary } from './ViewBoundaries';

const HomeScene = withSceneBoundary('home', HomeScreen);

/** The phones' scenes: the home scene at the bottom of the router's stack, drawn with it at start. */
export function SceneHost() {
  return <SceneRouter home={HomeScene} />;
}
