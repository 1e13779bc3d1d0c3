// How the app's requests use the HTTP cache: the phones' HTTP clients keep none for these calls, and
// every request goes out on its own.
export const REQUEST_CACHE: Pick<RequestInit, 'cache'> = {};
