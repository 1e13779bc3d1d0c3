// Coin search, per keystroke, over the demo back end's coin map: the app's matcher (with the prices
// tab's state update) against fuse.js configured the same way (keys name and symbol, threshold
// 0.95). Prints times, match counts, the agreement of the accepted sets on a fixed list of queries
// (typos included) and the rank of the intended coin, then hands the same figures to `npm run bench`
// as rows of its closing table. Fails when the accepted sets differ or the p95 time per keystroke is
// above the target.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import Fuse from 'fuse.js';

import { reportRow } from './report.mjs';
import { DEMO_SETTINGS, startDevServer } from '../devserver/server.mjs';

/**
 * The folder above bench, from which the bundler resolves the app's source paths whatever the
 * working directory is.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Given to both matchers; with different values the comparison of accepted sets would mean
 * nothing.
 */
const THRESHOLD = 0.95;
const P95_TARGET_MS = 4;
const TIMED_ROUNDS = 5;
const TOP_COINS = 20;
const SPREAD_COINS = 10;

/**
 * Bundles the two TypeScript modules into one ES module, because the script calls their functions
 * directly under Node. The entry is a small text that re-exports both, so no entry file has to
 * exist on disk.
 */
async function loadMatcherModule(tempDir) {
  const outfile = path.join(tempDir, 'market-search.mjs');
  await build({
    stdin: {
      contents:
        "export * from './screens/market/coinMatcher.ts';\nexport * from './screens/market/coinSearch.ts';\n",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    logLevel: 'error',
  });
  // A file URL, since import() does not take an absolute Windows path with a drive letter.
  return import(pathToFileURL(outfile).href);
}

async function fetchCoinMap() {
  const marketApiKey = process.env.TAVRIN_MARKET_API_KEY ?? DEMO_SETTINGS.marketApiKey;
  // Port 0 lets the system choose a free port, so the address is read from server.origin. The same
  // key goes to the server and into the request header, so the two agree whether or not the
  // environment sets one.
  const server = await startDevServer({ port: 0, quiet: true, marketApiKey });
  try {
    const response = await fetch(`${server.origin}/market/v1/cryptocurrency/map`, {
      headers: { 'X-CMC_PRO_API_KEY': marketApiKey },
    });
    const body = await response.json();
    if (!Array.isArray(body.data))
      throw new Error(`the coin map answer has no data (status ${response.status})`);
    return body.data;
  } finally {
    // Closes the server even when the answer is unusable and the function throws.
    await server.close();
  }
}

/** The coins a user would look for: the top of the ranking and a spread over the whole map. */
function pickIntendedCoins(coins) {
  // Coins without a numeric rank are left out here but can still come in through the spread.
  // filter returns a new array, so sorting it keeps the map's own order for the spread below.
  const ranked = coins.filter((coin) => typeof coin.rank === 'number').sort((a, b) => a.rank - b.rank);
  const top = ranked.slice(0, TOP_COINS);
  const step = Math.floor(coins.length / SPREAD_COINS);
  // Takes the middle of each of ten equal stretches: with 1000 coins the step is 100 and the
  // indexes are 50, 150 and so on up to 950.
  const spread = Array.from({ length: SPREAD_COINS }, (_, i) => coins[i * step + Math.floor(step / 2)]);
  // Coins already in the top group are dropped, so the result can hold fewer than 30.
  return [...top, ...spread.filter((coin) => !top.includes(coin))];
}

// Deterministic typos, placed after the first letter as people tend to make them.
const typos = {
  // The typos of 'bitcoin' are 'bicoin', 'bticoin', 'biteoin' and 'biitcoin', in the order of
  // these entries. Texts too short for a change come back as they are.
  dropped: (text) => (text.length < 4 ? text : text.slice(0, 2) + text.slice(3)),
  swapped: (text) => (text.length < 4 ? text : text.slice(0, 1) + text[2] + text[1] + text.slice(3)),
  substituted: (text) => {
    if (text.length < 3) return text;
    const at = Math.floor(text.length / 2);
    return text.slice(0, at) + (text[at] === 'e' ? 'a' : 'e') + text.slice(at + 1);
  },
  doubled: (text) => (text.length < 3 ? text : text.slice(0, 2) + text[1] + text.slice(2)),
};

/** [query, intended coin id or null]: names, typos and symbols of the intended coins, and some noise. */
function agreementQueries(intended) {
  // Each coin adds nine queries: three forms of its name, four typos, its symbol and a misspelt
  // symbol. With the seven fixed ones at the end, 30 coins give 277.
  const queries = [];
  for (const coin of intended) {
    const name = coin.name;
    queries.push(
      [name, coin.id],
      [name.toLowerCase(), coin.id],
      [name.slice(0, Math.ceil(name.length / 2)), coin.id],
    );
    for (const typo of Object.values(typos)) queries.push([typo(name.toLowerCase()), coin.id]);
    // The misspelt symbol has no intended coin, so it counts for agreement but not for the ranks.
    queries.push([coin.symbol, coin.id], [typos.substituted(coin.symbol.toLowerCase()), null]);
  }
  queries.push(['x', null], ['zz', null], ['q9', null], ['coin', null], ['cash network', null], ['/', null]);
  queries.push(['a text far longer than one machine word of thirty-two letters', null]);
  return queries;
}

function quantile(sorted, q) {
  // Needs values in ascending order and picks one of them without interpolating: of 100 times,
  // 0.95 gives index 95, the 96th smallest. The cap keeps q = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function median(values) {
  // Sorts a copy, so the caller's order stays. For an even count it gives the upper middle value:
  // 3 for 1, 2, 3, 4.
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/** Times one search per keystroke of each intended coin's name, `rounds` times over. */
function timeTyping(intended, runSearch, rounds) {
  // Typing 'Bitcoin' gives seven searches, from 'B' to the full name, each timed on its own. The
  // percentiles are therefore over single keystrokes, not over whole names.
  const times = [];
  const matches = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const coin of intended) {
      for (let length = 1; length <= coin.name.length; length += 1) {
        const text = coin.name.slice(0, length);
        const started = performance.now();
        const keystroke = runSearch(text);
        times.push(performance.now() - started);
        // Later rounds repeat the same texts, so the first round's match counts are enough.
        if (round === 0) matches.push(keystroke.matches.length);
      }
    }
  }
  times.sort((a, b) => a - b);
  return {
    median: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    matches: median(matches),
    count: times.length,
  };
}

function rankOf(result, id) {
  const at = result.findIndex((coin) => coin.id === id);
  // Ranks start at 1. A missing coin gets Infinity, so it counts as worse than any found rank in
  // the median and the worst case.
  return at === -1 ? Infinity : at + 1;
}

function formatNumber(value, digits) {
  return Number.isFinite(value) ? value.toFixed(digits) : 'not found';
}

function printTable(rows) {
  // The first row sets the number of columns, so rows with nothing to compare carry empty strings
  // to fill them.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => String(cell).padEnd(widths[column])).join('  '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}

const tempDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-market-bench-'));
try {
  const [{ makeCoinMatcher, withSearchText, initialCoinSearchState, matchesOf }, coins] = await Promise.all([
    loadMatcherModule(tempDir),
    fetchCoinMap(),
  ]);
  const intended = pickIntendedCoins(coins);

  // Building the matcher is timed apart and does not count towards the keystroke times.
  const buildStarted = performance.now();
  const matcher = makeCoinMatcher(coins, THRESHOLD);
  const buildMs = performance.now() - buildStarted;
  const fuse = new Fuse(coins, { keys: ['name', 'symbol'], threshold: THRESHOLD });

  // Each keystroke's work as the tab does it: the new state it stores and the matches its results
  // are drawn from.
  const ours = (text) => ({
    state: withSearchText(initialCoinSearchState, text),
    matches: matchesOf(text, matcher),
  });
  // Makes the same state update as ours, so the difference in time comes from the search. fuse.js
  // wraps each match in a result object, and unwrapping it gives plain coins that can be compared
  // by id.
  const peer = (text) => ({
    state: withSearchText(initialCoinSearchState, text),
    matches: fuse.search(text).map((hit) => hit.item),
  });

  // Warm both up over the same keystrokes before timing.
  timeTyping(intended, ours, 1);
  timeTyping(intended.slice(0, 5), peer, 1);
  const oursTiming = timeTyping(intended, ours, TIMED_ROUNDS);
  // One round for fuse.js against five for ours: its percentiles rest on fewer samples, but over
  // the same keystrokes.
  const peerTiming = timeTyping(intended, peer, 1);

  let identical = 0;
  let shared = 0;
  let union = 0;
  const oursRanks = [];
  const peerRanks = [];
  const disagreements = [];
  const queries = agreementQueries(intended);
  for (const [text, id] of queries) {
    const oursResult = matcher.search(text);
    const peerResult = fuse.search(text).map((hit) => hit.item);
    const oursIds = new Set(oursResult.map((coin) => coin.id));
    const peerIds = new Set(peerResult.map((coin) => coin.id));
    // Sets are compared by id and ignore order; the ranks below cover order. If ours accepts 10
    // coins, fuse.js 8 and all 8 are shared, the query adds 8 to shared and 10 to union and is not
    // identical.
    const both = [...oursIds].filter((coinId) => peerIds.has(coinId)).length;
    shared += both;
    union += oursIds.size + peerIds.size - both;
    if (both === oursIds.size && both === peerIds.size) identical += 1;
    else
      disagreements.push(
        `${JSON.stringify(text)}: ours ${oursIds.size}, fuse.js ${peerIds.size}, shared ${both}`,
      );
    if (id !== null) {
      oursRanks.push(rankOf(oursResult, id));
      peerRanks.push(rankOf(peerResult, id));
    }
  }
  const atTop = (ranks) => `${ranks.filter((rank) => rank === 1).length}/${ranks.length}`;
  const worst = (ranks) => Math.max(...ranks);

  // The count holds all timed rounds, so it is divided by their number to give the distinct
  // keystrokes.
  console.log(
    `${coins.length} coins; ${oursTiming.count / TIMED_ROUNDS} keystrokes (${intended.length} names typed one ` +
      `character at a time), ours timed ${TIMED_ROUNDS}×, fuse.js once; matcher built in ${buildMs.toFixed(1)} ms; ` +
      `${queries.length} agreement queries.`,
  );
  printTable([
    ['per keystroke (search + state update)', 'ours', 'fuse.js', 'ours/fuse.js'],
    [
      'median ms',
      oursTiming.median.toFixed(3),
      peerTiming.median.toFixed(3),
      (oursTiming.median / peerTiming.median).toFixed(3),
    ],
    [
      'p95 ms',
      oursTiming.p95.toFixed(3),
      peerTiming.p95.toFixed(3),
      (oursTiming.p95 / peerTiming.p95).toFixed(3),
    ],
    [
      'median matches',
      oursTiming.matches,
      peerTiming.matches,
      (oursTiming.matches / peerTiming.matches).toFixed(3),
    ],
    ['accepted sets identical', `${identical}/${queries.length}`, '', ''],
    ['accepted-set overlap (shared/union)', (shared / union).toFixed(4), '', ''],
    ['intended coin at rank 1', atTop(oursRanks), atTop(peerRanks), ''],
    [
      'intended coin rank, median',
      formatNumber(median(oursRanks), 0),
      formatNumber(median(peerRanks), 0),
      (median(oursRanks) / median(peerRanks)).toFixed(3),
    ],
    ['intended coin rank, worst', formatNumber(worst(oursRanks), 0), formatNumber(worst(peerRanks), 0), ''],
  ]);

  // Failures are only noted here, so both checks print and the report rows are still handed over
  // before the exit code is set.
  let failed = false;
  if (disagreements.length > 0) {
    failed = true;
    console.log(
      `\nAccepted sets differ on ${disagreements.length} queries:\n  ${disagreements.join('\n  ')}`,
    );
  }
  const meets = oursTiming.p95 <= P95_TARGET_MS;
  console.log(
    `\np95 target ${P95_TARGET_MS} ms per keystroke: ${meets ? 'met' : 'NOT met'} (${oursTiming.p95.toFixed(3)} ms).`,
  );
  if (!meets) failed = true;

  const bench = 'market';
  const peerName = `fuse.js (name, symbol; threshold ${THRESHOLD})`;
  const keystrokes = `${coins.length} coins, per keystroke`;
  // Only this row and the one for identical sets carry a target and a verdict, the same two
  // conditions that decide the exit code.
  reportRow({
    bench,
    measure: `coin search p95, ${keystrokes}`,
    value: oursTiming.p95,
    unit: 'ms',
    ratio: oursTiming.p95 / peerTiming.p95,
    against: peerName,
    target: `≤ ${P95_TARGET_MS} ms`,
    met: meets,
  });
  reportRow({
    bench,
    measure: `coin search median, ${keystrokes}`,
    value: oursTiming.median,
    unit: 'ms',
    ratio: oursTiming.median / peerTiming.median,
    against: peerName,
  });
  reportRow({
    bench,
    measure: 'coin search median matches',
    value: oursTiming.matches,
    ratio: oursTiming.matches / peerTiming.matches,
    against: peerName,
  });
  // The ratio here is the share of queries that agree, not ours against fuse.js as in the other
  // rows.
  reportRow({
    bench,
    measure: `accepted sets identical, of ${queries.length} queries`,
    value: identical,
    ratio: identical / queries.length,
    against: peerName,
    target: 'all',
    met: disagreements.length === 0,
  });
  reportRow({
    bench,
    measure: 'intended coin at rank 1',
    value: `${atTop(oursRanks)}`,
    ratio: oursRanks.filter((rank) => rank === 1).length / peerRanks.filter((rank) => rank === 1).length,
    against: peerName,
  });
  const oursWorst = worst(oursRanks);
  const peerWorst = worst(peerRanks);
  // If either side missed a coin, its worst rank is Infinity and a ratio would be Infinity, 0 or
  // NaN, so the ratio and its peer are left out.
  reportRow({
    bench,
    measure: 'intended coin rank, worst',
    value: Number.isFinite(oursWorst) ? oursWorst : 'not found',
    ...(Number.isFinite(oursWorst) && Number.isFinite(peerWorst)
      ? { ratio: oursWorst / peerWorst, against: peerName }
      : {}),
  });
  // Sets the code instead of calling process.exit, which would end the process before the folder
  // is removed below.
  process.exitCode = failed ? 1 : 0;
} finally {
  await rm(tempDir, { recursive: true, force: true });
}
