import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { coinIconSource } from './coinIcon';
import { DIMENSION } from '../../services/layout';
import { openScene } from '../../services/navigation';
import type { CoinMapDatum } from '../../services/records';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { RemoteImage } from '../../ui/RemoteImage';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

const ROW_HEIGHT = 44;
// A screenful of rows, then a window of about one screen beyond it: a search over thousands of
// coins draws only the matches in view, whatever the number of matches.
const SCREEN_ROWS = Math.ceil(DIMENSION.screenHeight / ROW_HEIGHT) + 1;
const WINDOW_SCREENS = 3;

interface SearchOverlayProps {
  /** Every match, best first. */
  results: readonly CoinMapDatum[];
}

// Rows are keyed by their coin: a match that the next keystroke keeps is neither drawn again nor
// given a new icon, and only the coins that come or go change the page.
const resultKeyOf = (coin: CoinMapDatum) => String(coin.id);
// Fixed row heights let the list jump anywhere in thousands of matches without measuring.
const resultLayout = (_data: ArrayLike<CoinMapDatum> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
// A match that throws while drawing is left out (and logged); the other matches stay.
const renderResult = ({ item }: ListRenderItemInfo<CoinMapDatum>) => (
  <ErrorBoundary name="a coin search result" resetKey={item}>
    <SearchResultRow coin={item} />
  </ErrorBoundary>
);

/** A layer of the screen's ground over the listing with every match; "No Result" when there is none. */
export const SearchOverlay = memo(function SearchOverlay({ results }: SearchOverlayProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.overlay} testID="market.search.overlay">
      {results.length === 0 ? (
        <Text style={styles.noResult} testID="market.search.noResult">
          No Result
        </Text>
      ) : (
        <FlatList
          data={results}
          keyExtractor={resultKeyOf}
          renderItem={renderResult}
          getItemLayout={resultLayout}
          initialNumToRender={SCREEN_ROWS}
          maxToRenderPerBatch={SCREEN_ROWS}
          windowSize={WINDOW_SCREENS}
          keyboardShouldPersistTaps="handled"
          testID="market.search.results"
        />
      )}
    </View>
  );
});

const SearchResultRow = memo(function SearchResultRow({ coin }: { coin: CoinMapDatum }) {
  const styles = useThemedStyles(makeStyles);
  // A map record has no prices; the coin page fetches them.
  const open = useCallback(() => openScene('coinNews', { coinPriceDatum: coin }), [coin]);
  return (
    <TouchableOpacity
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={coin.name}
      style={styles.row}
      testID="market.search.result"
    >
      <RemoteImage source={coinIconSource(coin.id)} style={styles.icon} />
      <Text style={styles.name} numberOfLines={1}>
        {coin.name}
      </Text>
    </TouchableOpacity>
  );
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    overlay: { ...StyleSheet.absoluteFill, backgroundColor: theme.screenBackgroundColor },
    noResult: { textAlign: 'center', marginTop: 20, fontSize: 14, color: theme.primaryTextColor },
    row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
    icon: { width: 20, height: 20 },
    name: { marginLeft: 12, fontSize: 14, color: theme.primaryTextColor, flexShrink: 1 },
  });
