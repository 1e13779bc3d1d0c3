/*
 * Checks the slice that remembers opened articles, first through dispatched actions alone and then
 * through the device storage. Each test builds its own store and reads the outcome back through
 * the selectors, where keys stand oldest first. The storage tests put a value on the device, or
 * leave it empty, and run the start-up thunk on a store that has not seen those articles.
 */
import { articleKey } from './articleKey';
import {
  READ_ARTICLES_LIMIT,
  reduxInitReadState,
  reduxMarkArticleRead,
  reduxRestoreReadArticles,
  selectIsArticleRead,
  selectReadArticleKeys,
} from './readState';
import { makeStore } from './store';
import { settle, storedText, withEmptyStorage } from './testSupport';
import { saveData, SavingKeys, UNREADABLE_SUFFIX } from '../services/persistence';
import { startStateSaver } from '../services/StateSaver';

withEmptyStorage();

const url = (index: number) => `https://news.example/${index}`;
const keysOf = (store: ReturnType<typeof makeStore>) => selectReadArticleKeys(store.getState()).toArray();
const quietLog = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('read articles', () => {
  it('keep the last ones opened up to the bound; opening one again makes it the newest', () => {
    const store = makeStore();
    // The bound is inclusive, so 2001 articles are opened, 0 to 2000, and exactly the first falls
    // out.
    for (let index = 0; index <= READ_ARTICLES_LIMIT; index += 1)
      store.dispatch(reduxMarkArticleRead(url(index)));
    const read = (index: number) => selectIsArticleRead(url(index))(store.getState());
    expect([read(0), read(1), read(READ_ARTICLES_LIMIT)]).toEqual([false, true, true]);

    // Article 1 is the oldest one left here. Opened again it moves behind 2000, so the next new
    // article pushes out 2 instead.
    store.dispatch(reduxMarkArticleRead(url(1)));
    store.dispatch(reduxMarkArticleRead(url(READ_ARTICLES_LIMIT + 1)));
    expect([read(1), read(2)]).toEqual([true, false]);
    expect(keysOf(store)).toHaveLength(READ_ARTICLES_LIMIT);
  });

  it('restored from the device rank older than the articles opened while they were read', () => {
    const store = makeStore();
    store.dispatch(reduxMarkArticleRead(url(2)));
    // Article 2 is in both lists and counts as opened in this session, so it stays after 1 rather
    // than taking its stored place.
    store.dispatch(reduxRestoreReadArticles([articleKey(url(1)), articleKey(url(2))]));
    expect(keysOf(store)).toEqual([articleKey(url(1)), articleKey(url(2))]);
  });

  it.each([
    ['a key of another shape', { type: 'RESTORE_READ_ARTICLES', payload: { keys: ['<script>'] } }],
    ['no list', { type: 'RESTORE_READ_ARTICLES', payload: { keys: 'x' } }],
    ['an address that is not a text', { type: 'MARK_ARTICLE_READ', payload: { articleUrl: 7 } }],
  ])('refuse %s and keep the slice', (_name, action) => {
    const store = makeStore();
    store.dispatch(reduxMarkArticleRead(url(1)));
    const before = store.getState().readState;
    const log = quietLog();
    store.dispatch(action);
    log.mockRestore();
    // Identity, not equality: a refused action must hand back the same slice object.
    expect(store.getState().readState).toBe(before);
  });
});

describe('read articles on the device', () => {
  it('survive a restart through the state saver', async () => {
    const first = makeStore();
    startStateSaver(first);
    first.dispatch(reduxMarkArticleRead(url(1)));
    first.dispatch(reduxMarkArticleRead(url(2)));
    await settle(20);
    const next = makeStore();
    await next.dispatch(reduxInitReadState());
    expect(keysOf(next)).toEqual([articleKey(url(1)), articleKey(url(2))]);
  });

  it('cost only their unusable entries when damaged, and the stored text is kept aside', async () => {
    // The number and the short text both fail the 64-digit key check; the two real keys keep their
    // order.
    await saveData(SavingKeys.READ_ARTICLES, [articleKey(url(1)), 42, 'x', articleKey(url(2))]);
    const store = makeStore();
    const log = quietLog();
    await store.dispatch(reduxInitReadState());
    log.mockRestore();
    expect(keysOf(store)).toEqual([articleKey(url(1)), articleKey(url(2))]);
    expect(await storedText(SavingKeys.READ_ARTICLES + UNREADABLE_SUFFIX)).toContain('42');
  });

  it('change nothing when none are stored', async () => {
    const store = makeStore();
    const before = store.getState();
    await store.dispatch(reduxInitReadState());
    // With no keys to restore the thunk dispatches nothing, so even the root state is the same
    // object.
    expect(store.getState()).toBe(before);
  });
});
