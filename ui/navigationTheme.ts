import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from './theme';

const darkNavigationThemes = new WeakMap<Theme, NavigationTheme>();

/**
 * The scene container's colours (the ground shown behind and between scenes): the navigator's own
 * light look on a light phone, as before, and the app's dark grounds on a dark one. One record per
 * table, so the container redraws only when the scheme changes.
 */
export function navigationThemeOf(theme: Theme): NavigationTheme {
  if (theme.scheme === 'light') return DefaultTheme;
  let navigationTheme = darkNavigationThemes.get(theme);
  if (navigationTheme === undefined) {
    navigationTheme = {
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: theme.brandPrimary,
        background: theme.screenBackgroundColor,
        card: theme.toolbarDefaultBg,
        text: theme.primaryTextColor,
        border: theme.cardLineColor,
      },
    };
    darkNavigationThemes.set(theme, navigationTheme);
  }
  return navigationTheme;
}
