import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { makeControlStyles } from './componentStyles';
import type { ControlStyles } from './componentStyles';
import { appThemes } from './theme';
import type { ColorScheme, Theme } from './theme';

/** A theme table together with the control rules built from it. */
export interface ControlTheme {
  theme: Theme;
  styles: ControlStyles;
}

export function makeControlTheme(theme: Theme): ControlTheme {
  return { theme, styles: makeControlStyles(theme) };
}

const builtThemes: Partial<Record<ColorScheme, ControlTheme>> = {};

/**
 * The control theme of a scheme's own table, built when the scheme is first shown and then kept:
 * a start in the light scheme builds no dark rules.
 */
function controlThemeOf(scheme: ColorScheme): ControlTheme {
  return (builtThemes[scheme] ??= makeControlTheme(appThemes[scheme]));
}

/** The control themes of the app's own tables: one record per scheme, each built once. */
export const appControlThemes: Readonly<Record<ColorScheme, ControlTheme>> = Object.freeze({
  get light() {
    return controlThemeOf('light');
  },
  get dark() {
    return controlThemeOf('dark');
  },
});

/** The light control theme. */
export const appControlTheme: ControlTheme = controlThemeOf('light');

// Controls outside a provider (a screen rendered alone in a test) get the app's light look.
const ControlThemeContext = createContext<ControlTheme>(appControlTheme);

/** The phone's setting as a scheme: anything but an explicit dark (no preference, say) is light. */
export function schemeOf(setting: string | null | undefined): ColorScheme {
  return setting === 'dark' ? 'dark' : 'light';
}

interface ThemeProviderProps {
  /**
   * A fixed control theme, built once by the caller and kept (a new record redraws every themed
   * view). Without it the provider follows the phone's light or dark setting while the app runs.
   */
  value?: ControlTheme;
  children: ReactNode;
}

export function ThemeProvider({ value, children }: ThemeProviderProps) {
  // On the web this is the `prefers-color-scheme` media feature, watched for changes.
  const scheme = schemeOf(useColorScheme());
  return (
    <ControlThemeContext.Provider value={value ?? controlThemeOf(scheme)}>
      {children}
    </ControlThemeContext.Provider>
  );
}

export function useControlStyles(): ControlStyles {
  return useContext(ControlThemeContext).styles;
}

export function useTheme(): Theme {
  return useContext(ControlThemeContext).theme;
}

type StyleMaker<Styles> = (theme: Theme) => Styles;

// Per table, the sheets built from it by each maker. Both are weak: a table or a maker that is gone
// takes its sheets with it.
const sheetsByTheme = new WeakMap<Theme, WeakMap<StyleMaker<unknown>, unknown>>();

/**
 * The style sheet `makeStyles` builds from `theme`, built on first use and then shared: the same
 * table and maker always give the same sheet, so a view redraws for its styles only when the scheme
 * changes. `makeStyles` must be a module-level function (a new function each call builds anew).
 */
export function themedStyles<Styles>(theme: Theme, makeStyles: StyleMaker<Styles>): Styles {
  let sheets = sheetsByTheme.get(theme);
  if (sheets === undefined) {
    sheets = new WeakMap();
    sheetsByTheme.set(theme, sheets);
  }
  if (sheets.has(makeStyles)) return sheets.get(makeStyles) as Styles;
  const built = makeStyles(theme);
  sheets.set(makeStyles, built);
  return built;
}

/** The current theme's sheet of `makeStyles` (see `themedStyles`). */
export function useThemedStyles<Styles>(makeStyles: StyleMaker<Styles>): Styles {
  return themedStyles(useTheme(), makeStyles);
}
