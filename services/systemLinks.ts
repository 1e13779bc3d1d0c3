import { showAlert } from './alert';
import { errorText, log } from './log';
import { openWebPage } from './openLinks';
import { gLocalizedStrings } from './strings';

// Web build: the browser's share sheet where it has one; otherwise the link goes to the clipboard,
// with a confirmation, and where that is refused too a web address is opened in a new tab, so the
// press is never lost.

interface ShareAttempt {
  /** Starts the attempt, or gives undefined where the browser lacks the means. */
  offer(url: string): Promise<void> | undefined;
  /** Tells the user what happened, where the browser shows nothing of its own. */
  confirm?(): void;
}

const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

const viaShareSheet: ShareAttempt = {
  offer: (url) =>
    typeof globalThis.navigator?.share === 'function' ? globalThis.navigator.share({ url }) : undefined,
};

const viaClipboard: ShareAttempt = {
  offer: (url) =>
    typeof globalThis.navigator?.clipboard?.writeText === 'function'
      ? globalThis.navigator.clipboard.writeText(url)
      : undefined,
  confirm: () => showAlert(gLocalizedStrings.linkCopied, [{ text: gLocalizedStrings.ok }]),
};

/** Offers the link to share (the settings tab's store page, the browser's page); failures are logged. */
export async function shareUrl(url: string): Promise<void> {
  for (const attempt of [viaShareSheet, viaClipboard]) {
    try {
      const pending = attempt.offer(url);
      if (pending === undefined) continue;
      await pending;
    } catch (error) {
      // Closing the sheet is the user's answer, not a failure to work around.
      if (isDismissal(error)) return;
      log('sharing did not work:', errorText(error));
      continue;
    }
    attempt.confirm?.();
    return;
  }
  await openWebPage(url);
}
