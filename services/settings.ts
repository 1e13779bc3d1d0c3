/*
 * Turns the app config's `extra` into a checked `Settings` object once, while the module is first
 * imported. `parseSettings` tests the addresses first, then the two reader tables, and reads the
 * remaining texts last. A failure at any step throws a `SettingsError`, so importing this module
 * either yields complete settings or fails.
 */
import Constants from 'expo-constants';

import { isTextPair } from '../browser/reader/textPair';

/** Build-time configuration, read once from the app config's `extra` (see app.config.ts). */
export interface Settings {
  newsServerBaseUrl: string;
  marketApiHost: string;
  /** Sent only in the market data request header; never logged or shown. */
  marketApiKey: string;
  staticImageHost: string;
  publicWebSite: string;
  pushHubUrl: string;
  googlePlayUrl: string;
  appStoreUrl: string;
  contactEmail: string;
  webBuildNumber: string;
  readerBlockedHosts: Record<string, string>;
  readerTrustedSelectors: readonly (readonly [string, string])[];
}

/**
 * A new address setting has to be listed here as well: `readText` alone checks only that a text is
 * present, not its scheme or host.
 */
const ADDRESS_SETTINGS = [
  'newsServerBaseUrl',
  'marketApiHost',
  'staticImageHost',
  'publicWebSite',
  'pushHubUrl',
  'googlePlayUrl',
  'appStoreUrl',
] as const;

/**
 * Compared with `URL.hostname`, which leaves out the port and keeps the brackets of an IPv6
 * address, hence `[::1]`.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Plain `http:` is allowed only for loopback, where the demo back end runs. */
export function isAllowedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost'))
  );
}

/**
 * Accepts non-empty text only: '3' passes for `webBuildNumber`, the number 3 is refused like a
 * missing value.
 */
function readText(extra: Record<string, unknown>, name: keyof Settings): string {
  const value = extra[name];
  if (typeof value !== 'string' || value === '') {
    throw new SettingsError(`Setting ${name} is missing from the build configuration.`);
  }
  return value;
}

/** Validates raw `extra` values; throws a SettingsError naming every refused setting. */
export function parseSettings(extra: Record<string, unknown>): Settings {
  // An absent address throws from `readText` inside the filter, before any refused ones are
  // reported. With all present, the refused names are gathered, so two bad hosts give one message
  // naming both.
  const refused = ADDRESS_SETTINGS.filter((name) => !isAllowedAddress(readText(extra, name)));
  if (refused.length > 0) {
    throw new SettingsError(
      `Refusing to start: ${refused.join(', ')} must be https: addresses (plain http: is allowed only on loopback).`,
    );
  }
  // Both tables are optional: null or undefined becomes an empty one.
  const blockedHosts = extra.readerBlockedHosts ?? {};
  const trustedSelectors = extra.readerTrustedSelectors ?? [];
  // An array also has the type `object`, so it needs a test of its own.
  if (typeof blockedHosts !== 'object' || blockedHosts === null || Array.isArray(blockedHosts)) {
    throw new SettingsError('Setting readerBlockedHosts must be an object from host to path pattern.');
  }
  if (!Array.isArray(trustedSelectors) || !trustedSelectors.every(isTextPair)) {
    throw new SettingsError('Setting readerTrustedSelectors must be a list of [host, selector] pairs.');
  }
  // The key, the contact address and the build number are first read here, so their absence shows
  // only once the addresses and tables have passed.
  return {
    newsServerBaseUrl: readText(extra, 'newsServerBaseUrl'),
    marketApiHost: readText(extra, 'marketApiHost'),
    marketApiKey: readText(extra, 'marketApiKey'),
    staticImageHost: readText(extra, 'staticImageHost'),
    publicWebSite: readText(extra, 'publicWebSite'),
    pushHubUrl: readText(extra, 'pushHubUrl'),
    googlePlayUrl: readText(extra, 'googlePlayUrl'),
    appStoreUrl: readText(extra, 'appStoreUrl'),
    contactEmail: readText(extra, 'contactEmail'),
    webBuildNumber: readText(extra, 'webBuildNumber'),
    readerBlockedHosts: blockedHosts as Record<string, string>,
    readerTrustedSelectors: trustedSelectors,
  };
}

/**
 * Runs at import. Without an app config the empty object is refused at the first address name,
 * `newsServerBaseUrl`.
 */
export const settings: Settings = parseSettings(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
);
