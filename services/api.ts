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

/** An answer whose body is parsed only when read: a large answer need not be parsed as it arrives. */
export interface DeferredApiResult<T = unknown> {
  status: number;
  /** Parses the body now, with the same outcome as `api` would have had (it may throw). */
  readBody(): ApiResult<T>;
}

/** The one request function every call goes through. */
export async function api<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
  return (await apiDeferred<T>(request)).readBody();
}

/** `api`, with the parse of the answer's body left to the caller. */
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
  const text = await response.text();
  const { status } = response;
  return {
    status,
    readBody() {
      try {
        return { status, body: JSON.parse(text) as T };
      } catch (parseError) {
        // A 200 without JSON is an answer without a body; any other status without JSON is a failure.
        if (status > 200) throw parseError;
        return { status };
      }
    },
  };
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

export function fetchGetCategories() {
  return get<CategoryLabels>({ uri: `${settings.newsServerBaseUrl}/categories` });
}

export function fetchGetWebsites() {
  return get<string[]>({ uri: `${settings.newsServerBaseUrl}/sites` });
}

export function fetchGetVersion() {
  return get<LatestBuilds>({ uri: `${settings.newsServerBaseUrl}/version` });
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

/** The coin map (about 2.4 MB of JSON), its parse left to when the app has time for it. */
export function fetchCoinListDeferred() {
  return apiDeferred<MarketListAnswer<CoinMapDatum>>(marketRequest(COIN_MAP_PATH));
}

/** `ids`: one coin id, or several joined by ",". */
export function fetchCoinByID(ids: number | string) {
  const encoded = String(ids).split(',').map(component).join(',');
  return marketGet<MarketQuotesAnswer>(`/v1/cryptocurrency/quotes/latest?id=${encoded}`);
}
