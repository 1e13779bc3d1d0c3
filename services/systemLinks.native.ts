import { Linking, Share } from 'react-native';

import { IS_ANDROID } from './layout';
import { errorText, log } from './log';
import { describeAddress, isWebAddress } from './webAddress';

/** Opens the system share sheet; Android shares a message text, iOS a URL. Failures are logged. */
export async function shareUrl(url: string): Promise<void> {
  try {
    await Share.share(IS_ANDROID ? { message: url } : { url });
  } catch (error) {
    log('sharing did not work:', errorText(error));
  }
}

/** Hands one of the settings tab's own links (store page, contact mail) to the system. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log('the link could not be opened:', errorText(error));
  }
}

/**
 * Opens an address that a web page gave (the in-app browser's page) in the system browser; only a
 * web address is handed on, since another scheme could start another app.
 */
export async function openWebPage(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    log('not a web address, nothing opened outside the app:', describeAddress(url));
    return;
  }
  await openUrl(url);
}
