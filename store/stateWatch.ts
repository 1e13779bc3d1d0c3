/**
 * Lets an async action wait until the store's state meets a condition: async actions see
 * `getState` but cannot subscribe, so the store tells this watch of every change.
 */
export class StateWatch<S> {
  private readonly waiters = new Set<() => void>();

  /** Called by the store after every action. */
  changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** Resolves once `holds` is true of the state (at once when it already is); rejects when aborted. */
  until(getState: () => S, holds: (state: S) => boolean, signal?: AbortSignal): Promise<void> {
    if (holds(getState())) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const stop = () => {
        this.waiters.delete(check);
        signal?.removeEventListener('abort', abort);
      };
      const check = () => {
        if (!holds(getState())) return;
        stop();
        resolve();
      };
      const abort = () => {
        stop();
        reject(signal?.reason ?? new Error('aborted'));
      };
      if (signal?.aborted === true) {
        abort();
        return;
      }
      this.waiters.add(check);
      signal?.addEventListener('abort', abort);
    });
  }
}
