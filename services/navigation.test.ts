import { StackActions } from '@react-navigation/native';

import { navigationRef, openPendingScenes, openScene } from './navigation';

describe('openScene', () => {
  it('holds a scene asked for before the router is ready and opens it once it is', () => {
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    openScene('androidWebView', { uri: 'https://news.example.org/a' });
    openScene('source');
    expect(dispatch).not.toHaveBeenCalled();

    ready.mockReturnValue(true);
    openPendingScenes();
    openPendingScenes();
    expect(dispatch.mock.calls).toEqual([
      [StackActions.push('androidWebView', { uri: 'https://news.example.org/a' })],
      [StackActions.push('source', undefined)],
    ]);
  });
});
