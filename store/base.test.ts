/*
 * Runs the base slice inside a store from `makeStore`, so that action creators, reducer and the
 * wiring under `state.base` are checked together. Each test makes its own store. Some checks
 * compare object identity rather than content, because a field that an action leaves alone has to
 * remain the same object.
 */
import { Dimensions } from 'react-native';

import { reduxSetPage, reduxUpdateBase, reduxUpdateDimension } from './base';
import { makeStore } from './store';
import { DIMENSION } from '../services/layout';

describe('base slice', () => {
  it('starts with the window size taken at start, before any dimension update', () => {
    const { base } = makeStore().getState();
    expect([base.screenWidth, base.screenHeight]).toEqual([DIMENSION.screenWidth, DIMENSION.screenHeight]);
  });

  it('takes the size of the whole screen on a dimension update', () => {
    const store = makeStore();
    // The start size was fixed when the slice's module loaded, so this mock reaches the reducer's
    // own call and not the initial state.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 1200, scale: 2, fontScale: 1 });
    store.dispatch(reduxUpdateDimension());
    expect(Dimensions.get).toHaveBeenCalledWith('screen');
    expect(store.getState().base).toMatchObject({ screenWidth: 800, screenHeight: 1200 });
  });

  it('stores a null channel map, and replaces it whole with a later map', () => {
    const store = makeStore();
    store.dispatch(reduxUpdateBase({ privateChannelsState: null }));
    expect(store.getState().base.privateChannelsState).toBeNull();
    store.dispatch(reduxUpdateBase({ privateChannelsState: { markets: true } }));
    // A merge would leave `{ markets: true, defi: false }`, and the comparison below would fail on
    // the extra key.
    store.dispatch(reduxUpdateBase({ privateChannelsState: { defi: false } }));
    expect(store.getState().base.privateChannelsState).toEqual({ defi: false });
  });

  it('keeps the identity of every field an action does not name', () => {
    const store = makeStore();
    store.dispatch(reduxUpdateBase({ categories: { en: { all: 'All' }, zh: { all: '全部' } } }));
    const before = store.getState().base;
    store.dispatch(reduxUpdateBase({ websiteList: { Quorvelle: true } }));
    store.dispatch(reduxSetPage(2));
    const after = store.getState().base;
    // `toBe` matters here: an equal copy would pass `toEqual`, yet look like a change to a reader
    // that compares references.
    expect(after.categories).toBe(before.categories);
    expect(after.coinList).toBe(before.coinList);
    expect(after.publicChannelsState).toBe(before.publicChannelsState);
    expect([after.page, after.screenWidth, after.screenHeight]).toEqual([
      2,
      before.screenWidth,
      before.screenHeight,
    ]);
  });

  it('ignores fields that the slice does not have and payloads that are not records', () => {
    const store = makeStore();
    const before = store.getState().base;
    store.dispatch(reduxUpdateBase({ bogus: 1 } as never));
    store.dispatch({ type: 'UPDATE_BASE_STATE', payload: 'nonsense' });
    // Equal, not identical: the update with the unknown field still builds a new record, whose
    // fields are all the old ones.
    expect(store.getState().base).toEqual(before);
    expect(store.getState().base).not.toHaveProperty('bogus');
  });
});
