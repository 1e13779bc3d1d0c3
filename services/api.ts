import { log } from './log';
import type {
  CategoryLabels,
  CoinMapDatum,
  CoinPriceDatum,
  LanguageCode,
  LatestBuilds,
  MarketListAnswer,
  MarketQuotesAnswer,
  NewsDatum,
} from './records';
import { REQUEST_CACHE } from './requestCache';
import { settings } from './settings';

export interface ApiRequest {
  uri: string;
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Ends the request when aborted; the call then fails. */
  signal?: AbortSignal;
  /**
   * The request carries a secret: a redirect is never followed (a redirect to another host would
   * take the headers there), and an answer from any other address than the one asked fails the call.
   */
  isKeyed?: boolean;
}

/** A parsed answer; `body` is absent when a 200 answer was not JSON. Callers never read `status`. */
export interface ApiResult<T = unknown> {
  status: number;
  body?: T;
}

/**
 * An answer whose body is read and parsed only when asked for: a large answer is neither decoded nor
 * parsed as it arrives, while the app has more urgent work.
 */
export interface DeferredApiResult<T = unknown> {
  status: number;
  /** Reads and parses the body now, with the same outcome as `api` would have had (it may reject). */
  readBody(): Promise<ApiResult<T>>;
}

/** The one request function every call goes through. */
export async function api<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
  return (await apiDeferred<T>(request)).readBody();
}

/** `api`, with the reading and parse of the answer's body left to the caller. */
export async function apiDeferred<T = unknown>(request: ApiRequest): Promise<DeferredApiResult<T>> {
  const { uri, method = 'GET', headers = {}, body, signal, isKeyed = false } = request;
  const sentBody =
    typeof body === 'object' && body !== null ? JSON.stringify(body) : (body as BodyInit | undefined);
  const address = uri.startsWith('http') ? uri : settings.newsServerBaseUrl + uri;
  const response = await fetch(address, {
    method,
    headers,
    body: sentBody,
    signal,
    ...(isKeyed ? { redirect: 'error' as const } : {}),
    ...REQUEST_CACHE,
  });
  if (isKeyed && isRedirected(response, address)) {
    // An HTTP client that does not honour the redirect mode followed one to another host anyway:
    // its answer is not the service's, so it is not used.
    throw new Error('a keyed request was redirected to another origin; its answer is not used');
  }
  const { status } = response;
  return { status, readBody: async () => parsedAnswer<T>(status, await response.text()) };
}

/** The answer of a body text: a 200 without JSON has no body; any other status without JSON throws. */
function parsedAnswer<T>(status: number, text: string): ApiResult<T> {
  try {
    return { status, body: JSON.parse(text) as T };
  } catch (parseError) {
    if (status > 200) throw parseError;
    return { status };
  }
}

/** Whether the answer came from another origin than the one asked (a followed redirect). */
function isRedirected(response: Response, address: string): boolean {
  // Some clients leave `url` empty; an empty one says nothing.
  if (response.url === '') return false;
  try {
    return new URL(response.url).origin !== new URL(address).origin;
  } catch {
    return true;
  }
}

export function get<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
  return api<T>({ ...request, method: 'GET' });
}

const component = encodeURIComponent;

function marketRequest(path: string, signal?: AbortSignal): ApiRequest {
  return {
    uri: settings.marketApiHost + path,
    method: 'GET',
    headers: { 'X-CMC_PRO_API_KEY': settings.marketApiKey },
    signal,
    isKeyed: true,
  };
}

function marketGet<T>(path: string, signal?: AbortSignal): Promise<ApiResult<T>> {
  return api<T>(marketRequest(path, signal));
}

export interface NewsPageQuery {
  language?: LanguageCode;
  category: string;
  page: number;
  siteParams: Readonly<Record<string, boolean>>;
}

export function fetchGetNews(
  { language = 'en', category, page, siteParams }: NewsPageQuery,
  signal?: AbortSignal,
) {
  const sites = Object.keys(siteParams)
    .filter((name) => siteParams[name])
    .map(component)
    .join(',');
  return get<NewsDatum[]>({
    uri: `${settings.newsServerBaseUrl}/${component(language)}/${component(category)}/${page}?sites=${sites}`,
    signal,
  });
}

export interface CoinNewsQuery {
  language?: LanguageCode;
  symbol: string;
  name: string;
}

export function fetchSearchCoinNews({ language = 'en', symbol, name }: CoinNewsQuery, signal?: AbortSignal) {
  return get<NewsDatum[]>({
    uri: `${settings.newsServerBaseUrl}/search/${component(language)}/${component(symbol)},${component(name)}`,
    signal,
  });
}

const categoriesUri = () => `${settings.newsServerBaseUrl}/categories`;
const websitesUri = () => `${settings.newsServerBaseUrl}/sites`;
const versionUri = () => `${settings.newsServerBaseUrl}/version`;

/** Answers of requests sent ahead of their callers, by address; each is taken by its first caller. */
const earlyAnswers = new Map<string, Promise<ApiResult>>();

/**
 * The global under which the web page leaves the start-up requests it sends before the app's code is
 * loaded: address -> promise of `{ status, text }` (the page template of scripts/build-web.mjs).
 */
export const PAGE_STARTUP_ANSWERS = '__tavrinStartupAnswers';

interface PageAnswer {
  status: number;
  text: string;
}

const isPageAnswer = (value: unknown): value is PageAnswer =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<PageAnswer>).status === 'number' &&
  typeof (value as Partial<PageAnswer>).text === 'string';

/**
 * The page's request for `uri`, if it sent one. An answer of another shape than the page sends is
 * not used: the request is sent again, so nothing is lost.
 */
function pageAnswer(uri: string): Promise<ApiResult> | undefined {
  const answers: unknown = (globalThis as Record<string, unknown>)[PAGE_STARTUP_ANSWERS];
  if (typeof answers !== 'object' || answers === null) return undefined;
  const answer: unknown = (answers as Record<string, unknown>)[uri];
  if (!(answer instanceof Promise)) return undefined;
  return answer.then((value: unknown) => {
    if (isPageAnswer(value)) return parsedAnswer(value.status, value.text);
    log('the early answer for', uri, 'is not a status and a text; asking again');
    return get({ uri });
  });
}

/**
 * Takes over the start-up's requests that depend on nothing stored (categories, sites, version):
 * those the web page already sent, or sends them now, so that they are answered while the rest of
 * the app's code is still being evaluated. Each answer is handed to the first call of its function
 * (`fetchGetCategories` and the others); later calls ask the network again.
 */
export function sendStartupRequestsEarly(): void {
  for (const uri of [categoriesUri(), websitesUri(), versionUri()]) {
    if (earlyAnswers.has(uri)) continue;
    const answer = pageAnswer(uri) ?? get({ uri });
    // A failure reaches the caller that takes the answer; until then it must not count as unhandled.
    answer.catch(() => undefined);
    earlyAnswers.set(uri, answer);
  }
}

/** The answer sent early for `uri`, once, or a request sent now. */
function getOnce<T>(uri: string): Promise<ApiResult<T>> {
  const early = earlyAnswers.get(uri);
  if (early === undefined) return get<T>({ uri });
  earlyAnswers.delete(uri);
  // The early request asked the same address with the same options; only its body type is new here.
  return early as Promise<ApiResult<T>>;
}

export function fetchGetCategories() {
  return getOnce<CategoryLabels>(categoriesUri());
}

export function fetchGetWebsites() {
  return getOnce<string[]>(websitesUri());
}

export function fetchGetVersion() {
  return getOnce<LatestBuilds>(versionUri());
}

/** Page 0 holds ranks 1 to 100, page 1 ranks 101 to 200, and so on. */
export function fetchCoinPrice(page: unknown, signal?: AbortSignal) {
  const start = typeof page === 'number' && page > 0 ? `&start=${100 * page + 1}` : '';
  return marketGet<MarketListAnswer<CoinPriceDatum>>(
    `/v1/cryptocurrency/listings/latest?limit=100${start}`,
    signal,
  );
}

const COIN_MAP_PATH = '/v1/cryptocurrency/map';

export function fetchCoinList() {
  return marketGet<MarketListAnswer<CoinMapDatum>>(COIN_MAP_PATH);
}

/** The coin map (about 2.4 MB of JSON), its reading and parse left to when the app has time for them. */
export function fetchCoinListDeferred() {
  return apiDeferred<MarketListAnswer<CoinMapDatum>>(marketRequest(COIN_MAP_PATH));
}

/** `ids`: one coin id, or several joined by ",". */
export function fetchCoinByID(ids: number | string) {
  const encoded = String(ids).split(',').map(component).join(',');
  return marketGet<MarketQuotesAnswer>(`/v1/cryptocurrency/quotes/latest?id=${encoded}`);
}
