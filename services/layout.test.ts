/**
 * Loads a fresh copy of the layout module for each platform and window size, because its constants
 * are worked out once, at import.
 */
type LayoutModule = typeof import('./layout');

function layoutOn(os: 'ios' | 'android', width: number, height: number): LayoutModule {
  let layout: LayoutModule | undefined;
  jest.isolateModules(() => {
    // The platform and window must be set before layout is required, and on the react-native
    // instance of this isolated registry, which is the one layout then imports.
    const ReactNative = jest.requireActual('react-native');
    jest.spyOn(ReactNative.Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
    ReactNative.Platform.OS = os;
    layout = jest.requireActual('./layout');
  });
  if (!layout) throw new Error('layout module did not load');
  return layout;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('layout constants', () => {
  // The same 375 x 812 window gives insets of 34 on iOS and none on Android: size alone does not
  // decide.
  it.each([
    ['ios', 375, 812, { top: 34, bottom: 34 }, true, false],
    ['ios', 375, 667, { top: 20, bottom: 0 }, false, false],
    ['android', 375, 812, { top: 0, bottom: 0 }, false, true],
  ] as const)('%s %ix%i', (os, width, height, inset, isIphoneX, takesAndroidPath) => {
    const layout = layoutOn(os, width, height);
    expect(layout.INSET).toEqual(inset);
    expect(layout.IS_IPHONE_X).toBe(isIphoneX);
    expect(layout.TAKES_ANDROID_PATH).toBe(takesAndroidPath);
    expect(layout.DIMENSION).toEqual({ screenWidth: width, screenHeight: height });
  });
});
