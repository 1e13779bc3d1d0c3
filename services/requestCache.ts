// How the app's requests use the HTTP cache in the browser. The browser holds a request back while an
// earlier request for the same address is still unanswered (it waits to fill one cache entry), so a
// server that never answers would also stall the pull that asks again. The answers are live data
// that is never read from the cache, so each request bypasses it and goes out on its own.
export const REQUEST_CACHE: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
