import type { FlagMap } from './base';

/**
 * Flag maps are keyed by category keys and site names from the news server, which may name members
 * of every plain object ("constructor", "toString", "__proto__"). These helpers read own members
 * only, and build maps from entries: an object spread may be compiled to `Object.assign`, whose
 * assignment of "__proto__" sets the prototype instead of a member.
 */

/** The map's own flag under the key; undefined when it has none. */
export function ownFlag(map: FlagMap | null, key: string): boolean | undefined {
  return map !== null && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A copy of the map (an empty one for null), members in the same order. */
export function copyFlags(map: FlagMap | null): Record<string, boolean> {
  return Object.fromEntries(Object.entries(map ?? {}));
}

/** A copy of the map with the key's flag set: in its place when the map has it, last otherwise. */
export function withFlag(map: FlagMap | null, key: string, flag: boolean): FlagMap {
  const entries = Object.entries(map ?? {});
  const at = entries.findIndex(([name]) => name === key);
  if (at === -1) entries.push([key, flag]);
  else entries[at] = [key, flag];
  return Object.fromEntries(entries);
}

/** Sets an own member of a map being built, even one named "__proto__". */
export function setOwnFlag(map: Record<string, boolean>, key: string, flag: boolean): void {
  Object.defineProperty(map, key, { value: flag, writable: true, enumerable: true, configurable: true });
}
