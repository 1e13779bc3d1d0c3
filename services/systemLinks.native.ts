import { Share } from 'react-native';

import { IS_ANDROID } from './layout';
import { errorText, log } from './log';

/** Opens the system share sheet; Android shares a message text, iOS a URL. Failures are logged. */
export async function shareUrl(url: string): Promise<void> {
  try {
    await Share.share(IS_ANDROID ? { message: url } : { url });
  } catch (error) {
    log('sharing did not work:', errorText(error));
  }
}
