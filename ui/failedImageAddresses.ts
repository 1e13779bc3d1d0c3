/**
 * The picture addresses that failed to load in this session, so that a view mounted again (a list
 * row scrolled back into view, a screen opened again) shows an empty box instead of asking the host
 * once more for an address that just failed. The browser keeps no failed picture, so without this a
 * failing icon is asked for on every remount. Keyed by the full address: another address, even one
 * differing only in its query, loads as usual. The oldest entries go first past the limit, so a long
 * session cannot grow it without end.
 */
const MAX_REMEMBERED = 2000;

const failed = new Set<string>();

export function hasImageFailed(uri: string): boolean {
  return failed.has(uri);
}

export function noteImageFailed(uri: string): void {
  failed.delete(uri);
  failed.add(uri);
  if (failed.size > MAX_REMEMBERED) {
    const oldest = failed.values().next();
    if (oldest.done !== true) failed.delete(oldest.value);
  }
}
