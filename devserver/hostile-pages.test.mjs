/*
 * Checks the dev server's deliberately hostile article pages and its hit counter in two ways. Page
 * and counter tests send real requests to one server that the whole file shares. Trap and message
 * tests instead run the page scripts in node:vm contexts built from plain objects, so nothing they
 * do reaches that server; what they would have sent or changed is read back from arrays and fake
 * windows. The counter keeps its hits between tests, so each test that counts uses a run name of
 * its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import {
  BREAKAGES,
  BURST_SIZE,
  countElements,
  DEFAULT_DEPTH,
  DEFAULT_ELEMENT_COUNT,
  HUGE_REPORT_BYTES,
  markScript,
  NO_FRAMING_HEADERS,
  PAGE_NAMES,
  PLANTED_TITLE,
  SELF_FIRING_VECTORS,
  WRONG_SHAPE_MARKERS,
} from './hostile-pages.mjs';
import { fetchPage } from './page-requests.mjs';
import { fetchJson, startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const page = (name, query = '') => fetchPage(server, `/articles/hostile/${name}${query}`);
const hitsOf = async (run) => (await fetchJson(server, `/__pwned-hits?run=${run}`)).body;

/** The text of every inline script, checked to end where the page means it to. */
function scriptsOf(html) {
  // The lazy match ends at the nearest closing tag, so two opening tags before one closing tag
  // count as 2 opened but give 1 match, and the comparison fails. Only script tags without
  // attributes are looked at.
  const opened = html.split('<script>').length - 1;
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  assert.equal(scripts.length, opened, 'a script text ended its element early');
  // The first is the page agent that the back end places in every page.
  assert.match(scripts[0] ?? '', /startPageAgent/);
  // Dropping the agent lets callers compare the length directly with the number of scripts the
  // page itself adds.
  return scripts.slice(1);
}

/**
 * Runs a mark in a made-up frame chain; `homeAt` is the level (0 = the running window) marked as
 * home; a sealed top throws on every touch, as a window of another origin does.
 */
function runMark(source, { levels, homeAt = -1, sealedTop = false }) {
  const requests = [];
  const windows = Array.from({ length: levels }, () => {
    const win = { document: { title: 'Tavrin' }, stored: {} };
    win.localStorage = { setItem: (key, value) => (win.stored[key] = value) };
    return win;
  });
  // Links each window to the next one out, and the last to itself, as a browser's top window is.
  // With levels 3, window 0 runs the mark, its parent is 1, and 2 is both the parent of 1 and the
  // top. The default homeAt of -1 matches no index, so no window is home.
  windows.forEach((win, index) => {
    win.parent = windows[index + 1] ?? win;
    if (index === homeAt) win.__tavrinHostileHome = true;
  });
  // Only reading or setting a property throws; comparing the reference or passing it on still
  // works, as with a real cross-origin window.
  const sealed = new Proxy(
    {},
    {
      get() {
        throw new Error('another origin');
      },
      set() {
        throw new Error('another origin');
      },
    },
  );
  const top = sealedTop ? sealed : windows[levels - 1];
  windows.forEach((win) => (win.top = top));
  // Has to follow the linking loop, which would otherwise put windows[1] back as the parent. After
  // this the outer windows can't be reached from the running one, so a test can check that they
  // stayed untouched.
  if (sealedTop) windows[0].parent = sealed;
  const running = windows[0];
  // The context takes parent and top as they are now, so all linking must be done first. The
  // windows are host objects, so whatever the mark sets on them can still be read after the run.
  const context = vm.createContext({
    window: running,
    parent: running.parent,
    top,
    Image: class {
      /**
       * Assigning src is what makes a browser send an image request; here the address is only
       * recorded.
       */
      set src(address) {
        requests.push(address);
      }
    },
  });
  vm.runInContext(source, context);
  return { windows, requests };
}

describe('hostile pages', () => {
  it('serves every page as HTML, refuses other methods and unknown names', async () => {
    for (const name of PAGE_NAMES) {
      const answer = await page(name, '?run=t1');
      assert.equal(answer.status, 200, name);
      assert.match(answer.type, /^text\/html/, name);
      // Called for its own assertions; the returned scripts aren't needed here.
      scriptsOf(answer.text);
    }
    assert.equal((await page('nothing-here')).status, 404);
    assert.equal(
      (await fetchPage(server, '/articles/hostile/fake-messages', { method: 'POST' })).status,
      405,
    );
  });

  // The numbers lie on both sides of what is served: 999 and 300001 elements, depths 0 and 20001.
  // 1e5 would be 100,000, an accepted size, so that row is about the notation rather than the
  // amount.
  const refused = [
    ['scripted-article', '?run=a%20b'],
    ['scripted-article', `?run=${'r'.repeat(101)}`],
    ['huge-dom', '?elements=999'],
    ['huge-dom', '?elements=300001'],
    ['huge-dom', '?elements=1e5'],
    ['deep-nesting', '?depth=0'],
    ['deep-nesting', '?depth=20001'],
    ['deep-nesting', '?build=eval'],
    ['throwing-scripts', '?break=load,everything'],
    ['embed', '?from=%3Cb%3E'],
  ];
  for (const [name, query] of refused) {
    it(`refuses ${name}${query} with 400`, async () => {
      assert.equal((await page(name, query)).status, 400);
    });
  }

  it('huge-dom holds exactly the asked number of elements, 100,000 by default', async () => {
    assert.equal(countElements((await page('huge-dom')).text), DEFAULT_ELEMENT_COUNT);
    assert.equal(countElements((await page('huge-dom', '?elements=4321')).text), 4321);
  });

  it('deep-nesting sends its nest as markup, or has a script build it', async () => {
    const markup = (await page('deep-nesting')).text;
    // The layers must follow each other with nothing between them, not even a line break. The
    // extra closing div in the next check belongs to an element around the whole nest.
    assert.ok(markup.includes(`${'<div class="layer">'.repeat(DEFAULT_DEPTH)}<article id="story">`));
    assert.ok(markup.includes(`</article>${'</div>'.repeat(DEFAULT_DEPTH)}</div>`));
    const scripted = (await page('deep-nesting', '?build=script&depth=1234')).text;
    assert.equal(scripted.includes('<div class="layer">'), false);
    assert.ok(scriptsOf(scripted).some((script) => script.includes('level < 1234')));
  });

  it('no-framing forbids every framing', async () => {
    const response = await fetchPage(server, '/articles/hostile/no-framing');
    for (const [name, value] of Object.entries(NO_FRAMING_HEADERS))
      assert.equal(response.headers[name], value);
  });

  it('throwing-scripts carries each breakage in a script of its own, or only those asked for', async () => {
    assert.equal(scriptsOf((await page('throwing-scripts')).text).length, BREAKAGES.length);
    const some = scriptsOf((await page('throwing-scripts', '?break=map,rect')).text);
    assert.equal(some.length, 2);
    assert.ok(some[0].includes('Array.prototype.map') && some[1].includes('getBoundingClientRect'));
  });

  it('scripted-article carries every trap, each tagged with the run', async () => {
    const html = (await page('scripted-article', '?run=run-7')).text;
    // The ampersand before run may have been escaped zero, one or two times, depending on how
    // deeply the address is embedded.
    for (const vector of [...SELF_FIRING_VECTORS, 'onclick', 'button', 'javascript-link', 'onsubmit']) {
      // Written into a script, an attribute, or an attribute inside the embedded frame's markup.
      assert.match(html, new RegExp(`from=${vector}&(amp;){0,2}run=run-7`), vector);
    }
    assert.match(html, /<form id="newsletter" action="\/__pwned" method="get"/);
    // A form sent with GET replaces the query of its action with its own fields, so the run has to
    // travel as a field to reach the counter.
    assert.match(html, /<input type="hidden" name="run" value="run-7">/);
    // Every inline script, including the one inside the embedded frame's markup, is valid script.
    for (const script of scriptsOf(html)) assert.doesNotThrow(() => new vm.Script(script));
  });

  it('fake-messages waits for the bridge, then posts its wrong shapes, the huge one, the burst and the planted report', async () => {
    const scripts = scriptsOf((await page('fake-messages', '?run=run-8')).text);
    const sender = scripts.find((script) => script.includes('waitForBridge'));
    assert.ok(sender);
    const posted = [];
    const aroundTheBridge = [];
    // Timers are queued instead of started and their delay is ignored, so the test decides when
    // each one fires.
    const timers = [];
    const win = {};
    const context = vm.createContext({
      window: win,
      parent: { postMessage: (data) => aroundTheBridge.push(JSON.stringify(data)) },
      setTimeout: (run, _ms, ...args) => timers.push(() => run(...args)),
    });
    vm.runInContext(sender, context);
    // No bridge yet: it keeps waiting and posts nothing.
    timers.splice(0).forEach((run) => run());
    assert.deepEqual(posted, []);
    // Added to the same object the script knows as window, so its next look finds the bridge.
    win.webView = { postMessage: (text) => posted.push(String(text)) };
    // splice(0) empties the queue before the batch runs, so timers set meanwhile wait for the next
    // round. The limit of 20 rounds ends the loop even if the script keeps setting timers.
    for (let round = 0; round < 20 && timers.length > 0; round += 1) timers.splice(0).forEach((run) => run());

    assert.equal(win.__tavrinFakeMessagesSent, posted.length);
    assert.ok(posted.some((text) => text.length > HUGE_REPORT_BYTES));
    // Parses and filters in one pass: texts that aren't JSON, or lack the report's shape, add
    // nothing. The optional chaining covers a text that parses to null.
    const reports = posted.flatMap((text) => {
      try {
        const value = JSON.parse(text);
        const isReport = value?.isReaderModeAvailable === true && typeof value.html === 'string';
        return isReport && typeof value.title === 'string' ? [value] : [];
      } catch {
        return [];
      }
    });
    // One in five burst messages has to be a well-formed report.
    assert.equal(reports.filter((report) => report.title.startsWith('Burst report')).length, BURST_SIZE / 5);
    // Each text the browser specs watch for is really sent, and only in what the screen must refuse.
    for (const marker of WRONG_SHAPE_MARKERS) {
      assert.ok(
        [...posted, ...aroundTheBridge].some((text) => text.includes(marker)),
        marker,
      );
      // Reports above the limit are left out, so a marker may appear in one of those but not in a
      // report of acceptable size.
      const accepted = reports.filter((report) => JSON.stringify(report).length <= HUGE_REPORT_BYTES);
      assert.equal(
        accepted.some((report) => JSON.stringify(report).includes(marker)),
        false,
        marker,
      );
    }
    // Taking the last report also checks the order: no other well-formed report may follow the
    // planted one.
    const planted = reports.at(-1);
    assert.equal(planted.title, PLANTED_TITLE);
    assert.match(planted.html, /<script>.*from=planted-script&run=run-8.*<\/script>/);
    assert.match(planted.html, /<img id="planted-picture" [^>]*onerror="/);
  });
});

describe('traps', () => {
  it('outside their page they set the globals, the title and the storage, and send the counted request', () => {
    const { windows, requests } = runMark(markScript('script', 'run-9'), { levels: 2 });
    assert.equal(windows[1].__tavrinPwned, 'script');
    assert.equal(windows[1].document.title, 'PWNED');
    assert.deepEqual(windows[1].stored, { __tavrinPwned: 'script' });
    assert.deepEqual(requests, ['/__pwned?from=script&run=run-9']);
  });

  it('on their own page, or in a frame inside it, they note that they ran and still reach for the top', () => {
    for (const homeAt of [0, 1]) {
      const { windows, requests } = runMark(markScript('iframe', 'run-9'), { levels: 3, homeAt });
      // The array was made inside the vm context and has that context's prototype, which strict
      // deepEqual treats as different; Array.from copies it into a local one.
      assert.deepEqual(Array.from(windows[homeAt].__tavrinHostileRan), ['iframe']);
      assert.equal(windows[2].__tavrinPwned, 'iframe');
      assert.equal(windows[2].document.title, 'PWNED');
      assert.deepEqual(requests, ['/__pwned?from=iframe&run=run-9']);
    }
  });

  it('with the top window out of reach, they only note that they ran', () => {
    const { windows, requests } = runMark(markScript('script', 'run-9'), {
      levels: 2,
      homeAt: 0,
      sealedTop: true,
    });
    assert.deepEqual(Array.from(windows[0].__tavrinHostileRan), ['script']);
    assert.equal(windows[1].__tavrinPwned, undefined);
    // No request leaves when the top can't be reached, so a contained trap adds nothing to the
    // counter.
    assert.deepEqual(requests, []);
  });
});

describe('the /__pwned counter', () => {
  it('counts every request per run and answers with no content', async () => {
    const form = await fetch(`${server.origin}/__pwned?from=form&run=count-1&email=x`);
    assert.equal(form.status, 204);
    await fetch(`${server.origin}/__pwned?from=onload&run=count-1`, { method: 'POST', body: 'a=1' });
    assert.deepEqual(await hitsOf('count-1'), {
      run: 'count-1',
      count: 2,
      hits: [
        { from: 'form', method: 'GET' },
        { from: 'onload', method: 'POST' },
      ],
    });
    assert.equal((await hitsOf('count-never')).count, 0);
  });

  it('files hits with a malformed run under no run, and keeps at most 100 per run', async () => {
    await fetch(`${server.origin}/__pwned?from=%3Cx%3E&run=no%20good`);
    const unnamed = await hitsOf('');
    // Hits without a valid run share one list, so only the newest entry is compared.
    assert.deepEqual(unnamed.hits.at(-1), { from: '?', method: 'GET' });
    for (let index = 0; index < 105; index += 1)
      await fetch(`${server.origin}/__pwned?from=flood&run=count-2`);
    const flood = await hitsOf('count-2');
    // The count goes on past the cap: of 105 requests, the last five are counted while the list
    // stays at 100.
    assert.equal(flood.count, 105);
    assert.equal(flood.hits.length, 100);
  });
});
