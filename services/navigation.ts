import type { CoinRecord } from './records';

/** The scenes of the router and the parameters each is opened with. */
export type RootStackParamList = {
  home: undefined;
  androidWebView: { uri: string; isShowReaderModeOnStart?: boolean };
  coinNews: { coinPriceDatum: CoinRecord };
  source: undefined;
};

export type SceneName = keyof RootStackParamList;

/**
 * What the scene router offers the rest of the app once it is drawn. The router's library is
 * loaded with the router, so nothing here imports it: on the web the home scene is drawn before the
 * router's code is loaded.
 */
export interface SceneStack {
  push<Name extends SceneName>(name: Name, params: RootStackParamList[Name]): void;
  pop(): void;
  /** Index of the top scene: 0 when only "home" is there. */
  topIndex(): number;
}

let attachedStack: SceneStack | undefined;
// Scenes asked for before the router is ready (a launch notification, say) open once it is.
let pendingScenes: ((stack: SceneStack) => void)[] = [];
const sceneAskedListeners = new Set<() => void>();

/**
 * Called by the router when it is ready, with its stack, and with undefined when it goes: opens the
 * scenes asked for before then, in order.
 */
export function attachSceneStack(stack: SceneStack | undefined): void {
  attachedStack = stack;
  if (stack === undefined) return;
  const scenes = pendingScenes;
  pendingScenes = [];
  for (const open of scenes) open(stack);
}

/** Calls `listener` whenever a scene is asked for while no router is ready to open it. */
export function onSceneAskedBeforeRouter(listener: () => void): () => void {
  sceneAskedListeners.add(listener);
  return () => sceneAskedListeners.delete(listener);
}

/** Opens a scene on top of the stack with its parameters. */
export function openScene<Name extends SceneName>(
  ...args: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]]
): void {
  const [name, params] = args as [Name, RootStackParamList[Name]];
  if (attachedStack !== undefined) {
    attachedStack.push(name, params);
    return;
  }
  pendingScenes.push((stack) => stack.push(name, params));
  for (const listener of [...sceneAskedListeners]) listener();
}

/** Pops the top scene; the home scene is never popped. */
export function popScene(): void {
  if (attachedStack !== undefined && attachedStack.topIndex() > 0) attachedStack.pop();
}

/** Index of the top scene in the stack: 0 when only "home" is there, or no router is ready yet. */
export function topSceneIndex(): number {
  return attachedStack?.topIndex() ?? 0;
}
