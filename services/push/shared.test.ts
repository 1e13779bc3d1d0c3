/*
 * Exercises the per-topic queue of `changeTopic` against a simulated push service with a separate
 * delay for each kind of change. Fake timers decide when a request arrives, so the tests can start
 * overlapping changes and then compare the arrival order and the topics left subscribed. They
 * cover order within one topic, independence between topics, and carrying on after a failure.
 */
import { changeTopic } from './shared';

/**
 * A push service that applies a change when its request arrives, after the delay of its kind, and
 * keeps the topics subscribed.
 */
function delayedService(delayMs: Record<'subscribe' | 'unsubscribe', number>) {
  const topics = new Set<string>();
  const arrived: string[] = [];
  const sender = (change: 'subscribe' | 'unsubscribe') => (topic: string) =>
    new Promise<void>((resolve) => {
      // The change takes effect only when the timer fires. With 500 ms for subscribe and 0 for
      // unsubscribe, requests sent together would land in the wrong order.
      setTimeout(() => {
        arrived.push(`${change} ${topic}`);
        if (change === 'subscribe') topics.add(topic);
        else topics.delete(topic);
        resolve();
      }, delayMs[change]);
    });
  const change = (kind: 'subscribe' | 'unsubscribe', topic: string) => changeTopic(kind, topic, sender(kind));
  return { topics, arrived, change };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('topic changes', () => {
  it.each([
    ['a slow subscribe', { subscribe: 500, unsubscribe: 0 }],
    ['a slow unsubscribe', { subscribe: 0, unsubscribe: 500 }],
    ['equal delays', { subscribe: 100, unsubscribe: 100 }],
  ])('a double language switch with %s ends with the first language only', async (_label, delays) => {
    const service = delayedService(delays);
    void service.change('subscribe', 'en-markets');
    // Lets the first subscribe land, so the switch starts from a subscribed topic.
    await jest.runAllTimersAsync();
    // The calls the topic rules make for en → zh → en, started without waiting.
    const started = [
      service.change('unsubscribe', 'en-markets'),
      service.change('subscribe', 'zh-markets'),
      service.change('unsubscribe', 'zh-markets'),
      service.change('subscribe', 'en-markets'),
    ];
    await jest.runAllTimersAsync();
    await Promise.all(started);
    expect([...service.topics]).toEqual(['en-markets']);
    // Only one topic's lines are compared, because how the two topics interleave depends on the
    // delays.
    expect(service.arrived.filter((line) => line.endsWith('en-markets'))).toEqual([
      'subscribe en-markets',
      'unsubscribe en-markets',
      'subscribe en-markets',
    ]);
  });

  it('lets the changes of other topics go out without waiting', async () => {
    const service = delayedService({ subscribe: 500, unsubscribe: 500 });
    void service.change('subscribe', 'en-markets');
    void service.change('subscribe', 'en-mining');
    // Both delays run side by side; queued behind each other, the second topic would need 1000 ms.
    await jest.advanceTimersByTimeAsync(500);
    expect(service.topics).toEqual(new Set(['en-markets', 'en-mining']));
  });

  it('goes on with the next change of a topic after one failed, and never rejects', async () => {
    const sent: string[] = [];
    const failing = changeTopic('subscribe', 'en-defi', () => Promise.reject(new Error('offline')));
    const next = changeTopic('unsubscribe', 'en-defi', async (topic) => {
      sent.push(topic);
    });
    // The failed send still resolves, which is what lets the queued unsubscribe run.
    await expect(failing).resolves.toBeUndefined();
    await next;
    expect(sent).toEqual(['en-defi']);
    expect(console.log).toHaveBeenCalledWith('[tavrin]', 'push: could not subscribe', 'en-defi', 'offline');
  });
});
