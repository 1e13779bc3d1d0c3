import { Linking } from 'react-native';

import { log } from './log';

// Web build: the browser's share sheet where it has one; otherwise the link goes to the clipboard,
// and where that is refused too it is opened, so the press is never lost.

type ShareAttempt = (url: string) => Promise<void> | undefined;

const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

const viaShareSheet: ShareAttempt = (url) =>
  typeof globalThis.navigator?.share === 'function' ? globalThis.navigator.share({ url }) : undefined;

const viaClipboard: ShareAttempt = (url) =>
  typeof globalThis.navigator?.clipboard?.writeText === 'function'
    ? globalThis.navigator.clipboard.writeText(url)
    : undefined;

/** Offers the link to share; failures are logged, never shown. */
export async function shareUrl(url: string): Promise<void> {
  for (const attempt of [viaShareSheet, viaClipboard]) {
    try {
      const pending = attempt(url);
      if (pending === undefined) continue;
      await pending;
      return;
    } catch (error) {
      // Closing the sheet is the user's answer, not a failure to work around.
      if (isDismissal(error)) return;
      log('sharing did not work:', error instanceof Error ? error.message : String(error));
    }
  }
  await openUrl(url);
}

/** Hands one of the settings tab's own links (store page, contact mail) to the system. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log('the link could not be opened:', error instanceof Error ? error.message : String(error));
  }
}
