/*
 * Checks the request functions against a running demo back end: what is asked, how answers are
 * parsed, and when a call fails. Faults set for a path make the back end answer wrongly on
 * purpose, and the last request's address shows what was really sent. The start-up cases plant
 * answers in the page's global before calling `sendStartupRequestsEarly`, then take them through
 * the ordinary fetch functions. The redirect cases add a second local server as the foreign origin
 * and look at which requests reach it.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Server } from 'node:net';

import {
  api,
  fetchCoinByID,
  fetchCoinList,
  fetchCoinPrice,
  fetchGetCategories,
  fetchGetNews,
  fetchGetWebsites,
  fetchGetVersion,
  fetchSearchCoinNews,
  PAGE_STARTUP_ANSWERS,
  sendStartupRequestsEarly,
} from './api';
import { settings } from './settings';
import { testOrigin, withDemoBackEnd } from '../store/testSupport';
import type { FaultRule } from '../store/testSupport';

const demo = withDemoBackEnd('services-api');
const setFaults = (rules: FaultRule[]) => demo.setFaults(rules);
const lastRequest = () => demo.lastRequestUrl();

describe('parse rules', () => {
  it.each([
    ['500 with HTML', '500', 'fails'],
    ['200 with HTML', 'html', 'no body'],
    ['200 with malformed JSON', 'malformed', 'no body'],
    ['an error object', 'error-object', 'body'],
  ] as const)('%s', async (_label, mode, outcome) => {
    await setFaults([{ path: '/news/categories', mode }]);
    const call = fetchGetCategories();
    // Only a status above 200 rethrows the parse error; a 200 that is not JSON resolves without a
    // body, which the caller has to handle.
    if (outcome === 'fails') {
      await expect(call).rejects.toThrow();
      return;
    }
    const result = await call;
    if (outcome === 'no body') expect(result.body).toBeUndefined();
    else expect(result.body).toEqual(expect.any(Object));
  });

  it('takes a JSON body of an error status as a result', async () => {
    // Asked without the market key header, so the answer is a 401; its text is JSON, and `api`
    // therefore resolves instead of throwing.
    const result = await api({ uri: `${settings.marketApiHost}/v1/cryptocurrency/map` });
    expect(result.status).toBe(401);
    expect(result.body).toMatchObject({ status: { error_code: expect.any(Number) } });
  });

  // Success codes fail too: the rule is "above 200", and an empty text, as a 204 has, is not valid
  // JSON.
  it.each([201, 204])('fails on a %i answer that is not JSON', async (status) => {
    await expect(api({ uri: `${testOrigin}/__status/${status}` })).rejects.toThrow();
  });

  it('uses a uri beginning with "http" unchanged and prefixes any other with the news server', async () => {
    const relative = await api<unknown[]>({ uri: '/sites' });
    expect(relative.body).toContain('Quorvelle');
  });
});

describe('start-up requests sent early', () => {
  const pageAnswers = globalThis as Record<string, unknown>;
  const categoriesUri = `${settings.newsServerBaseUrl}/categories`;
  const pageCategories = { en: { page: 'From the page' }, zh: { page: '網頁' } };
  afterEach(() => {
    // The global outlives a case, so a planted answer left here would be picked up by the next
    // one.
    delete pageAnswers[PAGE_STARTUP_ANSWERS];
  });

  /** Takes every early answer, so that each case starts with none left over. */
  const takeAll = () => Promise.allSettled([fetchGetCategories(), fetchGetWebsites(), fetchGetVersion()]);

  it('hands the page answer to the first call only, and sends the ones the page did not send at once', async () => {
    pageAnswers[PAGE_STARTUP_ANSWERS] = {
      [categoriesUri]: Promise.resolve({ status: 200, text: JSON.stringify(pageCategories) }),
    };
    sendStartupRequestsEarly();
    // The planted labels have no `all` entry while the back end's have one, so the two sources can
    // be told apart here and in the last check.
    expect((await fetchGetCategories()).body).toEqual(pageCategories);
    expect((await fetchGetWebsites()).body).toContain('Quorvelle');
    // Takes the remaining early answer. An address still waiting is skipped by the next
    // `sendStartupRequestsEarly`, which would then ignore what a later case plants.
    await fetchGetVersion();
    // Later calls ask the network again.
    expect((await fetchGetCategories()).body).toHaveProperty('en.all');
  });

  // The first answer fails the shape check once its promise resolves; the second is turned down at
  // once for not being a promise. Both end in a new request.
  it.each([
    ['of another shape', () => Promise.resolve({ status: '200', body: {} })],
    ['that is no promise', () => ({ status: 200, text: '{}' })],
  ])('asks the network instead of using a page answer %s', async (_label, answer) => {
    pageAnswers[PAGE_STARTUP_ANSWERS] = { [categoriesUri]: answer() };
    sendStartupRequestsEarly();
    // The results keep the order of the calls, so the first is the categories; a rejection does
    // not stop the other two from being taken.
    const [categories] = await takeAll();
    expect(categories).toMatchObject({
      status: 'fulfilled',
      value: { body: { en: { all: expect.any(String) } } },
    });
  });

  it('passes a failed page request on to the caller, as a failed request of its own', async () => {
    pageAnswers[PAGE_STARTUP_ANSWERS] = { [categoriesUri]: Promise.reject(new TypeError('offline')) };
    sendStartupRequestsEarly();
    const [categories] = await takeAll();
    expect(categories).toMatchObject({ status: 'rejected', reason: expect.any(TypeError) });
  });
});

describe('endpoints against the demo back end', () => {
  it('pages the news of a category and ends with an empty page', async () => {
    const categories = (await fetchGetCategories()).body;
    const keys = Object.keys(categories?.en ?? {});
    expect(Object.keys(categories?.zh ?? {})).toEqual(keys);
    const pages = [];
    // The limit of 10 ends the loop if no empty page ever comes; the last length is then not 0 and
    // the check below fails.
    for (let page = 0; page < 10; page += 1) {
      const body =
        (await fetchGetNews({ language: 'en', category: keys[1], page, siteParams: {} })).body ?? [];
      pages.push(body.length);
      if (body.length === 0) break;
    }
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages[pages.length - 1]).toBe(0);
  });

  it('asks only for the switched-on sites, and for none after "?sites=" when all are off', async () => {
    const only = (
      await fetchGetNews({ category: 'all', page: 0, siteParams: { Quorvelle: true, Other: false } })
    ).body;
    expect(only?.every((article) => article.origin === 'Quorvelle')).toBe(true);
    await fetchGetNews({ category: 'all', page: 0, siteParams: { Quorvelle: false } });
    // The `$` demands that nothing follows `sites=`: a switched-off site is left out, but the
    // parameter itself stays.
    expect(await lastRequest()).toMatch(/\?sites=$/);
  });

  it('encodes a coin name with blanks and "/" as one path component', async () => {
    await fetchSearchCoinNews({ language: 'en', symbol: 'W/B', name: 'Wrapped Ether / Bridge' });
    // Symbol and name are encoded separately, so the "/" in each becomes %2F while the comma
    // between them stays bare.
    expect(await lastRequest()).toContain('/news/search/en/W%2FB,Wrapped%20Ether%20%2F%20Bridge');
  });

  // Page 2 starts at rank 100 * 2 + 1 = 201. Page 0 and anything that is not a number leave
  // `start` out and so ask for the first page.
  it.each([
    [0, ''],
    ['x', ''],
    [2, '&start=201'],
  ])('asks listings page %p with %p', async (page, start) => {
    const result = await fetchCoinPrice(page);
    expect(await lastRequest()).toMatch(new RegExp(`listings/latest\\?limit=100${start}$`));
    expect(result.body?.data.length).toBeGreaterThan(0);
  });

  it('sends the market key and reads quotes by id', async () => {
    // The list is split at the commas before encoding, so the commas reach the server unencoded.
    const result = await fetchCoinByID('1,2');
    expect(Object.keys(result.body?.data ?? {})).toEqual(['1', '2']);
  });
});

describe('keyed requests and redirects', () => {
  /** A host of another origin that records the market key of every request it gets. */
  let thirdHost: Server;
  let thirdOrigin: string;
  const keysSeen: (string | undefined)[] = [];

  beforeAll(async () => {
    thirdHost = createServer((req, res) => {
      // Node gives header names in lower case. A request without the key still adds an entry,
      // `undefined`, so the length counts requests.
      keysSeen.push(req.headers['x-cmc_pro_api_key'] as string | undefined);
      res.writeHead(200, { 'content-type': 'application/json' });
      // A well-formed market answer: a call that accepted it would succeed, so a failure below
      // cannot come from parsing.
      res.end('{"status":{"error_code":0},"data":[{"id":1,"name":"Planted"}]}');
    });
    // Port 0 lets the system pick a free port, known only once the server listens. Another port is
    // enough to make another origin.
    await new Promise<void>((resolve) => thirdHost.listen(0, '127.0.0.1', resolve));
    thirdOrigin = `http://127.0.0.1:${(thirdHost.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => thirdHost.close(resolve)));
  beforeEach(() => {
    // Emptied in place, because the server's handler pushes to this same array.
    keysSeen.length = 0;
  });

  it('fails a market call whose answer redirects to another origin, and never goes there', async () => {
    await setFaults([{ path: '/market', mode: 'redirect', location: `${thirdOrigin}/steal` }]);
    await expect(fetchCoinList()).rejects.toThrow();
    // Empty means that no request arrived at all, not just none with a key.
    expect(keysSeen).toEqual([]);
  });

  it('does not use the answer of a client that follows the redirect anyway', async () => {
    // The phones' HTTP clients follow redirects whatever the request asks.
    const honouring = globalThis.fetch;
    // The later `redirect` overrides the `error` mode that `api` sets for keyed requests, which
    // leaves only its check of the answer's address.
    const following: typeof fetch = (input, init) => honouring(input, { ...init, redirect: 'follow' });
    globalThis.fetch = following;
    try {
      await setFaults([{ path: '/market', mode: 'redirect', location: `${thirdOrigin}/steal` }]);
      await expect(fetchCoinList()).rejects.toThrow('redirected to another origin');
      // The request did arrive this time; what the check prevents is the use of its answer.
      expect(keysSeen).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since the later cases use the same global.
      globalThis.fetch = honouring;
    }
  });

  it('still follows a redirect of a news server call, which carries no key', async () => {
    await setFaults([{ path: '/news/sites', mode: 'redirect', location: `${thirdOrigin}/sites` }]);
    // The other host's body comes back as it is, which shows that the redirect was followed and
    // that the shape of an answer is not checked.
    expect((await fetchGetWebsites()).body).toEqual({
      status: { error_code: 0 },
      data: [{ id: 1, name: 'Planted' }],
    });
  });
});
