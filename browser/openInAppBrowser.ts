import { browserSceneParams, openableAddress } from './openInAppBrowserTypes';
import type { OpenArticleOptions } from './openInAppBrowserTypes';
import { openScene } from '../services/navigation';

export type { OpenArticleOptions } from './openInAppBrowserTypes';

/**
 * Opens an address in the in-app browser scene; the web build takes the Android path. The address
 * comes from the news server, a stored bookmark or a notification: anything but a web address opens
 * nothing.
 */
export function openArticle(address: unknown, options: OpenArticleOptions = {}): void {
  const uri = openableAddress(address);
  if (uri === undefined) return;
  openScene('androidWebView', browserSceneParams(uri, options));
  options.onOpened?.();
}
