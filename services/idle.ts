/**
 * Runs `work` when the main thread is next idle, at the latest after `ms` (at once, in a task of its
 * own, where the platform has no idle callbacks). Returns what cancels it.
 */
export function whenIdle(work: () => void, ms: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => work(), { timeout: ms });
  return () => cancelIdleCallback(handle);
}
