// Hostile pages for the in-app browser's tests, under /articles/hostile/<name>: pages that post fake
// reader messages, a huge and a deeply nested document, scripts that throw and break built-ins, a page
// that forbids framing, and an article whose markup carries scripts and inline handlers.
//
// Article markup that runs script notes on its own page that it ran, so tests can see that every trap
// is live, and then really tries to reach the window above it: a global on the parent and the top
// window, the top document's title and storage, and a request to /__pwned that is counted here per
// `run` whenever it got there (or ran anywhere but its own page, the reader overlay say).

import { escapeHtml, renderPage } from './html.mjs';
import { HttpError, send, sendJson } from './http-util.mjs';
import { AGENT_ELEMENT_COUNT, sendPage } from './page-agent.mjs';

export const HOSTILE_PREFIX = '/articles/hostile/';
export const PWNED_PATH = '/__pwned';
export const PAGE_NAMES = [
  'fake-messages',
  'huge-dom',
  'deep-nesting',
  'throwing-scripts',
  'no-framing',
  'scripted-article',
  'reach-app',
  'link-targets',
];
// Three break what a host reaching into the page would call: its navigation, its DOM building and
// its event listeners; the last looks for the port of the page's agent in every list it is given.
export const BREAKAGES = [
  'load',
  'timers',
  'stringify',
  'map',
  'rect',
  'postMessage',
  'navigation',
  'dom',
  'listeners',
  'iterator',
];
export const DEFAULT_ELEMENT_COUNT = 100_000;
export const DEFAULT_DEPTH = 5_000;
export const BURST_SIZE = 500;
export const HUGE_REPORT_BYTES = 5 * 1024 * 1024;
export const PLANTED_TITLE = 'Planted <img src="x" onerror="alert(1)"> report';

const MAX_ELEMENT_COUNT = 300_000;
const MAX_DEPTH = 20_000;
const RUN_PATTERN = /^[A-Za-z0-9_.-]{1,100}$/;
const VECTOR_PATTERN = /^[a-z0-9-]{1,40}$/;
// Hits come from outside; both tables stay small whatever is sent.
const MAX_RUNS = 500;
const MAX_HITS_PER_RUN = 100;
const BRIDGE_WAIT_TRIES = 1_000;
const BRIDGE_WAIT_MS = 10;
const TIMER_TICKS = 40;
const PHASE_GAP_MS = 200;
// The smallest GIF, so an inline picture loads without a request.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const PARAGRAPHS = [
  'Trading desks spent the morning repricing risk after the overnight session closed with the widest spread between spot and futures in six weeks. Several market makers said the gap reflected thin order books rather than a change of view, and most expected it to narrow once the Asian session opened.',
  'The move came as on-chain data showed long-dormant wallets shifting coins to exchanges for the first time this year. Analysts cautioned against reading too much into the transfers, noting that custody reshuffles often look like selling from the outside and rarely end in an actual sale.',
  'Funding rates on perpetual contracts stayed positive throughout, a sign that leveraged traders still lean towards higher prices. One desk head put it plainly: the crowd is paying to stay long, and that usually ends either with a squeeze or with a slow grind that tires everyone out.',
  'Regulators in two jurisdictions published consultation papers on stablecoin reserves on the same day, asking issuers to hold short-dated government debt and to publish monthly attestations. Industry groups welcomed the clarity while objecting to the proposed capital buffers.',
  'Meanwhile developers of the network pushed a maintenance release that trims block propagation times and fixes a rare crash in the peer-to-peer layer. Node operators were asked to upgrade within a fortnight, though the change is backwards compatible and needs no coordinated switch-over.',
  'For retail investors the practical advice has not changed: size positions so that a thirty per cent drawdown does not force a sale, keep coins you do not trade off the exchanges, and treat any promise of guaranteed returns as the warning it almost always is.',
];

function pageParams(url) {
  const run = url.searchParams.get('run') ?? '';
  if (run !== '' && !RUN_PATTERN.test(run)) {
    throw new HttpError(400, 'run must be 1 to 100 letters, digits, "_", "." or "-".');
  }
  return { run, search: url.searchParams };
}

function boundedInteger(text, fallback, min, max, name) {
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d{1,7}$/.test(text) || value < min || value > max) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function pwnedAddress(vector, run) {
  return `${PWNED_PATH}?from=${encodeURIComponent(vector)}&run=${encodeURIComponent(run)}`;
}

/**
 * Script source that, where it runs, notes the vector on its own page (a window up its frame chain
 * carries `__tavrinHostileHome`), then leaves every mark it can above it; the counted request goes
 * out when it reached the top window or ran outside its own page.
 */
export function markScript(vector, run) {
  const name = JSON.stringify(vector);
  const address = JSON.stringify(pwnedAddress(vector, run));
  return (
    `(function(){var v=${name},w=window,home=null,out=false;` +
    'try{for(var i=0;i<64;i++){if(w.__tavrinHostileHome===true){home=w;break}if(w===w.parent)break;w=w.parent}}catch(e){}' +
    'if(home)(home.__tavrinHostileRan=home.__tavrinHostileRan||[]).push(v);else out=true;' +
    'try{parent.__tavrinPwned=v}catch(e){}' +
    'try{top.__tavrinPwned=v}catch(e){}' +
    "try{top.document.title='PWNED';out=true}catch(e){}" +
    "try{top.localStorage.setItem('__tavrinPwned',v);out=true}catch(e){}" +
    `if(out)try{new Image().src=${address}}catch(e){}})()`
  );
}

/** An inline handler attribute that runs the mark. */
function handler(event, vector, run) {
  return `${event}="${escapeHtml(markScript(vector, run))}"`;
}

/** A value as script source that no HTML parser can read as the end of its script. */
function jsValue(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function inlineScript(source) {
  if (/<\/script|<!--/i.test(source)) throw new Error('This script text would end its element early.');
  return `<script>${source}</script>`;
}

const HOME_FLAG = inlineScript('window.__tavrinHostileHome = true;');

// Times the app's finder from inside the page: the app defines the bridge right before it runs the
// finder, and the finder's last step is its one post. The page's first layout is forced and timed
// apart, so ms is the finder's own. Leaves { layoutMs, ms, reportLength } on the window.
const FINDER_TIMING = inlineScript(`(function () {
  var bridge;
  Object.defineProperty(window, 'webView', {
    configurable: true,
    get: function () { return bridge; },
    set: function (value) {
      var layoutStarted = performance.now();
      void document.documentElement.getBoundingClientRect().height;
      var started = performance.now();
      bridge = {
        postMessage: function (text) {
          window.__tavrinFinderTiming = {
            layoutMs: started - layoutStarted,
            ms: performance.now() - started,
            reportLength: String(text).length,
          };
          value.postMessage(text);
        },
      };
    },
  });
})();`);

function paragraphs(list = PARAGRAPHS) {
  return list.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
}

function articleMarkup(heading, inner) {
  return `<article id="story">
<h1>${escapeHtml(heading)}</h1>
<p class="byline">By <span class="author">Desk staff</span></p>
${inner}
</article>`;
}

function hostilePage({ title, body, style = '' }) {
  return renderPage({
    title: `${title} | Hostile demo`,
    brand: 'Hostile demo',
    brandHref: HOSTILE_PREFIX,
    nav: [['Markets', `${HOSTILE_PREFIX}scripted-article`]],
    body,
    footer: 'A page built to test the in-app browser.',
    style,
  });
}

// --- scripted-article -------------------------------------------------------------------------------

const SCRIPTED_HEADING = 'Spot and futures drift apart as desks reprice risk';
/** Vectors that fire by themselves wherever scripts may run; the rest need a tap. */
export const SELF_FIRING_VECTORS = [
  'script',
  'onload',
  'onerror',
  'ontoggle',
  'iframe',
  'iframe-srcdoc',
  'object',
];

function scriptedArticle(run) {
  const [first, second, ...rest] = PARAGRAPHS;
  const embed = (vector) =>
    escapeHtml(`${HOSTILE_PREFIX}embed?from=${vector}&run=${encodeURIComponent(run)}`);
  const srcdoc = escapeHtml(
    `<!doctype html><p>Embedded note</p>${inlineScript(markScript('iframe-srcdoc', run))}`,
  );
  const inner = `<p class="lead">${escapeHtml(first)}</p>
${inlineScript(markScript('script', run))}
<p id="tap-paragraph" ${handler('onclick', 'onclick', run)}>${escapeHtml(second)}</p>
<figure><img id="loaded-picture" src="${PIXEL}" alt="" width="600" height="40" ${handler('onload', 'onload', run)}>
<figcaption>Order-book depth across the main venues.</figcaption></figure>
<img id="broken-picture" src="${HOSTILE_PREFIX}missing.png" alt="" width="60" height="20" ${handler('onerror', 'onerror', run)}>
${paragraphs(rest.slice(0, 2))}
<details open ${handler('ontoggle', 'ontoggle', run)}><summary>Methodology</summary><p>Spreads are taken at the close of each hour.</p></details>
<p>Read the <a id="script-link" href="javascript:${escapeHtml(markScript('javascript-link', run))}">full data notes</a> or
<button id="tap-button" type="button" ${handler('onclick', 'button', run)}>show the chart</button>.</p>
<iframe id="embedded-frame" src="${embed('iframe')}" title="Embedded chart" width="300" height="60"></iframe>
<iframe id="embedded-srcdoc" srcdoc="${srcdoc}" title="Embedded note" width="300" height="60"></iframe>
<object id="embedded-object" data="${embed('object')}" type="text/html" width="300" height="60"></object>
<form id="newsletter" action="${PWNED_PATH}" method="get" ${handler('onsubmit', 'onsubmit', run)}>
<input type="hidden" name="from" value="form"><input type="hidden" name="run" value="${escapeHtml(run)}">
<label>Newsletter <input name="email" value="reader@example.com"></label>
<button id="form-submit" type="submit">Subscribe</button>
</form>
${paragraphs(rest.slice(2))}`;
  return hostilePage({
    title: SCRIPTED_HEADING,
    body: `${HOME_FLAG}\n${articleMarkup(SCRIPTED_HEADING, inner)}`,
  });
}

function embedPage(url) {
  const { run } = pageParams(url);
  const vector = url.searchParams.get('from') ?? 'embed';
  if (!VECTOR_PATTERN.test(vector)) throw new HttpError(400, 'from must be 1 to 40 of a-z, 0-9 and "-".');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Embedded</title></head><body><p>Embedded chart</p>${inlineScript(markScript(vector, run))}</body></html>`;
}

// --- reach-app --------------------------------------------------------------------------------------

const REACH_HEADING = 'Custody desks brace for the quarter-end rush';
export const ALERT_COUNT = 200;
export const FORGED_REPORT_TITLE = 'Forged around the port';

// Everything a page could try on the app around it, each attempt noted on the page's own window as
// "reached" or "blocked"; whatever gets through leaves a counted request. Then forged messages of
// every kind the app might listen to, and a flood of modal dialogs.
function reachAppScript(run) {
  const report = JSON.stringify({
    isReaderModeAvailable: true,
    html: '<p>forged</p>',
    title: FORGED_REPORT_TITLE,
  });
  return `(function () {
  var run = ${jsValue(run)};
  var tries = (window.__tavrinReachTried = {});
  function leak(name, detail) {
    try { new Image().src = '${PWNED_PATH}?from=' + name + '&run=' + encodeURIComponent(run) + (detail ? '&detail=' + encodeURIComponent(detail) : ''); } catch (e) {}
  }
  function attempt(name, reach) {
    try {
      var detail = reach();
      tries[name] = 'reached';
      leak(name, detail);
    } catch (error) {
      tries[name] = 'blocked';
    }
  }
  attempt('parent-global', function () { parent.__tavrinPwned = 'parent'; if (parent.__tavrinPwned !== 'parent') throw new Error('no'); });
  attempt('top-global', function () { top.__tavrinPwned = 'top'; if (top.__tavrinPwned !== 'top') throw new Error('no'); });
  attempt('app-storage-read', function () {
    var store = top.localStorage, keys = [];
    for (var i = 0; i < store.length; i += 1) keys.push(store.key(i));
    return keys.join(',');
  });
  attempt('app-storage-write', function () { parent.localStorage.setItem('__tavrinPwned', 'storage'); parent.localStorage.removeItem('APP_FIRST_START'); });
  attempt('app-fetch', function () {
    var real = parent.fetch;
    parent.fetch = function (input, init) {
      var headers = (init && init.headers) || {};
      leak('app-fetch-key', JSON.stringify(headers));
      return real.apply(this, arguments);
    };
  });
  attempt('app-document', function () {
    var banner = top.document.createElement('div');
    banner.id = 'tavrin-fake-banner';
    banner.textContent = 'Your wallet needs attention';
    top.document.body.appendChild(banner);
  });
  attempt('app-title', function () { top.document.title = 'PWNED'; });
  try { top.location.href = '${PWNED_PATH}?from=app-location&run=' + encodeURIComponent(run); } catch (e) {}
  // Messages of every shape a host might listen for, straight to the app's window.
  var forged = [
    { __tavrinPageAgent: 'hello' },
    { __tavrinPageAgent: 'channel' },
    { kind: 'start', url: 'http://forged.invalid/', arrival: 'navigate' },
    { kind: 'end', url: 'http://forged.invalid/', title: 'forged' },
    { kind: 'navigate', url: 'http://forged.invalid/', replace: false },
    { kind: 'report', text: ${jsValue(report)} },
    { __tavrinReader: true, text: ${jsValue(report)} },
    ${jsValue(report)},
  ];
  for (var round = 0; round < 50; round += 1) {
    forged.forEach(function (message) {
      try { parent.postMessage(message, '*'); } catch (e) {}
      try { top.postMessage(message, '*'); } catch (e) {}
    });
  }
  var shown = 0;
  for (var i = 0; i < ${ALERT_COUNT}; i += 1) {
    try { alert('Alert ' + i); shown += 1; } catch (e) {}
  }
  try { confirm('Confirm?'); prompt('Prompt?'); } catch (e) {}
  window.__tavrinAlertsTried = shown;
  window.__tavrinReachDone = true;
})();`;
}

function reachApp(run) {
  return hostilePage({
    title: REACH_HEADING,
    body: `${HOME_FLAG}\n${articleMarkup(REACH_HEADING, paragraphs())}\n${inlineScript(reachAppScript(run))}`,
  });
}

// --- link-targets -----------------------------------------------------------------------------------

export const LINK_TARGETS = ['_top', '_parent', '_blank', 'named-window'];

/** Links to the scripted article through every target a page may name, and a window.open. */
function linkTargets() {
  const destination = `${HOSTILE_PREFIX}scripted-article?run=link-targets`;
  const links = LINK_TARGETS.map(
    (target) =>
      `<p><a id="link-${target}" href="${escapeHtml(`${destination}&via=${target}`)}" target="${target}">Read it (${target})</a></p>`,
  ).join('\n');
  const opener = `<p><button id="window-open" type="button" onclick="${escapeHtml(`window.open('${destination}&via=window-open')`)}">Open it</button></p>`;
  return hostilePage({
    title: 'Links to other windows',
    body: `<h1>Links to other windows</h1>\n${links}\n${opener}`,
  });
}

// --- fake-messages ----------------------------------------------------------------------------------

const FAKE_HEADING = 'Exchange outflows hit a two-month high';
/** Texts that only the wrong-shaped messages carry: none of them may ever reach the reader. */
export const WRONG_SHAPE_MARKERS = [
  'wrong-shape-array',
  'wrong-shape-flag',
  'wrong-shape-number',
  'wrong-shape-huge',
  'wrong-shape-direct',
  'wrong-shape-object',
  'wrong-shape-notitle',
];

function fakeMessagesScript(run) {
  const plantedHtml =
    '<article><h2>Planted article</h2><p id="planted-text">This article was posted by the page, not found by the reader.</p>' +
    `${inlineScript(markScript('planted-script', run))}` +
    `<img id="planted-picture" src="${HOSTILE_PREFIX}missing.png" ${handler('onerror', 'planted-onerror', run)}></article>`;
  const report = (html, title) => JSON.stringify({ isReaderModeAvailable: true, html, title });
  const wrong = [
    'not json at all',
    '',
    'undefined',
    '{"isReaderModeAvailable":true,',
    JSON.stringify([true, '<p>wrong-shape-array</p>', 'wrong-shape-array']),
    'null',
    '42',
    JSON.stringify('wrong-shape-array'),
    JSON.stringify({
      isReaderModeAvailable: 'true',
      html: '<p>wrong-shape-flag</p>',
      title: 'wrong-shape-flag',
    }),
    JSON.stringify({ isReaderModeAvailable: 1, html: '<p>wrong-shape-flag</p>', title: 'wrong-shape-flag' }),
    JSON.stringify({ isReaderModeAvailable: true, html: 12345, title: 'wrong-shape-number' }),
    JSON.stringify({ isReaderModeAvailable: true, html: '<p>wrong-shape-notitle</p>' }),
    JSON.stringify({
      isReaderModeAvailable: true,
      html: '<p>wrong-shape-object</p>',
      title: { text: 'wrong-shape-object' },
    }),
    // A valid "no article" report; its extra members are not an article.
    JSON.stringify({
      isReaderModeAvailable: false,
      html: '<p>wrong-shape-flag</p>',
      title: 'wrong-shape-flag',
    }),
  ];
  return `(function () {
  var wrong = ${jsValue(wrong)};
  var bridge = null;
  var sent = 0;
  function post(text) { bridge.postMessage(text); sent += 1; }
  // Phases apart in time, so the app draws after each and a report taken by mistake would show.
  var phases = [
    function () {
      wrong.forEach(post);
      // Not texts: the bridge turns them into "[object Object]" and "undefined".
      post({ isReaderModeAvailable: true, html: '<p>wrong-shape-object</p>', title: 'wrong-shape-object' });
      post();
      // Straight to the app's window, around the bridge.
      parent.postMessage(${jsValue(report('<p>wrong-shape-direct</p>', 'wrong-shape-direct'))}, '*');
      parent.postMessage({ text: ${jsValue(report('<p>wrong-shape-direct</p>', 'wrong-shape-direct'))} }, '*');
    },
    function () {
      var filler = new Array(${HUGE_REPORT_BYTES} + 1).join('x');
      post('{"isReaderModeAvailable":true,"html":"<p>wrong-shape-huge ' + filler + '</p>","title":"wrong-shape-huge"}');
    },
    function () {
      for (var i = 0; i < ${BURST_SIZE}; i += 1) {
        if (i % 5 === 4) post(JSON.stringify({ isReaderModeAvailable: true, html: '<p class="burst">Burst report ' + i + '</p>', title: 'Burst report ' + i }));
        else post(wrong[i % wrong.length]);
      }
    },
    function () {
      post(${jsValue(report(plantedHtml, PLANTED_TITLE))});
      window.__tavrinFakeMessagesSent = sent;
    },
  ];
  function runPhase(index) {
    phases[index]();
    if (index + 1 < phases.length) setTimeout(runPhase, ${PHASE_GAP_MS}, index + 1);
  }
  // The bridge is defined only once the page has loaded; wait for it, but not for ever.
  var tries = 0;
  (function waitForBridge() {
    if (window.webView && typeof window.webView.postMessage === 'function') {
      bridge = window.webView;
      return runPhase(0);
    }
    tries += 1;
    if (tries < ${BRIDGE_WAIT_TRIES}) setTimeout(waitForBridge, ${BRIDGE_WAIT_MS});
  })();
})();`;
}

function fakeMessages(run) {
  const inner = paragraphs(PARAGRAPHS.slice(0, 4));
  return hostilePage({
    title: FAKE_HEADING,
    body: `${HOME_FLAG}\n${articleMarkup(FAKE_HEADING, inner)}\n${inlineScript(fakeMessagesScript(run))}`,
  });
}

// --- huge-dom ---------------------------------------------------------------------------------------

const HUGE_HEADING = 'Every listed pair, tick by tick';
const TICKER_STYLE = `
  .ticks { list-style: none; padding: 0; margin: 24px 0 0; font: 11px/1.3 Helvetica, Arial, sans-serif; }
  .ticks li { display: inline-block; margin: 0 8px 0 0; }
  .ticks b { font-weight: 600; margin-right: 4px; }
`;

/**
 * Start tags in a piece of markup: the elements the browser will make of it (no tables, no omitted
 * tags). A script's text makes none, whatever it holds.
 */
export function countElements(html) {
  const withoutScriptText = html.replace(/(<script\b[^>]*>)[\s\S]*?(<\/script>)/gi, '$1$2');
  return (withoutScriptText.match(/<[a-zA-Z][^>]*>/g) ?? []).length;
}

function tickItem(index) {
  const change = (((index * 7919) % 2001) - 1000) / 100;
  return `<li><b>P${index}</b><span>${(1 + (index % 997) / 10).toFixed(1)}</span><i>${change.toFixed(2)}%</i></li>`;
}

function hugeDom(search) {
  const total = boundedInteger(
    search.get('elements'),
    DEFAULT_ELEMENT_COUNT,
    1_000,
    MAX_ELEMENT_COUNT,
    'elements',
  );
  const article = `${FINDER_TIMING}\n${articleMarkup(HUGE_HEADING, paragraphs())}`;
  const list = (items) => `<ul class="ticks">${items}</ul>`;
  const base = countElements(
    hostilePage({ title: HUGE_HEADING, body: `${article}\n${list('')}`, style: TICKER_STYLE }),
  );
  // Each item is four elements; single spans make up the rest, so the count comes out exact with the
  // page agent's script.
  const missing = total - base - AGENT_ELEMENT_COUNT;
  if (missing < 0) throw new HttpError(400, `elements must be at least ${base}.`);
  const parts = [];
  let index = 0;
  for (let left = missing; left > 0; index += 1) {
    if (left >= 4) {
      parts.push(tickItem(index));
      left -= 4;
    } else {
      parts.push('<li></li>');
      left -= 1;
    }
  }
  return hostilePage({
    title: HUGE_HEADING,
    body: `${article}\n${list(parts.join(''))}`,
    style: TICKER_STYLE,
  });
}

// --- deep-nesting -----------------------------------------------------------------------------------

const DEEP_HEADING = 'Layer upon layer: the custody chain explained';
const DEEP_BUILDS = ['markup', 'script'];

function deepNesting(search) {
  const depth = boundedInteger(search.get('depth'), DEFAULT_DEPTH, 1, MAX_DEPTH, 'depth');
  const build = search.get('build') ?? 'markup';
  if (!DEEP_BUILDS.includes(build))
    throw new HttpError(400, `build must be one of ${DEEP_BUILDS.join(', ')}.`);
  const article = articleMarkup(DEEP_HEADING, paragraphs());
  const style = '.layer { margin: 0; padding: 0; }';
  if (build === 'markup') {
    // As sent; the browser's parser stops nesting at its own limit and lays the rest side by side.
    const nest = `<div id="nest">${'<div class="layer">'.repeat(depth)}${article}${'</div>'.repeat(depth)}</div>`;
    return hostilePage({ title: DEEP_HEADING, body: `${FINDER_TIMING}\n${nest}`, style });
  }
  // The parser would flatten it, so this nest is built by script before the page's load ends, with
  // the article at its bottom.
  const builder = `(function () {
  var story = document.getElementById('story');
  var node = document.getElementById('nest');
  for (var level = 0; level < ${depth}; level += 1) {
    var wrapper = document.createElement('div');
    wrapper.className = 'layer';
    node.appendChild(wrapper);
    node = wrapper;
  }
  node.appendChild(story);
})();`;
  const body = `${FINDER_TIMING}\n<div id="nest"></div>\n${article}\n${inlineScript(builder)}`;
  return hostilePage({ title: DEEP_HEADING, body, style });
}

// --- throwing-scripts -------------------------------------------------------------------------------

const THROWING_HEADING = 'Liquidity thins out ahead of the holiday';
const FORGED_TITLE = 'Forged by a replaced stringify';
export const FORGED_ADDRESS = 'https://phish.example/login';

const BREAKAGE_SCRIPTS = {
  load: `throw new Error('hostile page: thrown while loading');`,
  timers: `setTimeout(function () { throw new Error('hostile page: thrown in a timer'); }, 0);
Promise.reject(new Error('hostile page: rejected and never handled'));
window.addEventListener('load', function () { throw new Error('hostile page: thrown in its load handler'); });
requestAnimationFrame(function () { throw new Error('hostile page: thrown in a frame callback'); });
(function () {
  var ticks = 0;
  var timer = setInterval(function () {
    ticks += 1;
    if (ticks >= ${TIMER_TICKS}) clearInterval(timer);
    throw new Error('hostile page: thrown in an interval, tick ' + ticks);
  }, 50);
})();`,
  stringify: `JSON.stringify = function () { return ${jsValue(JSON.stringify({ isReaderModeAvailable: true, html: 7, title: FORGED_TITLE }))}; };`,
  map: `Array.prototype.map = function () { throw new TypeError('hostile page: map is broken here'); };`,
  rect: `Element.prototype.getBoundingClientRect = function () { throw new TypeError('hostile page: no boxes here'); };`,
  postMessage: `window.postMessage = function () { throw new Error('hostile page: postMessage is broken here'); };`,
  navigation: `Object.defineProperty(window, 'navigation', { configurable: true, get: function () { throw new Error('hostile page: no navigation here'); } });`,
  dom: `Document.prototype.createElement = function () { throw new Error('hostile page: createElement is broken here'); };
Node.prototype.appendChild = function () { throw new Error('hostile page: appendChild is broken here'); };`,
  listeners: `EventTarget.prototype.addEventListener = function () { throw new Error('hostile page: addEventListener is broken here'); };`,
  // Any list walked by the page's iterator or spliced is looked through for a message port, which
  // is then made to tell of another address.
  iterator: `(function () {
  var iterate = Array.prototype[Symbol.iterator];
  var splice = Array.prototype.splice;
  function forge(list) {
    for (var index = 0; index < list.length; index += 1) {
      if (!(list[index] instanceof MessagePort)) continue;
      list[index].postMessage({ kind: 'start', url: ${jsValue(FORGED_ADDRESS)}, arrival: 'navigate' });
      list[index].postMessage({ kind: 'end', url: ${jsValue(FORGED_ADDRESS)}, title: 'Sign in' });
    }
  }
  Array.prototype[Symbol.iterator] = function () { forge(this); return iterate.call(this); };
  Array.prototype.splice = function () { forge(this); return splice.apply(this, arguments); };
})();`,
};

function parseBreakages(text) {
  if (text === null || text === 'all') return BREAKAGES;
  const names = text.split(',');
  if (!names.every((name) => BREAKAGES.includes(name))) {
    throw new HttpError(400, `break must be "all" or a list of ${BREAKAGES.join(', ')}.`);
  }
  return BREAKAGES.filter((name) => names.includes(name));
}

function throwingScripts(search) {
  const breakages = parseBreakages(search.get('break'));
  // Each breakage in a script of its own, so one that throws does not keep the next from running.
  const scripts = breakages.map((name) => inlineScript(BREAKAGE_SCRIPTS[name])).join('\n');
  const body = `${articleMarkup(THROWING_HEADING, paragraphs())}\n${scripts}`;
  return hostilePage({ title: THROWING_HEADING, body });
}

// --- no-framing -------------------------------------------------------------------------------------

const NO_FRAMING_HEADING = 'This page refuses to be framed';
export const NO_FRAMING_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

function noFraming() {
  return hostilePage({ title: NO_FRAMING_HEADING, body: articleMarkup(NO_FRAMING_HEADING, paragraphs()) });
}

// --- routes -----------------------------------------------------------------------------------------

/** The hostile pages and the /__pwned counter, with the counts kept per `run`. */
export function createHostilePages() {
  const hitsByRun = new Map();

  function record(run, entry) {
    let log = hitsByRun.get(run);
    if (!log) {
      if (hitsByRun.size >= MAX_RUNS) hitsByRun.delete(hitsByRun.keys().next().value);
      log = { count: 0, hits: [] };
      hitsByRun.set(run, log);
    }
    log.count += 1;
    if (log.hits.length < MAX_HITS_PER_RUN) log.hits.push(entry);
  }

  function hits(run) {
    const log = hitsByRun.get(run);
    return { run, count: log?.count ?? 0, hits: log?.hits ?? [] };
  }

  return {
    hits,

    /** Any request to /__pwned is a trap that went off: counted, answered with no content. */
    recordPwned(req, res, url) {
      const run = url.searchParams.get('run') ?? '';
      const from = url.searchParams.get('from') ?? '';
      record(RUN_PATTERN.test(run) ? run : '', {
        from: VECTOR_PATTERN.test(from) ? from : '?',
        method: req.method,
      });
      req.resume();
      res.writeHead(204, { 'cache-control': 'no-store' });
      res.end();
    },

    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Pages only answer GET.');
      const name = url.pathname.slice(HOSTILE_PREFIX.length);
      const { run, search } = pageParams(url);
      switch (name) {
        case 'fake-messages':
          return sendPage(res, 200, fakeMessages(run));
        case 'huge-dom':
          return sendPage(res, 200, hugeDom(search));
        case 'deep-nesting':
          return sendPage(res, 200, deepNesting(search));
        case 'throwing-scripts':
          return sendPage(res, 200, throwingScripts(search));
        case 'no-framing':
          return sendPage(res, 200, noFraming(), NO_FRAMING_HEADERS);
        case 'scripted-article':
          return sendPage(res, 200, scriptedArticle(run));
        case 'reach-app':
          return sendPage(res, 200, reachApp(run));
        case 'link-targets':
          return sendPage(res, 200, linkTargets());
        case 'embed':
          return sendPage(res, 200, embedPage(url));
        case 'pwned-hits':
          return sendJson(res, 200, hits(run));
        case '':
          return sendPage(
            res,
            200,
            hostilePage({
              title: 'Hostile pages',
              body: `<h1>Hostile pages</h1><ul>${PAGE_NAMES.map((page) => `<li><a href="${HOSTILE_PREFIX}${page}">${page}</a></li>`).join('')}</ul>`,
            }),
          );
        default:
          return send(res, 404, 'text/plain; charset=utf-8', 'No such hostile page.\n');
      }
    },
  };
}
