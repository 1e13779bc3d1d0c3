import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { CoinRecord } from './records';

/** The scenes of the router and the parameters each is opened with. */
export type RootStackParamList = {
  home: undefined;
  androidWebView: { uri: string; isShowReaderModeOnStart?: boolean };
  coinNews: { coinPriceDatum: CoinRecord };
  source: undefined;
};

export type SceneName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Scenes asked for before the router is ready (a launch notification, say) open once it is.
let pendingScenes: (() => void)[] = [];

/** Opens a scene on top of the stack with its parameters. */
export function openScene<Name extends SceneName>(
  ...args: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]]
): void {
  const [name, params] = args;
  const open = () => navigationRef.dispatch(StackActions.push(name, params));
  if (navigationRef.isReady()) open();
  else pendingScenes.push(open);
}

/** Called by the router when it is ready: opens the scenes asked for before then, in order. */
export function openPendingScenes(): void {
  const scenes = pendingScenes;
  pendingScenes = [];
  for (const open of scenes) open();
}

/** Pops the top scene; the home scene is never popped. */
export function popScene(): void {
  if (navigationRef.isReady() && topSceneIndex() > 0) navigationRef.dispatch(StackActions.pop());
}

/** Index of the top scene in the stack: 0 when only "home" is there. */
export function topSceneIndex(): number {
  if (!navigationRef.isReady()) return 0;
  return navigationRef.getRootState()?.index ?? 0;
}
