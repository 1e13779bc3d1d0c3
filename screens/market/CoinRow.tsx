import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { changeText } from './changeText';
import { coinColumns } from './coinColumns';
import { coinRowIconSource } from './coinIcon';
import { getPriceString } from '../../services/format';
import { openScene } from '../../services/navigation';
import { hasQuote } from '../../services/records';
import type { CoinRecord } from '../../services/records';
import { selectCoinBookmark } from '../../store/bookmarkController';
import { useAppSelector } from '../../store/hooks';
import { RemoteImage } from '../../ui/RemoteImage';
import { Spinner } from '../../ui/Spinner';
import type { Theme } from '../../ui/theme';
import { useTheme, useThemedStyles } from '../../ui/ThemeProvider';

/**
 * Every coin row is drawn this high, whether it shows its price or waits for it: a list can then
 * hold a row's place before drawing it. It is also the height of a comfortable touch target.
 */
export const COIN_ROW_HEIGHT = 44;

export interface CoinRowProps {
  /** The coin as its list holds it. */
  datum: CoinRecord;
  /** The row's position in its list, from 0, for the stripes. */
  index: number;
}

/** The bookmark's fields laid over the list's record: a bookmarked coin shows its refreshed prices. */
export function mergedRecord(datum: CoinRecord, bookmark: CoinRecord | undefined): CoinRecord {
  return bookmark === undefined ? datum : { ...datum, ...bookmark };
}

/** A bookmarked coin's tint, or stripes: every even row shaded, every odd one on the screen's ground. */
export function rowBackground(theme: Theme, index: number, isBookmarked: boolean): string {
  if (isBookmarked) return theme.bookmarkedRowColor;
  return index % 2 === 0 ? theme.stripeRowColor : theme.screenBackgroundColor;
}

const priceStringOf = (record: CoinRecord) =>
  hasQuote(record) ? getPriceString(record.quote.USD.price, '$') : undefined;

/**
 * One coin of the listing or of the bookmarked coins. Its draw decision follows the formatted
 * price and the bookmark record only: a new list record with the same price draws nothing, and a
 * page joining the list does not even run the row (same record, same place).
 */
export const CoinRow = memo(function CoinRow({ datum, index }: CoinRowProps) {
  const bookmarkSelector = useMemo(() => selectCoinBookmark(datum.id), [datum.id]);
  const extraData = useAppSelector(bookmarkSelector);
  const merged = mergedRecord(datum, extraData);

  const [priceString, setPriceString] = useState(() => priceStringOf(merged) ?? '');
  const nextPriceString = priceStringOf(merged);
  if (nextPriceString !== undefined && nextPriceString !== priceString) setPriceString(nextPriceString);

  // A tap opens the newest record even when the view kept an older drawing.
  const latest = useRef(merged);
  useLayoutEffect(() => {
    latest.current = merged;
  });

  const open = useCallback(() => openScene('coinNews', { coinPriceDatum: latest.current }), []);

  return (
    <CoinRowView
      record={merged}
      index={index}
      priceString={priceString}
      extraData={extraData}
      onPress={open}
    />
  );
});

interface CoinRowViewProps {
  record: CoinRecord;
  index: number;
  priceString: string;
  extraData: CoinRecord | undefined;
  onPress: () => void;
}

function CoinRowViewInner({ record, index, priceString, extraData, onPress }: CoinRowViewProps) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const change = hasQuote(record) ? record.quote.USD.percent_change_24h : undefined;
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={record.name}
      activeOpacity={0.7}
      style={[styles.row, { backgroundColor: rowBackground(theme, index, extraData !== undefined) }]}
      testID="market.row"
    >
      <Text style={[styles.text, coinColumns.rank, styles.rank]} numberOfLines={1} testID="market.row.rank">
        {record.cmc_rank === undefined ? '' : String(record.cmc_rank)}
      </Text>
      <View style={[coinColumns.name, styles.name]}>
        <RemoteImage source={coinRowIconSource(record.id)} style={styles.icon} />
        <Text style={[styles.text, styles.nameText]} numberOfLines={1} testID="market.row.name">
          {record.name}
        </Text>
      </View>
      {change === undefined ? (
        <View style={styles.waiting}>
          <Spinner size="small" color={theme.brandPrimary} testID="market.row.spinner" />
        </View>
      ) : (
        <>
          <View style={[coinColumns.price, styles.atRight]}>
            <Text style={styles.text} numberOfLines={1} testID="market.row.price">
              {priceString}
            </Text>
          </View>
          <View style={[coinColumns.change, styles.atRight]}>
            <Text
              style={[styles.text, { color: change > 0 ? theme.brandSuccess : theme.brandDanger }]}
              numberOfLines={1}
              testID="market.row.change"
            >
              {`${changeText(change)}%`}
            </Text>
          </View>
        </>
      )}
    </TouchableOpacity>
  );
}

/**
 * The redraw rule of the row: its formatted price or its bookmark record, nothing else (`onPress` is
 * stable); and the colour scheme, through the theme it reads.
 */
const CoinRowView = memo(
  CoinRowViewInner,
  (previous, next) => previous.priceString === next.priceString && previous.extraData === next.extraData,
);

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: { height: COIN_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
    text: { color: theme.primaryTextColor, fontSize: 14 },
    rank: { textAlign: 'center' },
    name: { flexDirection: 'row', alignItems: 'center' },
    icon: { width: 17, height: 17 },
    nameText: { marginLeft: 10, flexShrink: 1 },
    atRight: { alignItems: 'flex-end' },
    waiting: { flex: 2, alignItems: 'flex-end', paddingRight: 20 },
  });
