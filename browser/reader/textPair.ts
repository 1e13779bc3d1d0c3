/**
 * Whether the value is a pair of texts, like a [host pattern, selector] entry of the trusted-selector
 * table: the finder checks its injected table with it, and the app's settings their configured one.
 */
export function isTextPair(value: unknown): value is readonly [string, string] {
  return (
    Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string'
  );
}
