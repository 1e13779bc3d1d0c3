/*
 * Checks that a change of the phone's colour scheme reaches themed views through the provider, and
 * that style sheets are built once per scheme and shared. A small mock store stands in for the
 * system setting: `setSystemScheme` writes the value and wakes the subscribed hooks, the provider
 * picks the matching theme, and the views below redraw. The store outlives a single test, so each
 * one starts by going back to light.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ColorSchemeName } from 'react-native';

import { ScreenHeader } from './ScreenHeader';
import { appThemes } from './theme';
import type { Theme } from './theme';
import { schemeOf, ThemeProvider, useThemedStyles } from './ThemeProvider';

// The phone's setting, changed by the tests as the system would change it.
const mockSetting: { value: ColorSchemeName; listeners: Set<() => void> } = {
  value: 'light',
  listeners: new Set(),
};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockSetting.listeners.add(listener);
    return () => mockSetting.listeners.delete(listener);
  };
  const useMockColorScheme = () => useSyncExternalStore(subscribe, () => mockSetting.value);
  return { __esModule: true, default: useMockColorScheme };
});

/**
 * The value is stored before the listeners run, because they read it again to decide whether to
 * redraw; `act` finishes those redraws before the test goes on.
 */
function setSystemScheme(value: ColorSchemeName) {
  act(() => {
    mockSetting.value = value;
    mockSetting.listeners.forEach((listener) => listener());
  });
}

beforeEach(() => setSystemScheme('light'));

const colourOf = (testID: string, property: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[property];

describe('ThemeProvider', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
    ['unspecified', 'light'],
  ] as const)('takes the setting %s as the %s scheme', (setting, scheme) => {
    expect(schemeOf(setting)).toBe(scheme);
  });

  it('restyles the views below it when the phone changes scheme while the app runs', () => {
    render(
      <ThemeProvider>
        <ScreenHeader title="Prices" testID="header" />
      </ThemeProvider>,
    );
    const { light, dark } = appThemes;
    expect([colourOf('header.title', 'color'), colourOf('header.bar', 'backgroundColor')]).toEqual([
      'white',
      'rgb(240, 180, 68)',
    ]);

    // Nothing is rendered anew here: the header changes only because the provider hands down
    // another theme.
    setSystemScheme('dark');
    expect([colourOf('header.title', 'color'), colourOf('header.bar', 'backgroundColor')]).toEqual([
      dark.barTextColor,
      dark.toolbarDefaultBg,
    ]);

    setSystemScheme('light');
    expect(colourOf('header.bar', 'backgroundColor')).toBe(light.toolbarDefaultBg);
  });
});

describe('useThemedStyles', () => {
  const makeStyles = (theme: Theme) => StyleSheet.create({ text: { color: theme.primaryTextColor } });
  const seen: object[] = [];
  function Probe() {
    // Notes the sheet received at each drawing, so the test can compare sheets by identity and
    // count the drawings.
    seen.push(useThemedStyles(makeStyles));
    return null;
  }

  it('builds one sheet per scheme and hands the same one to every drawing', () => {
    seen.length = 0;
    const tree = () => (
      <ThemeProvider>
        <Probe />
        <Probe />
      </ThemeProvider>
    );
    const { rerender } = render(tree());
    // A drawing for another reason (new elements, the same scheme) keeps the sheet.
    rerender(tree());
    setSystemScheme('dark');
    setSystemScheme('light');

    const [lightSheet] = seen;
    const darkSheets = seen.filter((sheet) => sheet !== lightSheet);
    expect(new Set(darkSheets).size).toBe(1);
    // Two probes draw four times (first render, rerender, dark, light), which gives 8 entries; the
    // single dark pass accounts for 2 of them, both the same sheet.
    expect(darkSheets).toHaveLength(2);
    expect(seen).toHaveLength(8);
    // Going back to light finds the first sheet again instead of building an equal one.
    expect(seen.at(-1)).toBe(lightSheet);
    expect(StyleSheet.flatten((darkSheets[0] as ReturnType<typeof makeStyles>).text).color).toBe(
      appThemes.dark.primaryTextColor,
    );
  });
});
