/*
 * Draws the top block of a coin's page in one of two shapes, chosen on each render by whether the
 * record carries a quote. It holds no state of its own: the parent passes the coin and the chart's
 * press handler, and a later record with a quote turns the spinner into the figures. Both shapes
 * carry the same outer test ID, so a test has to look inside to tell them apart.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { chartImageUrl } from './chartAddresses';
import { coinIconSource } from './coinIcon';
import { QuoteBlock } from './QuoteBlock';
import { hasQuote } from '../../services/records';
import type { CoinRecord } from '../../services/records';
import { gLocalizedStrings } from '../../services/strings';
import { RemoteImage } from '../../ui/RemoteImage';
import { Spinner } from '../../ui/Spinner';
import type { Theme } from '../../ui/theme';
import { useThemedStyles } from '../../ui/ThemeProvider';

interface PriceHeaderProps {
  /**
   * May come without a quote, as a coin opened from the market search does.
   */
  coin: CoinRecord;
  /**
   * Can fire only once the coin has a quote, because the waiting shape has no chart to press.
   */
  onChartPress: () => void;
}

/** Above the coin's news: its name, price, chart, market cap and volume; a spinner until prices arrive. */
export function PriceHeader({ coin, onChartPress }: PriceHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  // This hook must stay above the early return: React needs the same hooks in the same order on
  // every render, and a coin can gain its quote between two of them. The memo keeps one source
  // object per coin ID, so a price refresh does not hand the image a new one.
  const chartSource = useMemo(() => ({ uri: chartImageUrl(coin.id) }), [coin.id]);
  if (!hasQuote(coin)) {
    return (
      <View style={styles.waiting} testID="market.coin.priceHeader">
        <Spinner size="small" testID="market.coin.spinner" />
      </View>
    );
  }
  // The check above also narrows the type, which is what lets the quote be read here without
  // another test.
  const usd = coin.quote.USD;
  return (
    <View style={styles.header} testID="market.coin.priceHeader">
      <View style={styles.titleRow}>
        <RemoteImage source={coinIconSource(coin.id)} style={styles.icon} />
        <Text style={styles.name} testID="market.coin.name">
          {coin.name}
        </Text>
        <Text style={styles.symbol}>({coin.symbol})</Text>
      </View>
      <View style={styles.priceRow}>
        {/* A long price wraps rather than push the chart off the screen. */}
        <View style={styles.priceBlock}>
          <QuoteBlock
            label={gLocalizedStrings.price}
            value={usd.price}
            unit="USD"
            testID="market.coin.price"
          />
        </View>
        <TouchableOpacity
          onPress={onChartPress}
          accessibilityRole="imagebutton"
          accessibilityLabel={gLocalizedStrings.openChart}
          style={styles.chart}
          testID="market.coin.chart"
        >
          <RemoteImage source={chartSource} contentFit="contain" style={styles.chartImage} />
        </TouchableOpacity>
      </View>
      <View style={styles.block}>
        <QuoteBlock
          label={gLocalizedStrings.marketCap}
          value={usd.market_cap}
          unit="USD"
          testID="market.coin.marketCap"
        />
      </View>
      <View style={styles.block}>
        <QuoteBlock
          label={`${gLocalizedStrings.volume} 24h`}
          value={usd.volume_24h}
          unit="USD"
          testID="market.coin.volume"
        />
      </View>
    </View>
  );
}

/**
 * The chart keeps its width of 164 and the price block gives way. In a header 360 wide, the
 * padding takes 24, the chart 164 and the margin 8, which leaves 164 for the price.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    header: { paddingTop: 20, paddingBottom: 40, paddingHorizontal: 12 },
    waiting: { alignItems: 'flex-end', paddingVertical: 20, paddingHorizontal: 20 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { width: 40, height: 40 },
    name: { fontSize: 30, fontWeight: 'bold', marginLeft: 6, color: theme.primaryTextColor, flexShrink: 1 },
    symbol: { marginLeft: 5, fontSize: 14, color: theme.primaryTextColor },
    priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
    priceBlock: { flexShrink: 1, marginRight: 8 },
    chart: { marginTop: 12, flexShrink: 0 },
    chartImage: { width: 164, height: 48 },
    block: { marginTop: 12 },
  });
