import { isValidTopic } from './topic';
import { errorText, log } from '../log';

// The last change started for each topic. A topic's changes go out one after another, in the order
// they were made: two changes in flight together may reach the push service in either order, and a
// quick double language switch would then leave the wrong language's topic subscribed.
const lastChangeByTopic = new Map<string, Promise<void>>();

/**
 * Runs a topic change once the earlier changes of the same topic have ended, unless the name breaks
 * the push service's rule; never rejects, because the app starts these and does not wait for them.
 */
export function changeTopic(
  change: 'subscribe' | 'unsubscribe',
  topic: string,
  send: (topic: string) => Promise<unknown>,
): Promise<void> {
  if (!isValidTopic(topic)) {
    log(
      `push: refused to ${change} a topic whose name the push service does not allow:`,
      JSON.stringify(topic),
    );
    return Promise.resolve();
  }
  const previous = lastChangeByTopic.get(topic) ?? Promise.resolve();
  const next = previous.then(() => sendChange(change, topic, send));
  lastChangeByTopic.set(topic, next);
  void next.then(() => {
    if (lastChangeByTopic.get(topic) === next) lastChangeByTopic.delete(topic);
  });
  return next;
}

async function sendChange(
  change: 'subscribe' | 'unsubscribe',
  topic: string,
  send: (topic: string) => Promise<unknown>,
): Promise<void> {
  try {
    await send(topic);
  } catch (error) {
    log(`push: could not ${change}`, topic, errorText(error));
  }
}

/** A set of listeners whose registrations hand back their removers. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (value: T) => void): () => void {
    // Wrapped, so that the same function registered twice is removed one registration at a time.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        log('push: a notification listener failed', errorText(error));
      }
    }
  }
}
