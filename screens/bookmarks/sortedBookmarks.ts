import { useState } from 'react';

import type { NewsBookmark, NewsBookmarkMap } from '../../store/bookmarkController';

/** Oldest bookmark first; the map itself has no order to rely on. */
export function sortByBookmarkTime(map: NewsBookmarkMap): readonly NewsBookmark[] {
  return map
    .valueSeq()
    .sortBy((bookmark) => bookmark.bookmark_time)
    .toArray();
}

/** The same bookmark records under the same keys; the map's own order carries no meaning. */
function hasSameEntries(a: NewsBookmarkMap, b: NewsBookmarkMap): boolean {
  return a === b || (a.size === b.size && a.every((bookmark, key) => b.get(key) === bookmark));
}

/**
 * The bookmarks in order, sorted again only when the map's content changes, so that an equal map
 * (a restore, a save round trip) hands the list the very same sequence and redraws nothing.
 */
export function useSortedBookmarks(map: NewsBookmarkMap): readonly NewsBookmark[] {
  const [held, setHeld] = useState(() => ({ map, sorted: sortByBookmarkTime(map) }));
  if (!hasSameEntries(held.map, map)) {
    const sorted = sortByBookmarkTime(map);
    setHeld({ map, sorted });
    return sorted;
  }
  return held.sorted;
}
