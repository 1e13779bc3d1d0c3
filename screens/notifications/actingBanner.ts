/** A living banner instance and the scene it was created on. */
export interface BannerInstance {
  readonly sceneIndex: number;
}

const living: BannerInstance[] = [];

/**
 * Registers an instance. The home screen and an open coin page each hold one, and every event
 * reaches both; only the instance of the topmost scene acts, so one notification opens one article.
 * Gives back the function that unregisters it.
 */
export function registerBanner(instance: BannerInstance): () => void {
  living.push(instance);
  return () => {
    const position = living.indexOf(instance);
    if (position !== -1) living.splice(position, 1);
  };
}

/** Whether this instance is the one to act: the highest scene, the latest created among equals. */
export function isActingBanner(instance: BannerInstance): boolean {
  let acting: BannerInstance | undefined;
  for (const candidate of living)
    if (acting === undefined || candidate.sceneIndex >= acting.sceneIndex) acting = candidate;
  return acting === instance;
}

/** Whether no other instance lives: the first one is the one that asks for the launch notification. */
export function isOnlyBanner(instance: BannerInstance): boolean {
  return living.length === 1 && living[0] === instance;
}
