import type { FlagMap } from './base';

/**
 * Flag maps are keyed by category keys and site names from the news server, which may name members
 * of every plain object ("constructor", "toString", "__proto__"): these helpers read and write own
 * members only, so such a key is a key like any other.
 */

/** The map's own flag under the key; undefined when it has none. */
export function ownFlag(map: FlagMap | null, key: string): boolean | undefined {
  return map !== null && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets an own member, even one named "__proto__" (a plain assignment would set the prototype). */
export function setOwnFlag(map: Record<string, boolean>, key: string, flag: boolean): void {
  Object.defineProperty(map, key, { value: flag, writable: true, enumerable: true, configurable: true });
}
