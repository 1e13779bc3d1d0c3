/*
 * Checks that a light theme gives back the navigator's own theme object, and that a dark one gives
 * a theme carrying the app's dark colours.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { navigationThemeOf } from './navigationTheme';
import { appThemes } from './theme';

describe('navigationThemeOf', () => {
  it('leaves the scene container as it was on a light phone, and gives it the dark grounds on a dark one', () => {
    expect(navigationThemeOf(appThemes.light)).toBe(DefaultTheme);

    const dark = navigationThemeOf(appThemes.dark);
    expect(dark.dark).toBe(true);
    // The fonts arrive by spreading DarkTheme, so they stay the same object; only colours are
    // replaced.
    expect(dark.fonts).toBe(DarkTheme.fonts);
    expect(dark.colors).toMatchObject({
      background: appThemes.dark.screenBackgroundColor,
      card: appThemes.dark.toolbarDefaultBg,
      text: appThemes.dark.primaryTextColor,
    });
    // One record per table: the container redraws only for another scheme.
    expect(navigationThemeOf(appThemes.dark)).toBe(dark);
  });
});
