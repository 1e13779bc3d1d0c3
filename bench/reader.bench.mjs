// Reader benchmark: the article finder against a peer extractor, a floor (one walk with one box read
// per element) and the finder as it stood before its speed work (bench/reader-baseline.json), on the
// saved pages of ../shared/reader-corpus, at a desktop size and a phone size, in one Chromium run.
// Prints per dataset and screen: coverage, precision, recall, F1, false reports, median and p95 run
// time over all pages and over the pages where the finder reports an article, the ratios to the peer,
// the floor and the earlier finder, and how many pages the two finders answer differently; and hands
// the same figures to `npm run bench` as rows of its closing table. `--explain` also lists the pages
// where the finder reports nothing or much less than the ground truth, with the rule that decided
// each; `--dataset=NAME` runs one dataset, `--screen=390x844` one screen.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';

import { reportRow } from './report.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const corpusDir = process.env.READER_CORPUS_DIR ?? path.resolve(root, '..', 'shared', 'reader-corpus');
const ONLY = process.argv.find((arg) => arg.startsWith('--dataset='));
const DATASETS = ['scrapinghub', 'readability-test-pages'].filter(
  (name) => !ONLY || ONLY.endsWith(`=${name}`),
);
const ONLY_SCREEN = process.argv.find((arg) => arg.startsWith('--screen='));
const EXPLAIN = process.argv.includes('--explain');
const TOTAL_BUDGET_MS = 12 * 60 * 1000;
const PAGE_TIMEOUT_MS = 20_000;
// A result with less than this share of the truth's shingles counts as "much less".
const SHORTFALL_RECALL = 0.5;
// Desktop is the size the finder was tuned at; the phone is what the app runs on (the web view of a
// 390x844 phone at device scale 3; pages without a viewport tag lay out at the browser's 980 wide).
const SCREENS = [
  { name: '1280x1400', viewport: { width: 1280, height: 1400 }, deviceScaleFactor: 1, isMobile: false },
  {
    name: '390x844',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  },
].filter((screen) => !ONLY_SCREEN || ONLY_SCREEN.endsWith(`=${screen.name}`));
const USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_13_6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36';

/** The finder as the app ships it: the generated bundle with the default site tables. */
async function finderScript() {
  const generated = path.join(root, 'browser', 'reader', 'readerScript.generated.ts');
  const result = buildSync({
    entryPoints: [generated],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'silent',
  });
  const moduleUrl = `data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`;
  const { READER_SCRIPT_TEMPLATE } = await import(moduleUrl);
  return READER_SCRIPT_TEMPLATE;
}

/**
 * The finder bundle kept from before the speed work, run beside the current one; READER_BEFORE names
 * another file of the same form ({"script": ...}) to compare with, such as the bundle of a commit.
 */
function baselineScript() {
  const file = process.env.READER_BEFORE ?? path.join(root, 'bench', 'reader-baseline.json');
  return JSON.parse(readFileSync(file, 'utf8')).script;
}

const peerSource = readFileSync(
  path.join(root, 'node_modules', '@mozilla', 'readability', 'Readability.js'),
  'utf8',
);

function explainScript() {
  const result = buildSync({
    entryPoints: [path.join(root, 'e2e', 'reader', 'support', 'internals.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

// ---- metric -----------------------------------------------------------------------------------

const WORD = /[\p{L}\p{N}_]+/gu;
const SHINGLE_SIZE = 4;

function shingles(text) {
  const tokens = text.match(WORD) ?? [];
  const counts = new Map();
  const add = (key) => counts.set(key, (counts.get(key) ?? 0) + 1);
  if (tokens.length > 0 && tokens.length < SHINGLE_SIZE) add(tokens.join(' '));
  for (let index = 0; index + SHINGLE_SIZE <= tokens.length; index += 1) {
    add(tokens.slice(index, index + SHINGLE_SIZE).join(' '));
  }
  return counts;
}

function total(counts) {
  let sum = 0;
  for (const value of counts.values()) sum += value;
  return sum;
}

function compare(resultText, truthText) {
  const result = shingles(resultText);
  const truth = shingles(truthText);
  let tp = 0;
  for (const [key, count] of result) tp += Math.min(count, truth.get(key) ?? 0);
  const fp = total(result) - tp;
  const fn = total(truth) - tp;
  return {
    precision: tp + fp === 0 ? (fn === 0 ? 1 : 0) : tp / (tp + fp),
    recall: tp + fn === 0 ? 1 : tp / (tp + fn),
    truthShingles: tp + fn,
  };
}

function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

// ---- page runs ---------------------------------------------------------------------------------

function withTimeout(promise, label) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out`)), PAGE_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Loads the saved bytes at the page's recorded address; every other request is refused. */
async function loadPage(page, served, url, bytes) {
  served.url = url;
  served.bytes = bytes;
  // Waits on the document itself: a page that starts (and has refused) a navigation of its own
  // confuses the runner's own tracking of the load.
  await withTimeout(page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS }), 'load');
  await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: PAGE_TIMEOUT_MS });
  // The app runs the finder on a page that has been laid out and drawn. A page that an `autofocus`
  // field has scrolled in some loads only goes back to its top, as in the stored-results test.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const afterTwoFrames = (then) => requestAnimationFrame(() => requestAnimationFrame(then));
        afterTwoFrames(() => {
          if (window.scrollX === 0 && window.scrollY === 0) return resolve();
          window.scrollTo(0, 0);
          afterTwoFrames(resolve);
        });
      }),
  );
}

const KINDS = ['finder', 'before', 'peer', 'floor'];
// A balanced Latin square: over the passes every runner comes first once, and follows each other
// runner once, so neither a fresh page nor the garbage of the runner before favours one of them.
const ORDERS = [
  [0, 1, 3, 2],
  [1, 2, 0, 3],
  [2, 3, 1, 0],
  [3, 0, 2, 1],
].map((order) => order.map((index) => KINDS[index]));
const PASSES = ORDERS.length;
const orderOfPass = (pass) => ORDERS[pass % ORDERS.length];

/** One fresh load of the page, then each runner on it in the given order (none changes the document). */
async function measurePage(page, cdp, served, entry, order, scripts) {
  const runners = {
    finder: () => runFinder(page, cdp, scripts.finder),
    before: () => runFinder(page, cdp, scripts.before),
    peer: () => runPeer(page, cdp),
    floor: () => runFloor(page, cdp),
  };
  const measured = {};
  try {
    await loadPage(page, served, entry.url, entry.bytes);
  } catch (error) {
    for (const kind of KINDS)
      measured[kind] = { error: String(error && error.message ? error.message : error) };
    return measured;
  }
  for (const kind of order) {
    try {
      // Each runner starts on a collected heap (the browser runs with the collector exposed).
      await page.evaluate(() => globalThis.gc?.());
      measured[kind] = await withTimeout(runners[kind](), kind);
    } catch (error) {
      measured[kind] = { error: String(error && error.message ? error.message : error) };
    }
  }
  return measured;
}

// The engine reuses the compilation of a text it has evaluated before in the same page, so a runner
// that came second with the same text would skip compiling. Every run gets a text of its own: a
// page load compiles the injected script afresh in the app too.
let runNumber = 0;
const freshText = (source) => `${source}\n// run ${(runNumber += 1)}`;

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const thread = metrics.find((metric) => metric.name === 'ThreadTime');
  return thread ? thread.value * 1000 : NaN;
}

/**
 * Runs `run` (an argument-less page function that leaves its result in window.__benchResult) and
 * gives its wall time as the page measured it, the page's main-thread CPU time (the machine is
 * shared, and CPU time does not count the time the thread waited for a core), and the result. The
 * source goes in beforehand and the result comes out afterwards, so that moving texts in and out
 * costs nothing inside the measured call; the cost of a call that does nothing is taken off.
 */
async function measuredRun(page, cdp, source, run) {
  await page.evaluate((text) => {
    window.__benchSource = text;
  }, source);
  const idleStart = await mainThreadMs(cdp);
  await page.evaluate(() => 0);
  const idle = (await mainThreadMs(cdp)) - idleStart;
  const start = await mainThreadMs(cdp);
  const ms = await page.evaluate(run);
  const cpuMs = (await mainThreadMs(cdp)) - start - idle;
  const result = await page.evaluate(() => window.__benchResult);
  return { ms, cpuMs, ...result };
}

async function runFinder(page, cdp, script) {
  return measuredRun(page, cdp, freshText(script), () => {
    let posted = null;
    let end = 0;
    window.webView = {
      postMessage(text) {
        end = performance.now();
        posted = text;
      },
    };
    const start = performance.now();
    (0, eval)(window.__benchSource);
    const message = posted === null ? null : JSON.parse(posted);
    const isReported = !!message && message.isReaderModeAvailable;
    window.__benchResult = {
      html: isReported ? message.html : null,
      title: isReported ? message.title : null,
    };
    return end - start;
  });
}

async function runPeer(page, cdp) {
  return measuredRun(page, cdp, freshText(`${peerSource}\n;Readability`), () => {
    const start = performance.now();
    const Peer = (0, eval)(window.__benchSource);
    const article = new Peer(document.cloneNode(true)).parse();
    const end = performance.now();
    window.__benchResult = { html: article && article.content ? article.content : null };
    return end - start;
  });
}

async function runFloor(page, cdp) {
  return measuredRun(page, cdp, '', () => {
    const start = performance.now();
    const elements = document.getElementsByTagName('*');
    let sum = 0;
    for (let index = 0; index < elements.length; index += 1)
      sum += elements[index].getBoundingClientRect().height;
    const end = performance.now();
    window.__benchResult = { html: null, sum };
    return end - start;
  });
}

/** Text as a browser renders markup: blocks and line breaks separate, hidden and code content drops out. */
async function markupToText(page, html) {
  return page.evaluate((markup) => {
    const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);
    const INLINE = new Set([
      'A',
      'ABBR',
      'B',
      'BDI',
      'BDO',
      'CITE',
      'CODE',
      'DATA',
      'DFN',
      'EM',
      'FONT',
      'I',
      'KBD',
      'LABEL',
      'MARK',
      'Q',
      'S',
      'SAMP',
      'SMALL',
      'SPAN',
      'STRONG',
      'SUB',
      'SUP',
      'TIME',
      'U',
      'VAR',
      'WBR',
      'IMG',
    ]);
    const parsed = new DOMParser().parseFromString(
      `<!DOCTYPE html><html><body>${markup}</body></html>`,
      'text/html',
    );
    const parts = [];
    const visit = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        parts.push(node.data);
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      const tag = node.tagName;
      if (SKIPPED.has(tag) || node.hasAttribute('hidden')) return;
      const style = (node.getAttribute('style') ?? '').replace(/\s+/g, '').toLowerCase();
      if (style.includes('display:none') || style.includes('visibility:hidden')) return;
      if (tag === 'BR') {
        parts.push('\n');
        return;
      }
      const isBlock = !INLINE.has(tag);
      if (isBlock) parts.push('\n');
      for (let child = node.firstChild; child; child = child.nextSibling) visit(child);
      if (isBlock) parts.push('\n');
    };
    visit(parsed.body);
    return parts.join('');
  }, html);
}

// ---- explanation of shortfalls -----------------------------------------------------------------

/**
 * Why the finder missed a page: the visual examination replayed step by step, and the article's own
 * container (the smallest element holding the ground truth's first and last long lines) judged by
 * each rule that could have refused it. `rule` names the first rule that decided against it.
 */
async function explainPage(page, internals, truthLines) {
  return page.evaluate(
    ({ source, truthLines }) => {
      (0, eval)(source);
      const r = window.readerInternals;
      const describe = (element) => {
        if (!element) return 'none';
        const id = element.id ? `#${element.id}` : '';
        const className = (element.getAttribute('class') ?? '')
          .trim()
          .split(/\s+/)
          .filter(Boolean)
          .slice(0, 2);
        return `${element.tagName.toLowerCase()}${id}${className.map((name) => `.${name}`).join('')}`;
      };
      const IGNORED = r.CandidateTagNamesToIgnore;
      const minimum = r.candidateMinimum;

      // The article's container, from where the truth's long lines stand in the page.
      const normalized = (text) => text.replace(/\s+/g, ' ');
      const holders = [];
      const snippets = truthLines.map((line) => line.slice(0, 40));
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = normalized(node.data);
        if (text.length < 20 || !node.parentElement) continue;
        if (snippets.some((snippet) => text.includes(snippet) || snippet.includes(text.trim())))
          holders.push(node.parentElement);
      }
      let container = null;
      if (holders.length > 0) {
        container = holders[0];
        const last = holders[holders.length - 1];
        while (container && !container.contains(last)) container = container.parentElement;
        if (container === holders[0] && holders.length === 1) container = container.parentElement;
      }

      const finder = r.newFinder();
      if (!finder.canRunReaderDetection()) return { rule: 'blocked host' };
      if (finder.findArticleBySearchingWhitelist()) return { rule: 'trusted selector' };
      finder.cacheWindowScrollPosition();

      // The visual examination, replayed, keeping the reason each element was passed over.
      finder.clearVisualExaminationState();
      const passedOver = new Map();
      let verdict = null;
      const hits = [];
      outer: for (const point of finder.pointsToUseForHitTesting()) {
        const hit = finder.elementAtPoint(point.x, point.y);
        hits.push(hit);
        for (let element = hit; element; element = element.parentElement) {
          if (finder.isMarkedEvaluated(element)) break;
          if (/instapaper_body/.test(element.getAttribute('class') ?? '')) {
            verdict = { found: describe(element), element };
            break outer;
          }
          if (IGNORED.has(element.tagName)) continue;
          let width = element.offsetWidth ?? 0;
          let height = element.offsetHeight ?? 0;
          if (!width && !height) {
            const box = r.cachedElementBoundingRect(element);
            width = box.width;
            height = box.height;
          }
          if (width < minimum.width || height < minimum.height || width * height < minimum.area) {
            passedOver.set(element, `size ${Math.round(width)}x${Math.round(height)}`);
            continue;
          }
          const enough = finder.elementContainsEnoughTextOfSameStyle(element);
          finder.markEvaluated(element);
          if (!enough) {
            passedOver.set(element, 'same-style text');
            continue;
          }
          if (r.candidateElementAdjustedHeight(element) < minimum.height) {
            passedOver.set(element, 'adjusted height');
            continue;
          }
          const candidate = new r.CandidateElement(element, document);
          const ending = [
            ['similar elements', () => candidate.shouldDisqualifyDueToSimilarElements([])],
            ['rule density', () => candidate.shouldDisqualifyDueToHorizontalRuleDensity()],
            ['heading density', () => candidate.shouldDisqualifyDueToHeaderDensity()],
          ].find(([, test]) => test());
          if (ending) {
            verdict = { ended: `${ending[0]} at ${describe(element)}`, element };
            break outer;
          }
          if (candidate.shouldDisqualifyForDeepLinking()) {
            passedOver.set(element, 'deep linking');
            continue;
          }
          verdict = { found: describe(element), element };
          break outer;
        }
      }

      // The all-elements search, used for the reported element.
      const candidates = r.findCandidateElements(document);
      const best = r.highestScoringCandidateFromCandidates(candidates);
      let allElements =
        candidates.length === 0 ? 'no viable candidates' : `best ${describe(best && best.element)}`;
      if (best) {
        const failed = [
          ['score density', () => best.shouldDisqualifyDueToScoreDensity()],
          ['rule density', () => best.shouldDisqualifyDueToHorizontalRuleDensity()],
          ['heading density', () => best.shouldDisqualifyDueToHeaderDensity()],
          ['similar elements', () => best.shouldDisqualifyDueToSimilarElements(candidates)],
        ].find(([, test]) => test());
        if (failed) allElements += ` refused by ${failed[0]}`;
      }
      const reported = r.newFinder().articleNode();

      // What the examination did on the way from the hit points through the article's container.
      let rule = 'no article container found from the truth';
      let containerFacts = null;
      if (container) {
        const box = r.cachedElementBoundingRect(container);
        const inside = hits.filter((hit) => hit && container.contains(hit)).length;
        const firstTextTop = Math.round(r.cachedElementBoundingRect(holders[0]).top);
        const lowestHitPoint = Math.max(
          ...finder
            .pointsToUseForHitTesting()
            .filter((point) => point.y < window.innerHeight)
            .map((point) => point.y),
        );
        // Elements inside the container, the container and two ancestors, as the walks met them.
        const chain = [];
        for (const [element, reason] of passedOver) {
          if (container.contains(element)) chain.push(`${describe(element)}: ${reason}`);
        }
        for (
          let element = container.parentElement, level = 0;
          element && level < 2;
          element = element.parentElement, level += 1
        ) {
          if (passedOver.has(element)) chain.push(`${describe(element)}: ${passedOver.get(element)}`);
        }
        containerFacts = {
          element: describe(container),
          top: Math.round(box.top),
          height: Math.round(box.height),
          firstTextTop,
          hitPointsInside: inside,
          passedOver: chain,
        };
        const found = verdict && verdict.found ? verdict.element : null;
        if (verdict && verdict.ended) {
          rule = `visual examination ended: ${verdict.ended}`;
        } else if (found && (found === container || container.contains(found) || found.contains(container))) {
          rule = `visual examination took ${describe(found)} (holds the article, other text or only part of it)`;
        } else if (found) {
          rule = `visual examination took another block, ${describe(found)}`;
        } else if (firstTextTop > lowestHitPoint) {
          rule = `the article's text starts at y ${firstTextTop}, below every hit point (lowest at y ${lowestHitPoint})`;
        } else if (inside === 0) {
          rule = `no hit point lands in the article (its container starts at y ${Math.round(box.top)})`;
        } else if (chain.length > 0) {
          rule = `hit points reach the article; passed over for ${chain.join('; ')}`;
        } else {
          rule = 'hit points reach the article; its walk stopped at an element judged before';
        }
      }
      return {
        rule,
        container: containerFacts,
        visual: verdict
          ? verdict.found
            ? { found: verdict.found }
            : { ended: verdict.ended }
          : { ended: 'no hit point gave a block' },
        allElements,
        reported: describe(reported),
        reportedText: reported ? reported.textContent.length : 0,
      };
    },
    { source: internals, truthLines },
  );
}

// ---- main --------------------------------------------------------------------------------------

function loadDataset(name) {
  const dir = path.join(corpusDir, name);
  const meta = JSON.parse(readFileSync(path.join(dir, 'pages.json'), 'utf8'));
  return meta.pages.map((entry) => ({
    ...entry,
    bytes: readFileSync(path.join(dir, 'html', `${entry.id}.html`)),
    truth: readFileSync(
      path.join(dir, 'truth', `${entry.id}.${meta.truthFormat === 'html' ? 'html' : 'txt'}`),
      'utf8',
    ),
    truthIsHtml: meta.truthFormat === 'html',
    isArticle: entry.readerable !== false,
  }));
}

function summarize(runs, pages) {
  const articles = pages.filter((entry) => entry.isArticle);
  const scored = runs.filter((run) => run.page.isArticle);
  const withResult = scored.filter((run) => run.html !== null);
  const precision =
    withResult.length === 0 ? 0 : withResult.reduce((sum, run) => sum + run.precision, 0) / withResult.length;
  const withTruth = scored.filter((run) => run.truthShingles > 0);
  const recall =
    withTruth.length === 0
      ? 0
      : withTruth.reduce((sum, run) => sum + (run.html === null ? 0 : run.recall), 0) / withTruth.length;
  return {
    coverage: articles.length === 0 ? NaN : withResult.length / articles.length,
    precision,
    recall,
    f1: precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall),
    falseReports: runs.filter((run) => !run.page.isArticle && run.html !== null).length,
    nonArticles: pages.length - articles.length,
    ...timeStats(runs),
    failures: runs.filter((run) => run.error).length,
  };
}

function timeStats(runs) {
  const times = runs.filter((run) => Number.isFinite(run.ms)).map((run) => run.ms);
  const cpuTimes = runs.filter((run) => Number.isFinite(run.cpuMs)).map((run) => run.cpuMs);
  return {
    median: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    cpuMedian: quantile(cpuTimes, 0.5),
    cpuP95: quantile(cpuTimes, 0.95),
    count: times.length,
  };
}

/**
 * Run times on the pages where the current finder reports an article (where it does its whole
 * work), for every runner on those same pages; and the pages where the two finders answer apart.
 */
function reportedPageStats(runs) {
  const reported = runs.finder.map((run, index) => (run.html === null ? -1 : index)).filter((i) => i >= 0);
  const onReported = (kind) => timeStats(reported.map((index) => runs[kind][index]));
  const differing = runs.finder.filter((run, index) => {
    const before = runs.before[index];
    return run.error || before.error || run.html !== before.html || run.title !== before.title;
  }).length;
  return {
    pages: reported.length,
    finder: onReported('finder'),
    before: onReported('before'),
    peer: onReported('peer'),
    differing,
  };
}

const cell = (value, digits = 3) => (Number.isFinite(value) ? value.toFixed(digits) : '-').padStart(10);

function printTable(title, pages, stats, reported) {
  const { finder, before, peer, floor } = stats;
  console.log(
    `\n${title}: ${pages.length} pages, ${pages.filter((entry) => entry.isArticle).length} articles`,
  );
  console.log(
    `${''.padEnd(14)}${['coverage', 'precision', 'recall', 'F1', 'false', 'median ms', 'p95 ms'].map((h) => h.padStart(10)).join('')}`,
  );
  const row = (label, s, hasQuality = true) =>
    console.log(
      label.padEnd(14) +
        (hasQuality
          ? cell(s.coverage) +
            cell(s.precision) +
            cell(s.recall) +
            cell(s.f1) +
            `${s.falseReports}/${s.nonArticles}`.padStart(10)
          : ['-', '-', '-', '-', '-'].map((dash) => dash.padStart(10)).join('')) +
        cell(s.median, 2) +
        cell(s.p95, 2),
    );
  row('finder', finder);
  row('before', before);
  row('peer', peer);
  row('floor', floor, false);
  const ratio = (a, b) => a / b;
  console.log(
    'finder/peer'.padEnd(14) +
      cell(ratio(finder.coverage, peer.coverage)) +
      cell(ratio(finder.precision, peer.precision)) +
      cell(ratio(finder.recall, peer.recall)) +
      cell(ratio(finder.f1, peer.f1)) +
      ''.padStart(10) +
      cell(ratio(finder.median, peer.median), 2) +
      cell(ratio(finder.p95, peer.p95), 2),
  );
  const timesOnly = (label, a, b) =>
    console.log(
      label.padEnd(14) + ''.padStart(50) + cell(ratio(a.median, b.median), 2) + cell(ratio(a.p95, b.p95), 2),
    );
  timesOnly('finder/floor', finder, floor);
  timesOnly('finder/before', finder, before);
  console.log(`on the ${reported.pages} pages where the finder reports an article:`);
  const timeRow = (label, s) =>
    console.log(label.padEnd(14) + ''.padStart(50) + cell(s.median, 2) + cell(s.p95, 2));
  timeRow('finder', reported.finder);
  timeRow('before', reported.before);
  timeRow('peer', reported.peer);
  timesOnly('finder/peer', reported.finder, reported.peer);
  timesOnly('before/peer', reported.before, reported.peer);
  timesOnly('finder/before', reported.finder, reported.before);
  const cpuRow = (label, a, b) =>
    console.log(
      label.padEnd(14) +
        ''.padStart(50) +
        cell(b ? a.cpuMedian / b.cpuMedian : a.cpuMedian, 2) +
        cell(b ? a.cpuP95 / b.cpuP95 : a.cpuP95, 2),
    );
  console.log('main-thread CPU time on those pages:');
  cpuRow('finder', reported.finder);
  cpuRow('before', reported.before);
  cpuRow('peer', reported.peer);
  cpuRow('finder/peer', reported.finder, reported.peer);
  cpuRow('before/peer', reported.before, reported.peer);
  cpuRow('finder/before', reported.finder, reported.before);
  const failures = finder.failures + before.failures + peer.failures + floor.failures;
  if (failures > 0) console.log(`(${failures} runs failed and are counted without a result)`);
  console.log(`pages whose result differs from the finder before: ${reported.differing}`);
  const targets = [
    [
      'median and p95 time at most half the peer where the finder reports',
      reported.finder.median <= reported.peer.median / 2 && reported.finder.p95 <= reported.peer.p95 / 2,
    ],
    [
      'median and p95 CPU time at most half the peer where the finder reports',
      reported.finder.cpuMedian <= reported.peer.cpuMedian / 2 &&
        reported.finder.cpuP95 <= reported.peer.cpuP95 / 2,
    ],
    ['the same results as the finder before', reported.differing === 0],
    ['F1 at least the peer', finder.f1 >= peer.f1],
    ['coverage at least the peer', finder.coverage >= peer.coverage],
  ];
  console.log(targets.map(([label, met]) => `${met ? 'met' : 'MISSED'}: ${label}`).join('; '));
}

/** Run time rows on the reported pages: the finder and the finder before, each against the peer. */
function reportedTimeRows(bench, reported) {
  for (const [measure, key] of [
    ['median', 'median'],
    ['p95', 'p95'],
    ['median CPU', 'cpuMedian'],
    ['p95 CPU', 'cpuP95'],
  ]) {
    const peerValue = reported.peer[key];
    reportRow({
      bench,
      measure: `${measure} run time on the ${reported.pages} pages it reports`,
      value: reported.finder[key],
      unit: 'ms',
      ratio: reported.finder[key] / peerValue,
      against: 'peer',
      target: 'ratio ≤ 0.5',
      met: reported.finder[key] <= peerValue / 2,
    });
    reportRow({
      bench,
      measure: `${measure} run time on those pages, finder before`,
      value: reported.before[key],
      unit: 'ms',
      ratio: reported.before[key] / peerValue,
      against: 'peer',
    });
    reportRow({
      bench,
      measure: `${measure} run time on those pages`,
      value: reported.finder[key],
      unit: 'ms',
      ratio: reported.finder[key] / reported.before[key],
      against: 'finder before',
    });
  }
}

/** The rows of the pages the finder reports: results unchanged from the finder before, and times. */
function reportedPageRows(bench, reported) {
  reportRow({
    bench,
    measure: 'pages whose result (markup or title) differs from the finder before',
    value: reported.differing,
    target: '0',
    met: reported.differing === 0,
  });
  reportedTimeRows(bench, reported);
}

/** The dataset's figures on one screen as rows of the closing table of `npm run bench`. */
function reportRows(bench, { finder, before, peer, floor }, reported) {
  const againstPeer = (measure, value, peerValue, unit, target, met) =>
    reportRow({
      bench,
      measure,
      value,
      ...(unit ? { unit } : {}),
      ratio: value / peerValue,
      against: 'peer',
      ...(target ? { target, met } : {}),
    });
  againstPeer('coverage', finder.coverage, peer.coverage, '', 'ratio ≥ 1', finder.coverage >= peer.coverage);
  againstPeer('precision', finder.precision, peer.precision);
  againstPeer('recall', finder.recall, peer.recall);
  againstPeer('F1', finder.f1, peer.f1, '', 'ratio ≥ 1', finder.f1 >= peer.f1);
  reportRow({
    bench,
    measure: `false reports on ${finder.nonArticles} pages that are not articles (peer ${peer.falseReports})`,
    value: finder.falseReports,
  });
  reportedPageRows(bench, reported);
  againstPeer(
    'median run time on all pages',
    finder.median,
    peer.median,
    'ms',
    'ratio ≤ 0.5',
    finder.median <= peer.median / 2,
  );
  againstPeer('p95 run time on all pages', finder.p95, peer.p95, 'ms');
  reportRow({
    bench,
    measure: 'median run time on all pages, finder before',
    value: before.median,
    unit: 'ms',
    ratio: before.median / peer.median,
    against: 'peer',
  });
  reportRow({
    bench,
    measure: 'median run time on all pages',
    value: finder.median,
    unit: 'ms',
    ratio: finder.median / floor.median,
    against: 'floor',
  });
}

async function openScreen(browser, screen) {
  const context = await browser.newContext({
    viewport: screen.viewport,
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: screen.isMobile,
    hasTouch: !!screen.hasTouch,
    userAgent: USER_AGENT,
  });
  const served = { url: '', bytes: Buffer.alloc(0) };
  await context.route('**/*', async (route) => {
    const request = route.request();
    const isPageNavigation = request.isNavigationRequest() && request.frame().parentFrame() === null;
    if (isPageNavigation && request.url() === served.url) {
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: served.bytes });
    } else if (isPageNavigation) {
      // A saved page that redirects itself by script stays where it is (no content ends the navigation).
      await route.fulfill({ status: 204, body: '' });
    } else {
      await route.abort();
    }
  });
  const page = await context.newPage();
  page.on('dialog', (dialog) => dialog.dismiss().catch(() => {}));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp, served };
}

/** Every runner on every page of the dataset, PASSES times; each page keeps each runner's fastest run. */
async function runDataset(page, cdp, served, pages, scripts, started) {
  const runs = {};
  for (const kind of KINDS) {
    runs[kind] = pages.map((entry) => ({
      page: entry,
      html: null,
      title: null,
      ms: NaN,
      cpuMs: NaN,
      precision: 0,
      recall: 0,
      truthShingles: 0,
      error: 'not run',
    }));
  }
  // Each pass loads every page afresh, as the app runs the finder once per loaded page; the passes
  // rotate who runs first, and each page keeps its fastest time, which evens out machine noise.
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (let index = 0; index < pages.length; index += 1) {
      if (Date.now() - started > TOTAL_BUDGET_MS) break;
      const measured = await measurePage(page, cdp, served, pages[index], orderOfPass(pass), scripts);
      for (const kind of KINDS) {
        const outcome = runs[kind][index];
        const result = measured[kind];
        if (result.error) continue;
        if (outcome.error)
          Object.assign(outcome, { html: result.html, title: result.title, error: undefined });
        outcome.ms = Number.isFinite(outcome.ms) ? Math.min(outcome.ms, result.ms) : result.ms;
        outcome.cpuMs = Number.isFinite(outcome.cpuMs) ? Math.min(outcome.cpuMs, result.cpuMs) : result.cpuMs;
      }
    }
  }
  return runs;
}

async function scoreAndExplain(page, served, pages, runs, internals) {
  const explanations = [];
  for (let index = 0; index < pages.length; index += 1) {
    const entry = pages[index];
    const truthText = entry.truthIsHtml ? await markupToText(page, entry.truth).catch(() => '') : entry.truth;
    for (const kind of KINDS) {
      const outcome = runs[kind][index];
      const resultText = outcome.html === null ? '' : await markupToText(page, outcome.html).catch(() => '');
      Object.assign(outcome, compare(resultText, truthText));
    }
    const finderRun = runs.finder[index];
    if (internals && entry.isArticle && (finderRun.html === null || finderRun.recall < SHORTFALL_RECALL)) {
      try {
        await loadPage(page, served, entry.url, entry.bytes);
        const truthLines = truthText
          .split('\n')
          .map((line) => line.replace(/\s+/g, ' ').trim())
          .filter((line) => line.length >= 40);
        const why = await withTimeout(explainPage(page, internals, truthLines), 'explain');
        explanations.push({
          id: entry.id,
          url: entry.url,
          recall: finderRun.html === null ? null : finderRun.recall,
          why,
        });
      } catch (error) {
        explanations.push({ id: entry.id, url: entry.url, why: { error: String(error) } });
      }
    }
  }
  return explanations;
}

async function main() {
  const started = Date.now();
  const scripts = { finder: await finderScript(), before: baselineScript() };
  const internals = EXPLAIN ? explainScript() : null;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  });
  const datasets = DATASETS.map((name) => ({ name, pages: loadDataset(name) }));

  for (const screen of SCREENS) {
    const { context, page, cdp, served } = await openScreen(browser, screen);
    const pooled = { finder: [], before: [], peer: [], floor: [] };
    for (const { name, pages } of datasets) {
      const runs = await runDataset(page, cdp, served, pages, scripts, started);
      const explanations = await scoreAndExplain(page, served, pages, runs, internals);
      const stats = {};
      for (const kind of KINDS) {
        stats[kind] = summarize(runs[kind], pages);
        pooled[kind].push(...runs[kind]);
      }
      const reported = reportedPageStats(runs);
      printTable(`${name} at ${screen.name}`, pages, stats, reported);
      reportRows(`reader ${name} ${screen.name}`, stats, reported);
      if (EXPLAIN) {
        console.log(`\nshortfalls in ${name} (nothing reported, or recall below ${SHORTFALL_RECALL}):`);
        for (const item of explanations) console.log(JSON.stringify(item));
      }
    }
    if (datasets.length > 1) {
      // Both datasets together: the headline figures of the screen.
      const reported = reportedPageStats(pooled);
      const all = {
        finder: timeStats(pooled.finder),
        before: timeStats(pooled.before),
        peer: timeStats(pooled.peer),
      };
      console.log(
        `\nall ${pooled.finder.length} pages at ${screen.name}: finder/peer median ${cell(all.finder.median / all.peer.median, 2).trim()}, ` +
          `p95 ${cell(all.finder.p95 / all.peer.p95, 2).trim()}; on the ${reported.pages} it reports: median ` +
          `${cell(reported.finder.median / reported.peer.median, 2).trim()}, p95 ${cell(reported.finder.p95 / reported.peer.p95, 2).trim()} ` +
          `(before: ${cell(reported.before.median / reported.peer.median, 2).trim()}, ${cell(reported.before.p95 / reported.peer.p95, 2).trim()}); ` +
          `${reported.differing} pages answered apart from the finder before`,
      );
      const bench = `reader corpus ${screen.name}`;
      reportedPageRows(bench, reported);
      reportRow({
        bench,
        measure: `median run time on all ${pooled.finder.length} pages`,
        value: all.finder.median,
        unit: 'ms',
        ratio: all.finder.median / all.peer.median,
        against: 'peer',
        target: 'ratio ≤ 0.5',
        met: all.finder.median <= all.peer.median / 2,
      });
      reportRow({
        bench,
        measure: `p95 run time on all ${pooled.finder.length} pages`,
        value: all.finder.p95,
        unit: 'ms',
        ratio: all.finder.p95 / all.peer.p95,
        against: 'peer',
      });
    }
    await context.close();
  }
  await browser.close();
  console.log(`\ntotal ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
