import { Linking } from 'react-native';

import { errorText, log } from './log';
import { describeAddress, isWebAddress } from './webAddress';

/** Hands one of the settings tab's own links (store page, contact mail) to the system. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log('the link could not be opened:', errorText(error));
  }
}

/**
 * Opens an address that a web page gave (the in-app browser's page) outside the app: the system
 * browser on the phones, a new tab on the web. Only a web address is handed on, since the page
 * chooses it and another scheme could start another app.
 */
export async function openWebPage(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    log('not a web address, nothing opened outside the app:', describeAddress(url));
    return;
  }
  await openUrl(url);
}
