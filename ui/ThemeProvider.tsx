import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import { makeControlStyles } from './componentStyles';
import type { ControlStyles } from './componentStyles';
import { theme as appTheme } from './theme';
import type { Theme } from './theme';

/** A theme table together with the control rules built from it. */
export interface ControlTheme {
  theme: Theme;
  styles: ControlStyles;
}

export function makeControlTheme(theme: Theme): ControlTheme {
  return { theme, styles: makeControlStyles(theme) };
}

/** The control theme of the app's own table, built once at start. */
export const appControlTheme: ControlTheme = makeControlTheme(appTheme);

// Controls outside a provider (a screen rendered alone in a test) still get the app's look.
const ControlThemeContext = createContext<ControlTheme>(appControlTheme);

interface ThemeProviderProps {
  /** Built once by the caller and kept: a new record redraws every themed control. */
  value?: ControlTheme;
  children: ReactNode;
}

export function ThemeProvider({ value = appControlTheme, children }: ThemeProviderProps) {
  return <ControlThemeContext.Provider value={value}>{children}</ControlThemeContext.Provider>;
}

export function useControlStyles(): ControlStyles {
  return useContext(ControlThemeContext).styles;
}

export function useTheme(): Theme {
  return useContext(ControlThemeContext).theme;
}
