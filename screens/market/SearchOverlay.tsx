import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { coinIconSource } from './coinIcon';
import { rowWindow } from './resultWindow';
import { DIMENSION } from '../../services/layout';
import { openScene } from '../../services/navigation';
import type { CoinMapDatum } from '../../services/records';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { RemoteImage } from '../../ui/RemoteImage';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

const ROW_HEIGHT = 44;
/** Scroll events while the finger moves: one a frame is enough to keep the drawn rows in step. */
const SCROLL_EVENT_MS = 16;

interface SearchOverlayProps {
  /** Every match, best first. */
  results: readonly CoinMapDatum[];
}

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
        <ResultList results={results} />
      )}
    </View>
  );
});

/**
 * Every match in one scrolling area as tall as all of them, with only the rows in view (and a few
 * beyond) drawn, each placed at its own offset. Rows are fixed in height, so nothing is measured
 * but the area itself, and a keystroke draws a screenful whatever the number of matches. Rows are
 * keyed by their coin: a match the next keystroke keeps only moves, and keeps its icon.
 */
function ResultList({ results }: SearchOverlayProps) {
  const styles = useThemedStyles(makeStyles);
  const [scrolled, setScrolled] = useState(0);
  // The screen's height until the area is laid out: never fewer rows than it shows.
  const [viewHeight, setViewHeight] = useState(DIMENSION.screenHeight);

  // Only a change of the first row in view draws again, not every scrolled pixel.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const firstInView = Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / ROW_HEIGHT));
    setScrolled(firstInView);
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setViewHeight(event.nativeEvent.layout.height);
  }, []);

  const { first, end } = rowWindow({
    count: results.length,
    firstInView: scrolled,
    rowsInView: Math.ceil(viewHeight / ROW_HEIGHT) + 1,
  });
  const rows = [];
  for (let index = first; index < end; index += 1) {
    const coin = results[index];
    rows.push(<ResultSlot key={String(coin.id)} coin={coin} index={index} />);
  }

  return (
    <ScrollView
      style={styles.list}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={SCROLL_EVENT_MS}
      keyboardShouldPersistTaps="handled"
      testID="market.search.results"
    >
      <View style={{ height: results.length * ROW_HEIGHT }}>{rows}</View>
    </ScrollView>
  );
}

/** One drawn match at its place; a match that only moves keeps its drawn row. */
const ResultSlot = memo(function ResultSlot({ coin, index }: { coin: CoinMapDatum; index: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.slot, { top: index * ROW_HEIGHT }]}>
      {/* A match that throws while drawing is left out (and logged); the other matches stay. */}
      <ErrorBoundary name="a coin search result" resetKey={coin}>
        <SearchResultRow coin={coin} />
      </ErrorBoundary>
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
    list: { flex: 1 },
    slot: { position: 'absolute', left: 0, right: 0, height: ROW_HEIGHT },
    row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
    icon: { width: 20, height: 20 },
    name: { marginLeft: 12, fontSize: 14, color: theme.primaryTextColor, flexShrink: 1 },
  });
