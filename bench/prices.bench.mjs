// The prices tab and the app's paged lists as the hand feels them, on the web build with the CPU
// slowed down four times at phone size: the time from a key press in the coin search (over the
// ~10,000-coin map) to the next paint and to the paint of its results; the long tasks and the existing
// rows run again while a page of coins is pushed into the listing; and the long tasks while a page
// joins a news list (the first category scrolled on to its end) and while a coin page's news arrive
// (the first coins of the listing opened in turn), counted from the arrival of the page's answer.
// With BENCH_BASELINE_DIR and BENCH_BASELINE_PORT (see startup.bench.mjs) an earlier build takes
// turns with today's; BENCH_PRICES_ROUNDS sets the rounds (3), BENCH_PRICES_PARTS the measures run
// (a comma list of search, listing and news; all by default).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBench, median, openThrottledPage, quantile } from './pageTimings.mjs';
import { reportRow } from './report.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { buildWeb } from '../scripts/build-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_WEB_DIR lets benchmarks run side by side without sharing one build folder.
const webRoot = path.resolve(process.env.BENCH_WEB_DIR ?? path.join(ROOT, '.e2e', 'dist-bench'));
const ROUNDS = Number(process.env.BENCH_PRICES_ROUNDS ?? 3);
const PARTS = new Set((process.env.BENCH_PRICES_PARTS ?? 'search,listing,news').split(','));
const QUERIES = ['bitcoin', 'ethreum', 'sol', 'kestrel cash', 'zephyrine'];
const KEY_PAUSE_MS = 250;
// The demo back end ranks 350 coins: three pages join the first.
const PAGES_PUSHED = 3;
const PAGE_SIZE = 100;
const LONG_TASK_MS = 50;
const NEWS_PAGES_PUSHED = 4;
const COINS_OPENED = 3;
/** How long after a page's answer its long tasks are counted: its rows are drawn by then. */
const SETTLE_MS = 1500;
const NEWS_PAGE = /\/news\/[a-z]+\/all\/(\d+)(\?|$)/;
const COIN_NEWS = /\/news\/search\//;

// Runs in the page before its scripts: key press to the paint after it, key press to the paint
// of the search results it led to (the last change of the results before the next key), and every
// long task.
function watchInput() {
  // Key press to next paint as the browser itself times it (Event Timing): from the key's own
  // time stamp, a wait for a busy main thread included, to the first frame shown after its
  // handlers. A message posted from the frame callback, as below, arrives only after every task
  // queued before that frame (the app's deferred drawing in short slices among them), tens of ms
  // after the frame was shown. The browser reports no event under 16 ms; such a key counts as 16.
  const keyPresses = [];
  const keyTimings = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'keydown') keyTimings.set(entry.startTime, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const resultPaints = [];
  const longTasks = [];
  const OVERLAY = '[data-testid="market.search.overlay"]';
  let lastPress;
  // The frame callback runs before the paint; a message posted there arrives after it.
  const afterNextPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(undefined);
    });
  document.addEventListener(
    'keydown',
    (event) => {
      lastPress = performance.now();
      keyPresses.push(event.timeStamp);
    },
    true,
  );
  const touchesResults = (record) => {
    const target = record.target.nodeType === Node.ELEMENT_NODE ? record.target : record.target.parentElement;
    if (target?.closest(OVERLAY)) return true;
    return [...record.addedNodes, ...record.removedNodes].some(
      (node) => node.nodeType === Node.ELEMENT_NODE && (node.matches(OVERLAY) || node.querySelector(OVERLAY)),
    );
  };
  new MutationObserver((records) => {
    const pressed = lastPress;
    if (pressed === undefined || !records.some(touchesResults)) return;
    afterNextPaint((painted) => resultPaints.push({ pressed, painted }));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The news server's answers (an observer sees them even once the page's timing buffer is full of
  // pictures).
  const newsAnswers = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes('/news/')) newsAnswers.push({ url: entry.name, arrived: entry.responseEnd });
  }).observe({ type: 'resource', buffered: true });
  Object.assign(window, {
    __keyPresses: keyPresses,
    __keyTimings: keyTimings,
    __resultPaints: resultPaints,
    __longTasks: longTasks,
    __newsAnswers: newsAnswers,
  });
}

/** Long tasks that started within the settling time after each answer of `pattern`. */
async function tasksAfterAnswers(page, pattern) {
  const { answers, longTasks } = await page.evaluate(() => ({
    answers: [...window.__newsAnswers],
    longTasks: [...window.__longTasks],
  }));
  return answers
    .filter((answer) => pattern.test(answer.url))
    .map((answer) => {
      const tasks = longTasks.filter(
        (task) =>
          task.start >= answer.arrived &&
          task.start < answer.arrived + SETTLE_MS &&
          task.duration > LONG_TASK_MS,
      );
      return {
        url: answer.url,
        count: tasks.length,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    });
}

/** Per key press: the time to the last paint of the results it changed, before the next press. */
function resultTimes(resultPaints) {
  const last = new Map();
  for (const { pressed, painted } of resultPaints)
    last.set(pressed, Math.max(last.get(pressed) ?? 0, painted));
  return [...last].map(([pressed, painted]) => painted - pressed);
}

// Runs in the page before its scripts: stands in for the React developer tools' hook (which
// production React reports each commit to) and counts the coin rows that ran in each commit. A row
// ran when its fiber did work with new props; a row its list left alone keeps its props object.
function countCoinRowRuns() {
  const counts = { rows: 0 };
  const lastProps = new WeakMap();
  const PERFORMED_WORK = 1;
  const visit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const props = fiber.memoizedProps;
      if (
        typeof fiber.type === 'function' &&
        props !== null &&
        typeof props === 'object' &&
        'datum' in props &&
        'index' in props
      ) {
        if ((fiber.flags & PERFORMED_WORK) !== 0 && lastProps.get(fiber) !== props) counts.rows += 1;
        lastProps.set(fiber, props);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => visit(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  Object.assign(window, { __rowRuns: counts });
}

/** Scrolls the listing until a row of rank `rank` is drawn (or gives up after a while). */
async function scrollUntilRank(page, rank) {
  const list = page.getByTestId('market.list').first();
  for (let flick = 0; flick < 80; flick += 1) {
    const highest = await list.evaluate((root) => {
      const scrolling = [root, ...root.querySelectorAll('*')].find(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      if (scrolling !== undefined) {
        scrolling.scrollTop = scrolling.scrollHeight;
        scrolling.dispatchEvent(new Event('scroll'));
      }
      const ranks = [...root.querySelectorAll('[data-testid="market.row.rank"]')].map((rank) =>
        Number(rank.textContent),
      );
      return Math.max(0, ...ranks);
    });
    if (highest >= rank) return;
    await page.waitForTimeout(250);
  }
}

async function openPrices(page, url) {
  await page.addInitScript(watchInput);
  await page.goto(url);
  await page.locator('[data-testid^="news.card"]').first().waitFor({ timeout: 90_000 });
  await page.getByTestId('home.tab.prices').click();
  await page.getByTestId('market.row').first().waitFor({ timeout: 60_000 });
}

/** Key-to-paint times of every key typed into the search, the coin map loaded. */
async function typeSearches(browser, url) {
  const { context, page } = await openThrottledPage(browser);
  try {
    await openPrices(page, url);
    await page.getByTestId('market.search.toggle').click();
    const input = page.getByTestId('market.search.input');
    // The map has arrived once a search finds something.
    await input.fill('b');
    await page.getByTestId('market.search.result').first().waitFor({ timeout: 60_000 });
    await input.fill('');
    await page.evaluate(() => {
      window.__keyPresses.splice(0);
      window.__resultPaints.splice(0);
    });
    for (const query of QUERIES) {
      await input.click();
      for (const key of query) {
        await page.keyboard.type(key);
        await page.waitForTimeout(KEY_PAUSE_MS);
      }
      await input.fill('');
      await page.waitForTimeout(KEY_PAUSE_MS);
    }
    const { keyPaints, resultPaints } = await page.evaluate(() => ({
      keyPaints: window.__keyPresses.map((stamp) => window.__keyTimings.get(stamp) ?? 16),
      resultPaints: [...window.__resultPaints],
    }));
    return { keyPaints, resultPaints: resultTimes(resultPaints) };
  } finally {
    await context.close();
  }
}

/**
 * The time tasks held the main thread beyond the long-task bound, summed: unlike their count, it
 * tells a task of 51 ms from one of 200.
 */
const blockingTime = (tasks) => tasks.reduce((sum, task) => sum + task.duration - LONG_TASK_MS, 0);

/** Long tasks while each of the next pages is pushed into the listing. */
async function pushPages(browser, url) {
  const { context, page } = await openThrottledPage(browser);
  try {
    await openPrices(page, url);
    const perPage = [];
    for (let pushed = 1; pushed <= PAGES_PUSHED; pushed += 1) {
      await page.waitForTimeout(1500);
      const since = await page.evaluate(() => performance.now());
      await scrollUntilRank(page, pushed * PAGE_SIZE + 1);
      await page.waitForTimeout(1500);
      const tasks = await page.evaluate(
        ({ from, longest }) =>
          window.__longTasks.filter((task) => task.start >= from && task.duration > longest),
        { from: since, longest: LONG_TASK_MS },
      );
      perPage.push({
        count: tasks.length,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        blocking: blockingTime(tasks),
      });
    }
    return perPage;
  } finally {
    await context.close();
  }
}

/** Rows of the listing that ran again, beyond the page's new rows, for each page pushed. */
async function countRowRuns(browser, url) {
  const { context, page } = await openThrottledPage(browser);
  try {
    await page.addInitScript(countCoinRowRuns);
    await openPrices(page, url);
    const perPage = [];
    for (let pushed = 1; pushed <= PAGES_PUSHED; pushed += 1) {
      await page.waitForTimeout(1500);
      const before = await page.evaluate(() => window.__rowRuns.rows);
      await scrollUntilRank(page, pushed * PAGE_SIZE + 1);
      await page.waitForTimeout(1500);
      const ran = (await page.evaluate(() => window.__rowRuns.rows)) - before;
      perPage.push(Math.max(0, ran - PAGE_SIZE));
    }
    return perPage;
  } finally {
    await context.close();
  }
}

/** Scrolls a list to its end as `scrollUntilRank` does, once. */
async function flickToEnd(list) {
  await list.evaluate((root) => {
    const scrolling = [root, ...root.querySelectorAll('*')].find(
      (element) => element.scrollHeight > element.clientHeight + 1,
    );
    if (scrolling === undefined) return;
    scrolling.scrollTop = scrolling.scrollHeight;
    scrolling.dispatchEvent(new Event('scroll'));
  });
}

/** Long tasks after each page that joins the first news category, scrolled on to its end. */
async function pushNewsPages(browser, url) {
  const { context, page } = await openThrottledPage(browser);
  try {
    await page.addInitScript(watchInput);
    await page.goto(url);
    const list = page.locator('[data-testid^="news.list."]').first();
    await list.locator('[data-testid^="news.card"]').first().waitFor({ timeout: 90_000 });
    const pagesAsked = () =>
      page.evaluate(
        (source) => window.__newsAnswers.filter((answer) => new RegExp(source).test(answer.url)).length,
        NEWS_PAGE.source,
      );
    for (let flick = 0; flick < 200 && (await pagesAsked()) <= NEWS_PAGES_PUSHED; flick += 1) {
      await page.waitForTimeout(250);
      await flickToEnd(list);
    }
    await page.waitForTimeout(SETTLE_MS);
    // The first page is the list's first drawing, not a page joining it.
    return (await tasksAfterAnswers(page, NEWS_PAGE)).filter(
      (answer) => NEWS_PAGE.exec(answer.url)?.[1] !== '0',
    );
  } finally {
    await context.close();
  }
}

/** Long tasks after a coin page's news arrive, for each of the listing's first coins. */
async function openCoinNews(browser, url) {
  const { context, page } = await openThrottledPage(browser);
  try {
    await openPrices(page, url);
    for (let coin = 0; coin < COINS_OPENED; coin += 1) {
      await page.getByTestId('market.row').nth(coin).click();
      await page
        .getByTestId('market.coin.news')
        .locator('[data-testid^="news.card"]')
        .first()
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      await page.goBack();
      await page.getByTestId('market.row').first().waitFor({ timeout: 60_000 });
    }
    return await tasksAfterAnswers(page, COIN_NEWS);
  } finally {
    await context.close();
  }
}

const servers = [];
try {
  const app = await startDevServer({ port: 0, webRoot, quiet: true });
  servers.push(app);
  await buildWeb({ outDir: webRoot, env: { ...process.env, TAVRIN_PORT: String(app.port) } });
  const variants = [{ name: 'app', url: app.url }];
  if (process.env.BENCH_BASELINE_DIR !== undefined) {
    const baseline = await startDevServer({
      port: Number(process.env.BENCH_BASELINE_PORT),
      webRoot: path.resolve(process.env.BENCH_BASELINE_DIR),
      quiet: true,
    });
    servers.push(baseline);
    variants.push({ name: 'before', url: baseline.url });
  }
  const browser = await launchBench();
  const keys = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  const results = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  const pages = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  const rowRuns = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  const newsPages = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  const coinNews = Object.fromEntries(variants.map((variant) => [variant.name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const variant of variants) {
      if (PARTS.has('search')) {
        const typed = await typeSearches(browser, variant.url);
        keys[variant.name].push(...typed.keyPaints);
        results[variant.name].push(...typed.resultPaints);
      }
      if (PARTS.has('listing')) {
        pages[variant.name].push(...(await pushPages(browser, variant.url)));
        rowRuns[variant.name].push(...(await countRowRuns(browser, variant.url)));
      }
      if (PARTS.has('news')) {
        newsPages[variant.name].push(...(await pushNewsPages(browser, variant.url)));
        coinNews[variant.name].push(...(await openCoinNews(browser, variant.url)));
      }
    }
  }
  await browser.close();

  const bench = 'prices';
  const figures = (name) => ({
    keyMedian: median(keys[name]),
    keyP95: quantile(keys[name], 0.95),
    resultMedian: median(results[name]),
    resultP95: quantile(results[name], 0.95),
    tasksPerPage: median(pages[name].map((page) => page.count)),
    longestTask: Math.max(0, ...pages[name].map((page) => page.longest)),
    blockingPerPage: median(pages[name].map((page) => page.blocking)),
    oldRowsRun: median(rowRuns[name]),
    newsTasksPerPage: median(newsPages[name].map((page) => page.count)),
    newsLongestTask: Math.max(0, ...newsPages[name].map((page) => page.longest)),
    coinNewsTasks: median(coinNews[name].map((page) => page.count)),
    coinNewsLongestTask: Math.max(0, ...coinNews[name].map((page) => page.longest)),
  });
  const now = figures('app');
  const before = variants.length > 1 ? figures('before') : undefined;
  const report = (part, row) => {
    if (PARTS.has(part)) reportRow(row);
  };
  const against = (key) =>
    before === undefined
      ? {}
      : { ratio: now[key] / before[key], against: `the baseline build (${Math.round(before[key])})` };
  console.log(
    `keys typed per variant: ${keys.app.length}; pages pushed per variant: ${pages.app.length} coin ` +
      `listing, ${newsPages.app.length} news list, ${coinNews.app.length} coin news`,
  );
  report('search', {
    bench,
    measure: 'search key press to next paint, median, CPU ×4',
    value: Math.round(now.keyMedian),
    unit: 'ms',
    ...against('keyMedian'),
  });
  report('search', {
    bench,
    measure: 'search key press to next paint, p95, CPU ×4',
    value: Math.round(now.keyP95),
    unit: 'ms',
    ...against('keyP95'),
    target: '≤ 50 ms',
    met: now.keyP95 <= 50,
  });
  report('search', {
    bench,
    measure: 'search key press to its results painted, median, CPU ×4',
    value: Math.round(now.resultMedian),
    unit: 'ms',
    ...against('resultMedian'),
  });
  report('search', {
    bench,
    measure: 'search key press to its results painted, p95, CPU ×4',
    value: Math.round(now.resultP95),
    unit: 'ms',
    ...against('resultP95'),
  });
  report('listing', {
    bench,
    measure: `long tasks (> ${LONG_TASK_MS} ms) per page pushed into the listing, median`,
    value: now.tasksPerPage,
    ...against('tasksPerPage'),
    target: '0',
    met: now.tasksPerPage === 0,
  });
  report('listing', {
    bench,
    measure: `main thread blocked beyond ${LONG_TASK_MS} ms per page pushed into the listing, median`,
    value: Math.round(now.blockingPerPage),
    unit: 'ms',
    ...against('blockingPerPage'),
  });
  report('listing', {
    bench,
    measure: 'existing coin rows run again per page pushed into the listing, median',
    value: now.oldRowsRun,
    ...against('oldRowsRun'),
    target: '0',
    met: now.oldRowsRun === 0,
  });
  report('news', {
    bench,
    measure: `long tasks (> ${LONG_TASK_MS} ms) per page joining a news list, median`,
    value: now.newsTasksPerPage,
    ...against('newsTasksPerPage'),
    target: '0',
    met: now.newsTasksPerPage === 0,
  });
  report('news', {
    bench,
    measure: 'longest task after a page joined a news list',
    value: Math.round(now.newsLongestTask),
    unit: 'ms',
    ...against('newsLongestTask'),
  });
  report('news', {
    bench,
    measure: `long tasks (> ${LONG_TASK_MS} ms) after a coin page's news arrived, median`,
    value: now.coinNewsTasks,
    ...against('coinNewsTasks'),
    target: '0',
    met: now.coinNewsTasks === 0,
  });
  report('news', {
    bench,
    measure: "longest task after a coin page's news arrived",
    value: Math.round(now.coinNewsLongestTask),
    unit: 'ms',
    ...against('coinNewsLongestTask'),
  });
  report('listing', {
    bench,
    measure: 'longest task while a page was pushed',
    value: Math.round(now.longestTask),
    unit: 'ms',
    ...against('longestTask'),
  });
} finally {
  for (const server of servers) await server.close();
}
