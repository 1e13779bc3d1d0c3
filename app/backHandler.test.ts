/*
 * Sets the top scene's index by hand and checks that a back press pops once above index 0, not at
 * all at 0, and is consumed either way.
 */
import { handleBackPress } from './backHandler';
import { popScene, topSceneIndex } from '../services/navigation';

jest.mock('../services/navigation', () => ({ popScene: jest.fn(), topSceneIndex: jest.fn() }));

describe('Android back key', () => {
  it.each([
    ['home only', 0, false],
    ['a scene over home', 1, true],
    ['two scenes over home', 2, true],
  ])('on %s: consumed, pops %p', (_label, index, pops) => {
    jest.mocked(topSceneIndex).mockReturnValue(index);
    // The rows share one mock, so an earlier row's pop would be counted here.
    jest.mocked(popScene).mockClear();
    expect(handleBackPress()).toBe(true);
    expect(jest.mocked(popScene).mock.calls.length).toBe(pops ? 1 : 0);
  });
});
