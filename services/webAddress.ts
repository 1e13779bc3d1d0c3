// Whitespace at either end or a control character anywhere: the address parser would quietly drop
// them, while the platform that finally opens the address may read them differently.
const UNPARSED_TEXT = /^\s|\s$|[\u0000-\u001f\u007f]/;

/**
 * The one rule for which addresses may be opened or loaded on request: an `http:` or `https:`
 * address that parses. Anything else (`javascript:`, `data:`, `file:`, `intent:`, garbage, a value
 * that is no text) could run script in the app's page or hand the user to another app.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || UNPARSED_TEXT.test(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A short, safe description of a refused address for the log. */
export function describeAddress(value: unknown): string {
  if (typeof value !== 'string') return `a value of type ${value === null ? 'null' : typeof value}`;
  return JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);
}
