/*
 * Runs random sequences of valid and malformed actions through the root reducer and checks after
 * each one that the state still obeys its rules. The generators at the top build the actions, the
 * check functions in the middle state what a well-formed slice is, and the property at the end
 * carries one state through a whole sequence. Slices that refused an action are recognised by what
 * is logged, collected through a console spy into a list shared with the loop.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';
import { Map as ImmutableMap, OrderedMap, Set as ImmutableSet } from 'immutable';

import { articleKey } from './articleKey';
import { reduxSetPage, reduxUpdateBase } from './base';
import {
  BookmarkActionTypes,
  reduxRemoveBookmark,
  reduxSetBookmark,
  reduxSetBookmarkState,
  reduxSetIsCoinBookmarkFetching,
  reduxUpdateBookmark,
} from './bookmarkController';
import type { BookmarkControllerState } from './bookmarkController';
import { coinBookmarksFromStored, newsBookmarksFromStored } from './bookmarkStorage';
import {
  NewsActionTypes,
  pushList,
  reduxNewsSetPage,
  resetList,
  setEndReached,
  setFetching,
  switchLanguage,
} from './newsController';
import type { NewsControllerState } from './newsController';
import { rootReducer } from './store';
import type { RootState } from './store';

const NEWS_KEYS = ['en/markets', 'zh/markets', 'COIN_NEWS_LIST_KEY'];
const COIN_KEYS = ['COIN_LIST_KEY'];

/**
 * Only five addresses and six coin ids exist, so sequences often meet the same item again. That is
 * what exercises duplicates, updates of existing entries and removals that find something.
 */
const url = fc.constantFrom(...['1', '2', '3', '4', '5'].map((n) => `https://news.example/${n}`));
const coinId = fc.integer({ min: 1, max: 6 });
const newsItem = fc.record({
  article_url: url,
  title: fc.string({ maxLength: 4 }),
  origin: fc.constant('Quorvelle'),
  published_at: fc.constant(1),
});
const coinItem = fc.record({ id: coinId, name: fc.string({ maxLength: 4 }), symbol: fc.constant('C') });

/**
 * News lists are pushed with article_url as the item key and coin lists with id, so these payloads
 * pair each list with items that carry its key field.
 */
const validListAction: fc.Arbitrary<UnknownAction> = fc.oneof(
  fc
    .tuple(fc.constantFrom(...NEWS_KEYS), fc.array(newsItem, { maxLength: 5 }))
    .map(([key, items]) => pushList(key, items, 'article_url')),
  fc
    .tuple(fc.constantFrom(...COIN_KEYS), fc.array(coinItem, { maxLength: 5 }))
    .map(([key, items]) => pushList(key, items, 'id')),
  fc
    .tuple(fc.constantFrom(...NEWS_KEYS, ...COIN_KEYS), fc.boolean())
    .map(([key, on]) => setFetching(key, on)),
  fc.constantFrom(...NEWS_KEYS, ...COIN_KEYS).map(resetList),
  fc.constantFrom(...NEWS_KEYS, ...COIN_KEYS).map(setEndReached),
  fc.constant(switchLanguage()),
  fc.nat(9).map(reduxNewsSetPage),
);

const ignoreFault = () => undefined;

/**
 * The whole-state action gets its maps from the same functions that read stored bookmarks, so they
 * have the form those functions produce. Two coins with one id collapse into the later one before
 * that, as object keys are unique.
 */
const validBookmarkAction: fc.Arbitrary<UnknownAction> = fc.oneof(
  newsItem.map((news) => reduxSetBookmark(news)),
  coinItem.map((coin) => reduxSetBookmark(coin, 'coin')),
  newsItem.map((news) => reduxUpdateBookmark(news)),
  coinItem.map((coin) => reduxUpdateBookmark(coin, 'coin')),
  newsItem.map((news) => reduxRemoveBookmark(news)),
  coinItem.map((coin) => reduxRemoveBookmark(coin, 'coin')),
  fc.tuple(fc.array(newsItem, { maxLength: 3 }), fc.array(coinItem, { maxLength: 3 })).map(([news, coins]) =>
    reduxSetBookmarkState({
      newsBookmarkMap: newsBookmarksFromStored(
        Object.fromEntries(news.map((item, i) => [i, { ...item, bookmark_time: i }])),
        ignoreFault,
      ).map,
      coinBookmarkMap: coinBookmarksFromStored(
        Object.fromEntries(coins.map((coin) => [coin.id, coin])),
        ignoreFault,
      ).map,
    }),
  ),
  fc.boolean().map(reduxSetIsCoinBookmarkFetching),
);

const validBaseAction: fc.Arbitrary<UnknownAction> = fc.oneof(
  fc.nat(3).map(reduxSetPage),
  fc
    .dictionary(fc.constantFrom('Quorvelle', 'Hashmere'), fc.boolean())
    .map((websiteList) => reduxUpdateBase({ websiteList })),
);

/**
 * Real action types make the malformed payloads reach the reducers' own cases; a random type would
 * mostly end in the default branch.
 */
const KNOWN_TYPES = [...Object.values(NewsActionTypes), ...Object.values(BookmarkActionTypes)];

// Payloads of any shape, and payloads with the right field names holding anything.
const malformedAction: fc.Arbitrary<UnknownAction> = fc.oneof(
  fc.record({ type: fc.constantFrom(...KNOWN_TYPES), payload: fc.anything() }),
  fc.record({ type: fc.constantFrom(...KNOWN_TYPES) }),
  fc.record({
    type: fc.constantFrom(...KNOWN_TYPES),
    payload: fc.record(
      {
        key: fc.oneof(fc.constantFrom(...NEWS_KEYS), fc.anything()),
        list: fc.oneof(fc.array(fc.anything(), { maxLength: 3 }), fc.anything()),
        keyForExtract: fc.oneof(fc.constantFrom('article_url', 'id'), fc.anything()),
        isFetching: fc.anything(),
        page: fc.anything(),
        data: fc.oneof(newsItem, coinItem, fc.anything()),
        bookmarkType: fc.oneof(fc.constant('coin'), fc.anything()),
        newsBookmarkMap: fc.oneof(fc.constant(ImmutableMap([['k', {}]])), fc.anything()),
        coinBookmarkMap: fc.oneof(fc.constant(OrderedMap([[1, { id: 2 }]])), fc.anything()),
      },
      { requiredKeys: [] },
    ),
  }),
  fc.record({ type: fc.string({ maxLength: 12 }), payload: fc.anything() }),
);

/**
 * The weights add up to 10, so about three actions in ten are malformed, enough to mix failures
 * into states that valid actions have filled.
 */
const anyAction = fc.oneof(
  { weight: 3, arbitrary: validListAction },
  { weight: 3, arbitrary: validBookmarkAction },
  { weight: 1, arbitrary: validBaseAction },
  { weight: 3, arbitrary: malformedAction },
);

/**
 * Rejects NaN, fractions, negative numbers and values too large to count exactly.
 */
const isWholeNumber = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isRecord = (value: unknown) => typeof value === 'object' && value !== null;

// Plain checks rather than `expect` in the inner loop: they run a few hundred thousand times.
function check(condition: boolean, what: string): void {
  // Throwing is how the property reports a failure; fast-check then shrinks the sequence to a
  // smaller one that still fails.
  if (!condition) throw new Error(`not well-formed: ${what}`);
}

function checkNewsSlice(slice: NewsControllerState) {
  check(isWholeNumber(slice.page), 'news page');
  check(slice.language === 'en' || slice.language === 'zh', 'language');
  check(ImmutableSet.isSet(slice.isListFetching) && ImmutableSet.isSet(slice.isListEndReach), 'flag sets');
  check(
    slice.isListFetching.every((key) => typeof key === 'string'),
    'fetching keys',
  );
  check(
    slice.isListEndReach.every((key) => typeof key === 'string'),
    'end keys',
  );
  check(ImmutableMap.isMap(slice.listMap), 'list map');
  for (const [key, entry] of slice.listMap) {
    check(typeof key === 'string', 'list key');
    check(isWholeNumber(entry.page) && isWholeNumber(entry.generation), 'entry counters');
    check(OrderedMap.isOrderedMap(entry.list), 'entry list');
    for (const [itemKey, item] of entry.list) {
      // Keys are addresses or ids, hence text or number. NaN and the infinities are numbers too,
      // but no usable item key.
      check(typeof itemKey === 'string' || Number.isFinite(itemKey), 'item key');
      check(isRecord(item), 'item');
    }
  }
}

function checkBookmarkSlice(slice: BookmarkControllerState) {
  check(typeof slice.isCoinBookmarkFetching === 'boolean', 'fetching flag');
  check(OrderedMap.isOrderedMap(slice.newsBookmarkMap), 'news map');
  check(OrderedMap.isOrderedMap(slice.coinBookmarkMap), 'coin map');
  for (const [key, news] of slice.newsBookmarkMap) {
    // The key must be derivable from the bookmark itself, since an entry filed under another key
    // would not be found by its address.
    check(key === articleKey(news.article_url) && typeof news.bookmark_time === 'number', 'news bookmark');
  }
  // Strict comparison: an entry filed under 1 whose coin has id 2, as the malformed generator
  // offers, must never get into the map.
  for (const [id, coin] of slice.coinBookmarkMap) check(coin.id === id, 'coin bookmark');
}

type Slice = 'newsController' | 'bookmarkController';

/**
 * Both kinds go into one set without clashing: news keys are long hash texts, while the generated
 * coin ids are numbers.
 */
function bookmarkKeys(state: RootState): Set<string | number> {
  const { newsBookmarkMap, coinBookmarkMap } = state.bookmarkController;
  return new Set<string | number>([...newsBookmarkMap.keys(), ...coinBookmarkMap.keys()]);
}

describe('root reducer over random action sequences', () => {
  it('never throws, keeps every slice well-formed, leaves a failed slice identical, loses bookmarks only by removal', () => {
    const failures: Slice[] = [];
    const logged = jest.spyOn(console, 'log').mockImplementation((_tag: unknown, message: unknown) => {
      // The pattern has to match the wording the guarded reducers log. If that wording changes, no
      // failure is collected and the identity check below has nothing to compare. Failures of
      // other slices are not collected.
      const match = /^(newsController|bookmarkController): could not apply/.exec(String(message));
      if (match) failures.push(match[1] as Slice);
    });
    // Up to 2000 runs of 60 actions, or 120,000 dispatches, each followed by a check of both
    // slices.
    fc.assert(
      fc.property(fc.array(anyAction, { minLength: 1, maxLength: 60 }), (actions) => {
        // An undefined state makes each slice start from its initial value.
        let state = rootReducer(undefined, { type: '@@tavrin/INIT' });
        for (const action of actions) {
          // Emptied in place, because the spy holds this same array; afterwards it names only the
          // slices that failed on the current action.
          failures.length = 0;
          const next = rootReducer(state, action);
          for (const slice of failures) check(next[slice] === state[slice], `${slice} kept after a failure`);
          checkNewsSlice(next.newsController);
          checkBookmarkSlice(next.bookmarkController);
          const kept = bookmarkKeys(next);
          const lost = [...bookmarkKeys(state)].filter((key) => !kept.has(key));
          // A removal may lose nothing, when the item was not bookmarked, but never more than one
          // key.
          if (action.type === BookmarkActionTypes.REMOVE_BOOKMARK) check(lost.length <= 1, 'one removal');
          else if (action.type !== BookmarkActionTypes.SET_BOOKMARK_STATE || failures.length > 0) {
            check(lost.length === 0, `no bookmark lost to ${String(action.type)}`);
          }
          // The next action starts from this result, so damage that shows only later in a sequence
          // is still caught.
          state = next;
        }
      }),
      { numRuns: 2000 },
    );
    logged.mockRestore();
  });
});
