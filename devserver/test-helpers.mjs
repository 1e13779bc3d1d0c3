// Shared helpers of the devserver tests (node --test).

import http from 'node:http';
import net from 'node:net';

import { DEMO_SETTINGS, startDevServer } from './server.mjs';

export const DEMO_KEY = DEMO_SETTINGS.marketApiKey;
export const KEY_HEADERS = { 'X-CMC_PRO_API_KEY': DEMO_KEY };

/**
 * Port 0 makes the system pick a free port, so servers running side by side do not collide. The
 * options are spread last, so a caller can override port and quiet too.
 */
export function startTestServer(options = {}) {
  return startDevServer({ port: 0, quiet: true, ...options });
}

export async function fetchJson(server, path, init) {
  const response = await fetch(`${server.origin}${path}`, init);
  const text = await response.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    // A body that is not JSON is no failure here: the caller gets undefined and can still read
    // text, which lets HTML pages use the same helper.
    body = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type'), text, body };
}

/** Posts a JSON body, as the app and the tools do. */
export function postJson(server, path, body, headers = {}) {
  return fetchJson(server, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** Sends the request line exactly as given, without any client-side path clean-up. */
export function rawGet(port, rawPath) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // Connection: close asks the server to hang up after its answer, and that hang-up fires the
      // 'end' event that resolves the promise.
      socket.end(`GET ${rawPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => {
      // The first blank line ends the headers, and later ones are joined back into the body. A
      // head of "HTTP/1.1 404 Not Found" gives 404.
      const [head, ...rest] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}

/** Opens a server-sent events stream and collects its events as they come. */
export function openEventStream(server, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const events = [];
    const waiters = [];
    let buffer = '';
    const request = http.get(`${server.origin}${path}`, { headers }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        buffer += chunk;
        let end;
        // A chunk may carry half an event or several, so text stays in the buffer until a blank
        // line completes a block.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((line) => !line.startsWith(':') && line.includes(': '))
              .map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]),
          );
          if (fields.event) events.push({ event: fields.event, data: JSON.parse(fields.data) });
          // A block without an event field adds nothing but still wakes the waiters. The list is
          // emptied here, so waitFor checks the count again and queues anew.
          waiters.splice(0).forEach((wake) => wake());
        }
      });
      resolve({
        status: response.statusCode,
        type: response.headers['content-type'],
        events,
        /** Resolves once `count` events have arrived. */
        async waitFor(count) {
          while (events.length < count) await new Promise((wake) => waiters.push(wake));
          return events;
        },
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}
