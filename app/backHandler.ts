import { popScene, topSceneIndex } from '../services/navigation';

/**
 * The Android back key: pops the top scene, and on the home scene does nothing. Always consumed, so
 * it never closes the app.
 */
export function handleBackPress(): boolean {
  if (topSceneIndex() > 0) popScene();
  return true;
}
