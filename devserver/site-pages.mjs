// The market data service's public web site: a chart page per coin and the two store pages.

import { escapeHtml, renderPage } from './html.mjs';
import { decodePathPart, HttpError } from './http-util.mjs';
import { chartPoints, isRisingWeek } from './images.mjs';
import { sendPage } from './page-agent.mjs';
import { quoteCoin } from './price-model.mjs';

/**
 * Both sizes go to chartPoints and into the viewBox, so the points and the drawing share one
 * coordinate system. The size on screen comes from the page's style instead.
 */
const CHART_WIDTH = 660;
const CHART_HEIGHT = 260;
const FOOTER = 'Demo market data for Tavrin. Every coin and price here is invented.';
/**
 * The keys must match the names in the store address pattern in handleSite, which looks the title
 * up by the matched name.
 */
const STORES = {
  android: 'Tavrin for Android',
  ios: 'Tavrin for iPhone',
};

/**
 * Significant digits suit both tiny and large prices: 0.00001234567 shows as $0.0000123457 and
 * 67890.12 as $67,890.1.
 */
const MONEY = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  maximumSignificantDigits: 6,
});
const BIG_MONEY = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  maximumFractionDigits: 0,
});

/**
 * Without the null test, the formatter would show an unknown value as a zero amount.
 */
function money(value, format) {
  return value === null ? '?' : format.format(value);
}

/**
 * Escapes both parts, so callers pass plain text; markup would show up as text.
 */
function statRow(label, value) {
  return `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
}

function chartSvg(coin) {
  // Each pair becomes "x,y" with one decimal, so [12.34, 80] gives "12.3,80.0"; spaces separate
  // the pairs.
  const points = chartPoints(coin, CHART_WIDTH, CHART_HEIGHT, 12)
    .map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`)
    .join(' ');
  // The line's colour follows the week while the figure beside the price follows 24 hours, so the
  // two can differ on one page.
  const colour = isRisingWeek(coin) ? '#16aa6e' : '#d63440';
  return (
    `<svg class="chart" viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}" role="img" aria-label="7-day price chart">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<polyline fill="none" stroke="${colour}" stroke-width="2.5" stroke-linejoin="round" points="${points}"/></svg>`
  );
}

function renderCoinPage(coin, now) {
  // Quoted anew for each request at the time given. Price, market cap and volume may be null here,
  // but the percentages must be numbers, because toFixed is called on them directly.
  const quote = quoteCoin(coin, now).quote.USD;
  const body = `<h1>${escapeHtml(coin.name)} <span class="symbol">(${escapeHtml(coin.symbol)})</span></h1>
<p class="price">${escapeHtml(money(quote.price, MONEY))} <span class="${quote.percent_change_24h > 0 ? 'up' : 'down'}">${quote.percent_change_24h.toFixed(2)}% (24h)</span></p>
<section id="charts"><h2>7-day chart</h2>${chartSvg(coin)}</section>
<table class="stats">
${statRow('Rank', `#${coin.rank}`)}
${statRow('Market cap', money(quote.market_cap, BIG_MONEY))}
${statRow('Volume (24h)', money(quote.volume_24h, BIG_MONEY))}
${statRow('Change (7d)', `${quote.percent_change_7d.toFixed(2)}%`)}
</table>`;
  return renderPage({
    title: `${coin.name} price chart`,
    brand: 'Market data',
    brandHref: '/site/',
    body,
    footer: FOOTER,
    style: `
  .symbol { color: #6b665e; font-weight: normal; }
  .price { font: 28px Helvetica, Arial, sans-serif; }
  .up { color: #16aa6e; font-size: 18px; } .down { color: #d63440; font-size: 18px; }
  .chart { width: 100%; height: auto; border: 1px solid #e5dfd4; border-radius: 4px; }
  .stats { font: 16px Helvetica, Arial, sans-serif; border-collapse: collapse; margin-top: 20px; }
  .stats th { text-align: left; padding: 6px 24px 6px 0; color: #6b665e; font-weight: normal; }`,
  });
}

/**
 * Returns the status and the page as a pair, which callers spread into sendPage after `res`. Title
 * and text are escaped here, so a name taken from the address can be passed in as it is.
 */
function simplePage(title, text, status = 200) {
  return [
    status,
    renderPage({
      title,
      brand: 'Market data',
      brandHref: '/site/',
      body: `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`,
      footer: FOOTER,
    }),
  ];
}

/** Answers requests below /site; `rest` is the path after "/site", still percent-encoded. */
export function createSitePages(fixtures, { now }) {
  // Keys are in lower case and the lookup lowers the requested name too, so case does not matter.
  // If two names differ only in case, the later coin wins.
  const byName = new Map(fixtures.coins.map((coin) => [coin.name.toLowerCase(), coin]));
  return function handleSite(req, res, rest) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Pages only answer GET.');
    // The app puts the coin name into the address unchanged, so a "/" in it arrives as a separator.
    const coinMatch = /^\/currencies\/(.+?)\/?$/.exec(rest);
    // The match leaves out one closing slash but keeps inner ones: "/currencies/a/b/" gives "a/b".
    // With no name after "/currencies/" it fails, and the request falls through to the last
    // answer.
    if (coinMatch) {
      const name = decodePathPart(coinMatch[1]);
      const coin = byName.get(name.toLowerCase());
      if (coin) return sendPage(res, 200, renderCoinPage(coin, now()));
      return sendPage(res, ...simplePage('Coin not found', `There is no coin named “${name}”.`, 404));
    }
    const storeMatch = /^\/store\/(android|ios)\/?$/.exec(rest);
    if (storeMatch) {
      return sendPage(
        res,
        ...simplePage(STORES[storeMatch[1]], 'This is where the store page of the app would be.'),
      );
    }
    // Covers the address both without and with its closing slash.
    if (rest === '' || rest === '/') {
      return sendPage(
        res,
        ...simplePage('Market data', 'Prices, charts and coin pages for the Tavrin demo.'),
      );
    }
    // Sent as a page rather than thrown as an HttpError, which the server would answer with a line
    // of plain text.
    return sendPage(res, ...simplePage('Page not found', 'There is no page at this address.', 404));
  };
}
