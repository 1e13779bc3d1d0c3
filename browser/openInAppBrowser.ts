import { browserSceneParams } from './openInAppBrowserTypes';
import type { OpenArticleOptions } from './openInAppBrowserTypes';
import { openScene } from '../app/navigation';

export type { OpenArticleOptions } from './openInAppBrowserTypes';

/** Opens an address in the in-app browser scene; the web build takes the Android path. */
export function openArticle(uri: string, options: OpenArticleOptions = {}): void {
  openScene('androidWebView', browserSceneParams(uri, options));
}
