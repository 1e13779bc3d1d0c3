import { settings } from './settings';

const priceAboveOne = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Display text of a price: grouped with at most two decimals above 1, significant digits below. */
export function getPriceString(value: number, prefix: string): string {
  if (!Number.isFinite(value)) return `${prefix}?`;
  if (value > 1) return prefix + priceAboveOne.format(value);
  return sig(value, 4);
}

/**
 * "$" and the value with n − c decimals, where c follows the value's decade and repeats every three
 * powers of ten (1 → 3 decimals, 0.1.. → 4, 0.01.. → 5, 0.001.. → 3 again).
 */
export function sig(value: number, n: number): string {
  if (value === 0) return '$0';
  const exponent = Math.floor(Math.log10(Math.abs(value)));
  const c = (exponent % 3) + 1;
  return '$' + value.toFixed(Math.min(100, Math.max(0, n - c)));
}

/** Address of the coin's 32 × 32 icon on the market data static image host. */
export function getCoinImageUrl(id: number | string): string {
  return `${settings.staticImageHost}/static/img/coins/32x32/${id}.png`;
}
