import type { OrderedMap } from 'immutable';

import { useAppSelector } from '../../store/hooks';
import { selectIsEndReached, selectIsFetching, selectListEntry } from '../../store/newsController';
import type { ListItem, ListItemKey } from '../../store/newsController';

/** What a paged list view draws of one keyed list of the store. */
export interface KeyedList<T extends ListItem> {
  list: OrderedMap<ListItemKey, T>;
  isFetching: boolean;
  isEndReached: boolean;
}

/**
 * The store's list under the key with its two flags, for a `PagedList`. Redraws the caller when the
 * list is replaced or a flag changes; the selectors are cached per key, so a new key is all it takes
 * to bind another list.
 */
export function useKeyedList<T extends ListItem>(key: string): KeyedList<T> {
  const { list } = useAppSelector(selectListEntry<T>(key));
  const isFetching = useAppSelector(selectIsFetching(key));
  const isEndReached = useAppSelector(selectIsEndReached(key));
  return { list, isFetching, isEndReached };
}
