import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, log } from './log';
import type { SavingKey } from './storedKeys';

// The key table has a module of its own, free of the platform storage, so the browser tests read it too.
export { SavingKeys } from './storedKeys';
export type { SavingKey } from './storedKeys';

/** Suffix of the key under which text that could not be read is kept aside. */
export const UNREADABLE_SUFFIX = '.unreadable';

// Each key's operations run one after another, so the last value saved is the one stored.
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** Stores `{"data":value}` under the key; completes when written. A failed write is logged only. */
export function saveData(key: SavingKey, value: unknown): Promise<void> {
  const text = JSON.stringify({ data: value === undefined ? null : value });
  return enqueue(key, () => AsyncStorage.setItem(key, text)).catch((error: unknown) => {
    log('saveData failed for', key, error);
  });
}

/**
 * The stored value, or null when nothing (or null) is stored. Unreadable text gives null too, after it
 * has been copied aside under `<key>.unreadable` so that a later save cannot destroy it unseen.
 */
export function loadData<T = unknown>(key: SavingKey): Promise<T | null> {
  return enqueue(key, async () => {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === '') return null;
    const envelope = parseEnvelope(text);
    if (envelope === undefined) {
      await writeAside(key, text, 'the text is not a stored value');
      return null;
    }
    return (envelope.data ?? null) as T | null;
  });
}

/**
 * Keeps `text`, read from under `key`, aside under `<key>.unreadable`: for a value that reads but is
 * not used whole (of the wrong shape, or with records left out). Queued with the key's other
 * operations, so a save issued after this call cannot replace the stored text before the copy is
 * made. Completes once copied; a failure is logged only.
 */
export function keepAside(key: SavingKey, text: string, reason: string): Promise<void> {
  return enqueue(key, () => writeAside(key, text, reason));
}

/** As `keepAside`, with the text that is stored under the key when the copy is made. */
export function keepStoredTextAside(key: SavingKey, reason = 'the value is not used whole'): Promise<void> {
  return enqueue(key, async () => {
    const text = await AsyncStorage.getItem(key);
    if (text !== null && text !== '') await writeAside(key, text, reason);
  }).catch((error: unknown) => {
    log('keepStoredTextAside failed for', key, error);
  });
}

function parseEnvelope(text: string): { data?: unknown } | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed;
  } catch {
    // fall through: not JSON
  }
  return undefined;
}

/** Copies an earlier app version made beside the aside key, one per start, before copies were bounded. */
const isDatedAsideCopy = (asideKey: string, candidate: string) =>
  candidate.startsWith(`${asideKey}.`) && /^\d+$/.test(candidate.slice(asideKey.length + 1));

/**
 * One aside copy per key, the newest kept: a value that stays unusable start after start must not add
 * a copy each time until the storage quota is used up. The same text again writes nothing.
 */
async function writeAside(key: string, text: string, reason: string): Promise<void> {
  const asideKey = key + UNREADABLE_SUFFIX;
  try {
    const [existing, keys] = await Promise.all([AsyncStorage.getItem(asideKey), AsyncStorage.getAllKeys()]);
    const datedCopies = keys.filter((candidate) => isDatedAsideCopy(asideKey, candidate));
    // Removed first: on a full storage the new copy may only fit once they are gone.
    if (datedCopies.length > 0) await AsyncStorage.multiRemove(datedCopies);
    if (existing !== text) await AsyncStorage.setItem(asideKey, text);
    log('stored value under', key, 'kept aside under', asideKey + ':', reason);
  } catch (error) {
    log('could not keep the stored value of', key, 'aside:', errorText(error));
  }
}
