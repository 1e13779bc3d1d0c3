import { isValidTopic } from './topic';
import { log } from '../log';

/**
 * Runs a topic change unless the name breaks the push service's rule; never rejects, because the
 * app starts these and does not wait for them.
 */
export async function changeTopic(
  change: 'subscribe' | 'unsubscribe',
  topic: string,
  send: (topic: string) => Promise<unknown>,
): Promise<void> {
  if (!isValidTopic(topic)) {
    log(
      `push: refused to ${change} a topic whose name the push service does not allow:`,
      JSON.stringify(topic),
    );
    return;
  }
  try {
    await send(topic);
  } catch (error) {
    log(`push: could not ${change}`, topic, error instanceof Error ? error.message : String(error));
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
        log('push: a notification listener failed', error instanceof Error ? error.message : String(error));
      }
    }
  }
}
