import { Linking, Share } from 'react-native';

import { IS_ANDROID } from './layout';
import { log } from './log';

/** Opens the system share sheet; Android shares a message text, iOS a URL. Failures are logged. */
export async function shareUrl(url: string): Promise<void> {
  try {
    await Share.share(IS_ANDROID ? { message: url } : { url });
  } catch (error) {
    log('sharing did not work:', error instanceof Error ? error.message : String(error));
  }
}

/** Hands one of the settings tab's own links (store page, contact mail) to the system. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log('the link could not be opened:', error instanceof Error ? error.message : String(error));
  }
}
