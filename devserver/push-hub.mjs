// The push hub: clients subscribe to topics and hold a server-sent events stream; a notification sent
// to a topic reaches every subscribed client, at once when its stream is open, else on its next connect.

import { HttpError, isPlainObject, readJsonBody, refuseCrossSiteWrite, sendJson } from './http-util.mjs';

/**
 * The hyphen after "0-9" stands for itself, since the range before it is already complete.
 * checkTopic's error text spells the pattern out again, so change both together.
 */
export const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const CLIENT_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,200}$/;
const HEARTBEAT_MS = 15_000;
/**
 * Counted per client over all its topics together, not per topic.
 */
const BACKLOG_LIMIT = 50;
const TEXT_LIMIT = 4000;

/**
 * Returns the id so that callers can check and use it in one expression. The type test matters: a
 * missing query parameter arrives as null, which the pattern alone would turn into the text "null"
 * and accept.
 */
function checkClientId(clientId) {
  if (typeof clientId !== 'string' || !CLIENT_ID_PATTERN.test(clientId)) {
    throw new HttpError(400, 'clientId must be 1 to 200 letters, digits, "_", ".", ":" or "-".');
  }
  return clientId;
}

function checkTopic(topic) {
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
    throw new HttpError(400, 'topic must match ^[a-zA-Z0-9-_.~%]{1,900}$.');
  }
  return topic;
}

/**
 * The limit counts UTF-16 units, so a character outside the basic plane, such as most emoji, uses
 * two of the 4000.
 */
function checkText(value, name) {
  if (typeof value !== 'string' || value.length > TEXT_LIMIT) {
    throw new HttpError(400, `${name} must be a text of at most ${TEXT_LIMIT} characters.`);
  }
  return value;
}

/** A notification as push services carry it: title and body texts, data values all texts. */
function checkMessage(body) {
  if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object.');
  const topic = checkTopic(body.topic);
  if (!isPlainObject(body.notification)) throw new HttpError(400, 'notification must be an object.');
  // A missing title is undefined and fails the text check with 400, while a missing or null body
  // becomes an empty text.
  const notification = {
    title: checkText(body.notification.title, 'notification.title'),
    body: checkText(body.notification.body ?? '', 'notification.body'),
  };
  if (body.data !== undefined && !isPlainObject(body.data))
    throw new HttpError(400, 'data must be an object.');
  const data = {};
  // Values are refused rather than converted: a number such as 5 gives 400, not "5".
  for (const [key, value] of Object.entries(body.data ?? {})) data[key] = checkText(value, `data.${key}`);
  return { topic, notification, data };
}

/**
 * An undefined `heartbeatMs`, as the server passes on when its own caller sets none, falls back to
 * the default here.
 */
export function createPushHub({ heartbeatMs = HEARTBEAT_MS } = {}) {
  const clients = new Map();
  // One counter serves the whole hub, so the ids a single client sees rise but may have gaps.
  let nextEventId = 1;

  // Finds a client's entry or creates it on first use. The latest call decides the scope:
  // subscribing without one puts the client back to the empty scope.
  function client(clientId, scope) {
    if (!clients.has(clientId))
      clients.set(clientId, { topics: new Set(), streams: new Set(), backlog: [], scope });
    const found = clients.get(clientId);
    if (scope !== undefined) found.scope = scope;
    return found;
  }

  function writeEvent(stream, event) {
    // JSON.stringify escapes line breaks inside the texts, so the message stays on one data line;
    // the blank line ends the event.
    stream.write(`id: ${event.id}\nevent: notification\ndata: ${JSON.stringify(event.message)}\n\n`);
  }

  // A line that begins with a colon is a comment in an event stream: it keeps an idle connection
  // busy without raising an event in the client.
  const heartbeat = setInterval(() => {
    for (const { streams } of clients.values()) for (const stream of streams) stream.write(': heartbeat\n\n');
  }, heartbeatMs);
  // The timer alone must not keep the process running.
  heartbeat.unref();

  const hub = {
    subscribe(clientId, topic, scope = '') {
      const entry = client(checkClientId(clientId), scope);
      entry.topics.add(checkTopic(topic));
      return [...entry.topics];
    },
    unsubscribe(clientId, topic, scope = '') {
      const entry = client(checkClientId(clientId), scope);
      entry.topics.delete(checkTopic(topic));
      return [...entry.topics];
    },
    // Reads without creating an entry: an unknown client gives an empty list.
    topics(clientId) {
      return [...(clients.get(checkClientId(clientId))?.topics ?? [])];
    },
    /** Sends to the topic's subscribers; a scoped sender reaches only clients of its own scope. */
    send(body, scope = '') {
      const { topic, notification, data } = checkMessage(body);
      const event = { id: nextEventId, message: { notification, data } };
      nextEventId += 1;
      // Both counts are of clients, not streams: a client with two open streams adds 1 to
      // delivered.
      let delivered = 0;
      let queued = 0;
      for (const entry of clients.values()) {
        if (!entry.topics.has(topic) || (scope && entry.scope !== scope)) continue;
        if (entry.streams.size > 0) {
          for (const stream of entry.streams) writeEvent(stream, event);
          delivered += 1;
        } else {
          entry.backlog.push(event);
          // The oldest event goes first: after 51 queued events, the 2nd to the 51st remain.
          if (entry.backlog.length > BACKLOG_LIMIT) entry.backlog.shift();
          queued += 1;
        }
      }
      return { delivered, queued };
    },
    // The id is checked before the headers go out, so a bad one can still be answered with 400.
    openStream(req, res, clientId, scope = '') {
      const entry = client(checkClientId(clientId), scope);
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write('retry: 3000\n: connected\n\n');
      // splice(0) empties the backlog as it hands the events over, so they go to this stream
      // alone, oldest first. No await stands between this and adding the stream, so no send can
      // slip in and be queued behind an open stream.
      for (const event of entry.backlog.splice(0)) writeEvent(res, event);
      entry.streams.add(res);
      // Once a client's last stream is gone, further sends go to its backlog.
      req.on('close', () => entry.streams.delete(res));
    },
    close() {
      clearInterval(heartbeat);
      for (const { streams } of clients.values()) {
        for (const stream of streams) stream.end();
        streams.clear();
      }
    },
  };

  /**
   * Answers requests below /push; `rest` is the path after "/push". Its writes come only from the
   * app's own pages (`ownOrigin`) or from tools.
   */
  hub.handle = async function handlePush(req, res, rest, url, scope, ownOrigin) {
    // Method and path are matched as one text, so a known path with another method, such as GET
    // /send, ends in the 404 below.
    const route = `${req.method} ${rest}`;
    if (req.method === 'POST') refuseCrossSiteWrite(req, ownOrigin);
    switch (route) {
      case 'GET /events':
        return hub.openStream(req, res, url.searchParams.get('clientId'), scope);
      case 'GET /topics':
        return sendJson(res, 200, hub.topics(url.searchParams.get('clientId')));
      case 'POST /subscribe':
      case 'POST /unsubscribe': {
        const body = await readJsonBody(req);
        if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object.');
        // The method is called detached from `hub`, which works because the methods use the
        // enclosing variables and never `this`.
        const change = rest === '/subscribe' ? hub.subscribe : hub.unsubscribe;
        return sendJson(res, 200, { topics: change(body.clientId, body.topic, scope) });
      }
      case 'POST /send':
        return sendJson(res, 200, hub.send(await readJsonBody(req), scope));
      default:
        throw new HttpError(404, 'No such push hub address.');
    }
  };
  return hub;
}
