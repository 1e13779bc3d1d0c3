/*
 * Exercises the push hub over HTTP and the push command's buildMessage by direct call, against one
 * server that all the tests share. Subscriptions and queued events therefore outlive the test that
 * made them. Each delivery test has client ids and a topic of its own, because the exact delivered
 * and queued counts would change if another test subscribed to the same topic. A new test that
 * counts deliveries needs a fresh topic too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildMessage } from './push-cli.mjs';
import { fetchJson, openEventStream, postJson, startTestServer } from './test-helpers.mjs';

let server;
before(async () => {
  server = await startTestServer();
});
// The arrow function reads `server` only when the hook runs; at load time it is still undefined.
after(() => server.close());

const post = (path, body, headers) => postJson(server, path, body, headers);

/**
 * Holds no topic, so each test adds its own. The categories are one comma-separated text because
 * the hub refuses data values that are not texts.
 */
const NOTE = {
  notification: { title: 'Markets move', body: 'A short text' },
  data: { article_url: 'http://127.0.0.1/articles/x', categories: 'markets,defi' },
};

describe('push hub topics', () => {
  it("subscribes, lists and unsubscribes a client's topics", async () => {
    await post('/push/subscribe', { clientId: 'topics-1', topic: 'en-all' });
    await post('/push/subscribe', { clientId: 'topics-1', topic: 'en-markets' });
    // The order is that of subscribing, as the hub keeps topics in a Set.
    assert.deepEqual((await fetchJson(server, '/push/topics?clientId=topics-1')).body, [
      'en-all',
      'en-markets',
    ]);
    const answer = await post('/push/unsubscribe', { clientId: 'topics-1', topic: 'en-all' });
    assert.deepEqual(answer.body.topics, ['en-markets']);
  });

  // In turn: too short, a space, a slash, one character over the limit, and a number that would
  // match the pattern if it were converted to text.
  for (const topic of ['', 'en markets', 'en/markets', 'x'.repeat(901), 42]) {
    // The cut keeps the 901-character topic from filling the test's name.
    it(`refuses the topic ${JSON.stringify(topic).slice(0, 20)} with 400`, async () => {
      const answer = await post('/push/subscribe', { clientId: 'bad-topic', topic });
      assert.equal(answer.status, 400);
      // The rest of the message is valid, so only the topic can cause the 400.
      assert.equal((await post('/push/send', { ...NOTE, topic })).status, 400);
    });
  }

  it('accepts the widest topic the pattern allows', async () => {
    // Six characters and 894 more make exactly 900, the upper limit.
    const topic = `a-_.~%${'z'.repeat(894)}`;
    assert.equal((await post('/push/subscribe', { clientId: 'wide', topic })).status, 200);
  });
});

describe('push hub delivery', () => {
  it("delivers a sent notification over the client's event stream", async () => {
    await post('/push/subscribe', { clientId: 'live-1', topic: 'zh-defi' });
    // The stream must be open before the send, or the event would count as queued instead of
    // delivered.
    const stream = await openEventStream(server, '/push/events?clientId=live-1');
    assert.match(stream.type, /text\/event-stream/);
    const answer = await post('/push/send', { topic: 'zh-defi', ...NOTE });
    assert.deepEqual(answer.body, { delivered: 1, queued: 0 });
    const [event] = await stream.waitFor(1);
    assert.deepEqual(event, { event: 'notification', data: NOTE });
    stream.close();
  });

  it('keeps a notification for a client that is not connected until it connects', async () => {
    // Subscribing is enough to make the client known; it needs no stream for events to be queued.
    await post('/push/subscribe', { clientId: 'later-1', topic: 'en-mining' });
    assert.deepEqual((await post('/push/send', { topic: 'en-mining', ...NOTE })).body, {
      delivered: 0,
      queued: 1,
    });
    const stream = await openEventStream(server, '/push/events?clientId=later-1');
    assert.deepEqual((await stream.waitFor(1))[0].data, NOTE);
    stream.close();
  });

  it('lets a scoped sender reach only the clients of its scope', async () => {
    const inScope = { 'x-tavrin-scope': 'scope-1' };
    await post('/push/subscribe', { clientId: 'scoped-1', topic: 'en-regulation' }, inScope);
    await post('/push/subscribe', { clientId: 'other-1', topic: 'en-regulation' });
    assert.deepEqual((await post('/push/send', { topic: 'en-regulation', ...NOTE }, inScope)).body, {
      delivered: 0,
      queued: 1,
    });
    // The counts cover this send alone: scoped-1 already holds the earlier event, yet the answer
    // is 2, not 3.
    assert.deepEqual((await post('/push/send', { topic: 'en-regulation', ...NOTE })).body, {
      delivered: 0,
      queued: 2,
    });
  });

  it('refuses a notification without a title', async () => {
    // No subscriber is needed, as the message is checked before any client is looked at.
    assert.equal((await post('/push/send', { topic: 'en-all', notification: { body: 'x' } })).status, 400);
  });
});

describe('push command', () => {
  it("defaults to the newest article of the topic's language and category", async () => {
    const message = await buildMessage({ topic: 'zh-markets', server: server.origin });
    // The topic's two halves are the language and category in the news address, and the first
    // article listed there is the expected one.
    const [newest] = (await fetchJson(server, '/news/zh/markets/0')).body;
    assert.deepEqual(message, {
      topic: 'zh-markets',
      notification: { title: newest.title, body: newest.summary },
      data: { article_url: newest.article_url, categories: 'markets' },
    });
  });

  it('sends what it is given without asking the news server', async () => {
    const given = {
      topic: 'en-all',
      title: 'T',
      body: 'B',
      article: 'http://a/b',
      categories: 'defi',
      server: 'http://127.0.0.1:9',
    };
    // The comparison is strict, so the message may hold nothing beyond these fields: `server` must
    // not end up in it.
    assert.deepEqual(await buildMessage(given), {
      topic: 'en-all',
      notification: { title: 'T', body: 'B' },
      data: { article_url: 'http://a/b', categories: 'defi' },
    });
  });
});
