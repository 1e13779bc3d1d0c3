import { isWebAddress } from '../services/webAddress';

/** What a link followed in the reader does. */
export type ReaderLinkAction =
  /** A place in the reader's own document: the reader scrolls there and stays in. */
  | { kind: 'scroll'; fragment: string }
  /** Another page: it loads in the main view. */
  | { kind: 'follow'; url: string }
  /** Not a web address: nothing happens. */
  | { kind: 'ignore' };

function withoutFragment(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  return copy.href;
}

/**
 * Decides a link of the reader page, resolved to `url`. The page carries the article's address as
 * its base, so a link to a part of the same article resolves to that address with a fragment;
 * `documentUrls` are the addresses the reader document answers to.
 */
export function readerLinkAction(url: string, documentUrls: readonly string[]): ReaderLinkAction {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { kind: 'ignore' };
  }
  if (url.includes('#')) {
    const page = withoutFragment(target);
    const isOwnDocument = documentUrls.some((documentUrl) => {
      try {
        return withoutFragment(new URL(documentUrl)) === page;
      } catch {
        return false;
      }
    });
    if (isOwnDocument) return { kind: 'scroll', fragment: target.hash.slice(1) };
  }
  return isWebAddress(url) ? { kind: 'follow', url } : { kind: 'ignore' };
}
