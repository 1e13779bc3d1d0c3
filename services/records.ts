/** Records of the news server and the market data service. Fields the app does not read travel along. */

export interface NewsDatum {
  article_url: string;
  title: string;
  origin: string;
  thumbnail_url?: string;
  /** Milliseconds since 1970, sometimes sent as a decimal text. */
  published_at: number | string;
  /** Set on the stored copy of a bookmarked article. */
  bookmark_time?: number;
  /** `c_<category key>` scores and any other field the server sends. */
  [field: string]: unknown;
}

export type LanguageCode = 'en' | 'zh';

/** Language → category key → label; both maps list the same keys in the same order. */
export type CategoryLabels = Partial<Record<LanguageCode, Record<string, string>>>;

/** Platform name → latest build number. */
export type LatestBuilds = Partial<Record<string, number>>;

export interface UsdQuote {
  price: number;
  percent_change_24h: number;
  market_cap: number | null;
  volume_24h: number | null;
  [field: string]: unknown;
}

export interface CoinMapDatum {
  id: number;
  name: string;
  symbol: string;
  [field: string]: unknown;
}

export interface CoinPriceDatum extends CoinMapDatum {
  cmc_rank: number;
  quote: { USD: UsdQuote; [currency: string]: unknown };
}

/** A coin record as screens pass it: with prices, or from the coin map without them. */
export type CoinRecord = CoinPriceDatum | CoinMapDatum;

/** Whether the coin's prices have arrived: its `quote` holds the USD quote (checked as it entered). */
export function hasQuote(coin: CoinRecord): coin is CoinPriceDatum {
  const { quote } = coin;
  if (typeof quote !== 'object' || quote === null) return false;
  const usd = (quote as { USD?: unknown }).USD;
  return typeof usd === 'object' && usd !== null;
}

export interface MarketListAnswer<T> {
  data: T[];
  [field: string]: unknown;
}

export interface MarketQuotesAnswer {
  data: Record<string, CoinPriceDatum>;
  [field: string]: unknown;
}
