/*
 * Renders one coin row under a store made new for each test and checks what it shows, what a press
 * opens and when it draws again. List data reaches the row as props, while bookmarks reach it
 * through the store, so a test can change either one alone. The spied change formatter is the
 * drawing counter; it counts only rows with a quote, since a waiting row shows a spinner and
 * formats no change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { changeText } from './changeText';
import { ICON_USER_AGENT } from './coinIcon';
import { CoinRow } from './CoinRow';
import { openScene } from '../../services/navigation';
import type { CoinMapDatum, CoinPriceDatum } from '../../services/records';
import { reduxRemoveBookmark, reduxSetBookmark } from '../../store/bookmarkController';
import { makeStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { appThemes, theme } from '../../ui/theme';
import { appControlThemes, ThemeProvider } from '../../ui/ThemeProvider';
import type { ControlTheme } from '../../ui/ThemeProvider';

// Jest hoists this call above the imports, so the row's own import of `openScene` already receives
// the spy.
jest.mock('../../services/navigation', () => ({ openScene: jest.fn() }));

// The change is formatted on every drawing of a priced row: counting the calls counts the drawings.
jest.mock('./changeText', () => {
  // The real formatter still runs behind the spy, so the texts checked below are genuine results.
  const actual = jest.requireActual<typeof import('./changeText')>('./changeText');
  return { changeText: jest.fn(actual.changeText) };
});

/**
 * `extra` is spread last: it can add a field such as `slug` or replace a default such as
 * `cmc_rank`, and a `quote` in it would override both number arguments.
 */
function pricedCoin(price: number, change: number, extra: Partial<CoinPriceDatum> = {}): CoinPriceDatum {
  return {
    id: 1,
    name: 'Aurelon',
    symbol: 'AUL',
    cmc_rank: 1,
    quote: { USD: { price, percent_change_24h: change, market_cap: 1e9, volume_24h: 1e7 } },
    ...extra,
  };
}

let store: AppStore;
beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations, so the drawing count restarts
  // at 0 and the formatter goes on formatting.
  jest.clearAllMocks();
  store = makeStore();
});

/**
 * Passing another result of this helper to `rerender` updates the mounted row instead of replacing
 * it, because the component types and the store stay the same.
 */
const row = (datum: CoinPriceDatum | CoinMapDatum, index = 0) => (
  <Provider store={store}>
    <CoinRow datum={datum} index={index} />
  </Provider>
);
const background = () => StyleSheet.flatten(screen.getByTestId('market.row').props.style).backgroundColor;
const changeLine = () => screen.getByTestId('market.row.change');

describe('CoinRow', () => {
  // A change of 0 takes the danger colour because the success one needs a change strictly above 0.
  // The last case shows that the digits are not rounded.
  it.each([
    [0, '0%', theme.brandDanger],
    [-1.5, '-1.5%', theme.brandDanger],
    [2.25, '2.25%', theme.brandSuccess],
    [3.14159265358979, '3.14159265358979%', theme.brandSuccess],
  ])('writes a change of %p as %p in its colour', (change, text, colour) => {
    render(row(pricedCoin(1234.5, change)));
    expect(changeLine()).toHaveTextContent(text);
    expect(StyleSheet.flatten(changeLine().props.style).color).toBe(colour);
    expect(screen.getByTestId('market.row.price')).toHaveTextContent('$1,234.5');
    expect(screen.getByTestId('market.row.rank')).toHaveTextContent('1');
  });

  it('shows rank, icon and name with a spinner while the record has no quote', () => {
    render(row({ id: 9, name: 'Quillcoin', symbol: 'QLC' }));
    expect(screen.getByTestId('market.row.name')).toHaveTextContent('Quillcoin');
    expect(screen.getByTestId('market.row.spinner')).toBeTruthy();
    expect(screen.queryByTestId('market.row.price')).toBeNull();
  });

  it('asks for the icon with the agent header', () => {
    render(row(pricedCoin(2, 1)));
    const source = screen.UNSAFE_getByType(Image).props.source;
    expect(source.uri).toMatch(/\/static\/img\/coins\/32x32\/1\.png$/);
    expect(source.headers).toEqual({ 'user-agent': ICON_USER_AGENT });
  });

  // No ThemeProvider wraps the row here, so these are the colours `useTheme` yields by default.
  it.each([
    [0, '#00000010'],
    [1, 'white'],
    [2, '#00000010'],
  ])('stripes position %p with %p', (index, colour) => {
    render(row(pricedCoin(2, 1), index));
    expect(background()).toBe(colour);
  });

  it('shows a bookmarked coin with the bookmark record and the tint, and its stripe once unbookmarked', () => {
    const listed = pricedCoin(2, 1);
    render(row(listed, 0));
    // Same ID as the listed coin but other figures: $3.5 and -4.25% can then only come from the
    // bookmark.
    const bookmark = pricedCoin(3.5, -4.25);
    act(() => {
      store.dispatch(reduxSetBookmark(bookmark, 'coin'));
    });
    expect(background()).toBe('rgba(240, 180, 68, 0.3)');
    expect(screen.getByTestId('market.row.price')).toHaveTextContent('$3.5');
    expect(changeLine()).toHaveTextContent('-4.25%');
    act(() => {
      store.dispatch(reduxRemoveBookmark(bookmark, 'coin'));
    });
    expect(background()).toBe('#00000010');
  });

  it('draws again for a new price only, not for a new change, rank or position', () => {
    const { rerender } = render(row(pricedCoin(2, 1)));
    const drawings = () => (changeText as jest.Mock).mock.calls.length;
    expect(drawings()).toBe(1);

    // The price still formats to $2, so the view keeps its old drawing: 1% and the shade of
    // position 0, although the new props say 7% and position 1.
    rerender(row(pricedCoin(2, 7, { cmc_rank: 4 }), 1));
    expect(drawings()).toBe(1);
    expect(changeLine()).toHaveTextContent('1%');
    expect(background()).toBe('#00000010');

    // The new price text lets all the held-back props through at once. CoinRow sets its price
    // state while rendering, which React reruns before drawing the view, so the count rises by one
    // and not by two.
    rerender(row(pricedCoin(2.5, 7, { cmc_rank: 4 }), 1));
    expect(drawings()).toBe(2);
    expect(changeLine()).toHaveTextContent('7%');
    expect(screen.getByTestId('market.row.price')).toHaveTextContent('$2.5');
  });

  it('draws again in the new colours when the scheme changes, and keeps its rule within a scheme', () => {
    const themed = (controlTheme: ControlTheme, datum: CoinPriceDatum) => (
      <ThemeProvider value={controlTheme}>{row(datum)}</ThemeProvider>
    );
    const drawings = () => (changeText as jest.Mock).mock.calls.length;
    const colours = () => [
      background(),
      StyleSheet.flatten(screen.getByTestId('market.row.name').props.style).color,
      StyleSheet.flatten(changeLine().props.style).color,
    ];
    const { dark } = appThemes;

    const { rerender } = render(themed(appControlThemes.light, pricedCoin(2, -1)));
    // The record is new but its price text is equal, so only the scheme can cause this second
    // drawing.
    rerender(themed(appControlThemes.dark, pricedCoin(2, -1)));
    expect(drawings()).toBe(2);
    expect(colours()).toEqual([dark.stripeRowColor, dark.primaryTextColor, dark.brandDanger]);

    rerender(themed(appControlThemes.dark, pricedCoin(2, 5, { cmc_rank: 3 })));
    expect(drawings()).toBe(2);

    // A drawing caused by the scheme reuses the props the view last accepted. The change is
    // therefore still -1 and not the 5 passed just before, which is why the danger colour is
    // expected below.
    rerender(themed(appControlThemes.light, pricedCoin(2, 5, { cmc_rank: 3 })));
    expect(drawings()).toBe(3);
    expect(colours()).toEqual(['#00000010', 'black', theme.brandDanger]);
  });

  it('opens the coin page with the merged record', () => {
    render(row(pricedCoin(2, 1, { slug: 'aurelon' })));
    const bookmark = pricedCoin(3, 2);
    act(() => {
      store.dispatch(reduxSetBookmark(bookmark, 'coin'));
    });
    // The bookmark has no `slug`, so the merged record keeps `aurelon` from the list and takes the
    // price 3 from the bookmark.
    fireEvent.press(screen.getByTestId('market.row'));
    expect(openScene).toHaveBeenCalledWith('coinNews', {
      coinPriceDatum: { ...pricedCoin(2, 1, { slug: 'aurelon' }), ...bookmark },
    });
  });
});
