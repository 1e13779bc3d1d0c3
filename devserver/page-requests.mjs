// Requests to the demo back end's pages origin for the devserver tests. Chromium takes every
// *.localhost name for loopback, but Node's resolver does not, so these go to 127.0.0.1 with the
// name in the Host header, as a browser sends it.

import http from 'node:http';

/**
 * Fetches a page by its path (or its full address on any *.localhost name) from `server`'s pages
 * origin. Gives `{ status, type, headers, text }`; redirects are not followed.
 */
export function fetchPage(server, address, { method = 'GET', headers = {}, body, encoding = 'utf8' } = {}) {
  const url = new URL(address, server.pagesOrigin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: `${url.pathname}${url.search}`,
        headers: { ...headers, host: url.host },
      },
      (response) => {
        let text = '';
        response.setEncoding(encoding);
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            type: response.headers['content-type'],
            headers: response.headers,
            text,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
