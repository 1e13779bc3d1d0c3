import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';

/** Keys of the device's key-value store. `NEWS_BOOKMARK_MAP` is stored under its historical name. */
export const SavingKeys = {
  COIN_IMAGE_BASE_URL: 'COIN_IMAGE_BASE_URL',
  COIN_IMAGE_MAP: 'COIN_IMAGE_MAP',
  COIN_BOOKMARK_MAP: 'COIN_BOOKMARK_MAP',
  NEWS_BOOKMARK_MAP: 'NEWS_BOOKMARK_LIST',
  NEWS_LANGUAGE: 'NEWS_LANGUAGE',
  PRIVATE_LISTENING_CHANNELS: 'PRIVATE_LISTENING_CHANNELS',
  PUBLIC_LISTENING_CHANNELS: 'PUBLIC_LISTENING_CHANNELS',
  APP_FIRST_START: 'APP_FIRST_START',
  APP_ENABLE_ALL: 'APP_ENABLE_ALL',
  WEBSITE_LIST: 'WEBSITE_LIST',
} as const;

export type SavingKey = (typeof SavingKeys)[keyof typeof SavingKeys];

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
      log('loadData: unreadable text under', key, 'kept aside under', key + UNREADABLE_SUFFIX);
      await keepAside(key, text);
      return null;
    }
    return (envelope.data ?? null) as T | null;
  });
}

/**
 * Copies the text stored under the key aside, as `loadData` does with unreadable text, for a value
 * that reads but cannot be used; completes once copied. A failure is logged only.
 */
export function keepStoredTextAside(key: SavingKey): Promise<void> {
  return enqueue(key, async () => {
    const text = await AsyncStorage.getItem(key);
    if (text !== null && text !== '') await keepAside(key, text);
  }).catch((error: unknown) => {
    log('keepStoredTextAside failed for', key, error);
  });
}

/** Starts the removal and returns at once. */
export function removeData(key: SavingKey): void {
  void enqueue(key, () => AsyncStorage.removeItem(key)).catch((error: unknown) => {
    log('removeData failed for', key, error);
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

async function keepAside(key: string, text: string): Promise<void> {
  const asideKey = key + UNREADABLE_SUFFIX;
  try {
    const existing = await AsyncStorage.getItem(asideKey);
    // Never overwrite an earlier, different unreadable text: it may be the one worth recovering.
    const target = existing === null || existing === text ? asideKey : `${asideKey}.${Date.now()}`;
    await AsyncStorage.setItem(target, text);
  } catch (error) {
    log('loadData: could not keep the unreadable text of', key, 'aside', error);
  }
}
