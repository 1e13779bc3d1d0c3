import { settings } from '../../services/settings';

/** The coin's 7-day USD price chart image on the market data static image host. */
export function chartImageUrl(id: number): string {
  return `${settings.staticImageHost}/generated/sparklines/web/7d/usd/${id}.png`;
}

/**
 * The coin's chart page on the market data service's public web site. The name goes in as one
 * percent-encoded path segment: blanks read as they would be sent anyway, and a "/", "?" or "#"
 * from the service cannot reach another page of the site.
 */
export function chartPageUrl(name: string): string {
  return `${settings.publicWebSite}/currencies/${encodeURIComponent(name)}/#charts`;
}
