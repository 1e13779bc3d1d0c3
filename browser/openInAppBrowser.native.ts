import * as WebBrowser from 'expo-web-browser';

import { browserSceneParams, openableAddress } from './openInAppBrowserTypes';
import type { OpenArticleOptions } from './openInAppBrowserTypes';
import { IS_ANDROID } from '../services/layout';
import { log } from '../services/log';
import { openScene } from '../services/navigation';
import { theme } from '../ui/theme';

export type { OpenArticleOptions } from './openInAppBrowserTypes';

/**
 * Opens an address: Android pushes the in-app browser scene, iOS shows the system's browser sheet
 * with its own reader mode. The address comes from the news server, a stored bookmark or a
 * notification: anything but a web address opens nothing.
 */
export function openArticle(address: unknown, options: OpenArticleOptions = {}): void {
  const uri = openableAddress(address);
  if (uri === undefined) return;
  if (IS_ANDROID) {
    openScene('androidWebView', browserSceneParams(uri, options));
    options.onOpened?.();
    return;
  }
  // The promise settles only when the user closes the sheet, so nobody waits for it.
  WebBrowser.openBrowserAsync(uri, {
    readerMode: options.readerMode ?? options.isShowReaderModeOnStart ?? true,
    controlsColor: options.controlsColor ?? 'white',
    toolbarColor: options.toolbarColor ?? theme.brandPrimary,
  }).then(
    (result) => {
      // "locked": another sheet is showing, so this one never opened.
      if (result.type === WebBrowser.WebBrowserResultType.LOCKED) log('in-app browser sheet busy');
      else options.onOpened?.();
    },
    (error: unknown) => {
      // The sheet is unavailable or refused the address: nothing opens.
      log('in-app browser sheet unavailable', error);
    },
  );
}
