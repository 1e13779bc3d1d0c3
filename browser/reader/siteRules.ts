// The two site tables of the script. Their values come from the app's settings, written into the
// bundle at the placeholder below; a bundle run without them uses the demo defaults.
import defaultSiteRules from './defaultSiteRules.json';
import { isTextPair } from './textPair';

export interface ReaderScriptConfig {
  /** Host substring → source of the allowed-path pattern ("" allows no path). */
  blockedHosts: Record<string, string>;
  /** [host pattern source, CSS selector of the article element] */
  trustedSelectors: readonly (readonly [string, string])[];
}

// The shipped values, which the app's settings take as their defaults too. Hosts under *.localhost
// resolve to loopback, so the demo back end answers them and the rules can be exercised for real.
// The blocked host allows only its press-release and hot-news paths; the trusted pair names the
// subdomains of the demo domain (not the bare domain).
export const DEFAULT_READER_SCRIPT_CONFIG: ReaderScriptConfig = {
  blockedHosts: defaultSiteRules.blockedHosts,
  trustedSelectors: (defaultSiteRules.trustedSelectors as unknown[]).filter(isTextPair),
};

/** The injected value when the bundle was given one; any other value (the bare placeholder) gives the defaults. */
export function readerScriptConfigFrom(injected: unknown): ReaderScriptConfig {
  if (typeof injected !== 'object' || injected === null) return DEFAULT_READER_SCRIPT_CONFIG;
  const { blockedHosts, trustedSelectors } = injected as Partial<Record<keyof ReaderScriptConfig, unknown>>;
  const hosts: Record<string, string> = {};
  if (typeof blockedHosts === 'object' && blockedHosts !== null) {
    const entries = Object.entries(blockedHosts as Record<string, unknown>);
    for (let index = 0; index < entries.length; index += 1) {
      const [host, pattern] = entries[index];
      hosts[host] = typeof pattern === 'string' ? pattern : '';
    }
  }
  const pairs = Array.isArray(trustedSelectors) ? trustedSelectors.filter(isTextPair) : [];
  return { blockedHosts: hosts, trustedSelectors: pairs };
}

// scripts/build-reader.mjs finds this exact string literal in the bundle and puts the config's JSON in its place.
const injectedConfig = readerScriptConfigFrom('@@TAVRIN_READER_CONFIG@@');

export const BlacklistedHostsAllowedPathRegexMap: Readonly<Record<string, string>> =
  injectedConfig.blockedHosts;
export const ListOfHostnameAndTrustedArticleNodeSelectorPairs: readonly (readonly [string, string])[] =
  injectedConfig.trustedSelectors;

/** The first table key found inside the host name decides; a key without a pattern allows no path. */
export function canRunReaderDetectionOnPage(hostname: string, pathname: string): boolean {
  const entries = Object.entries(BlacklistedHostsAllowedPathRegexMap);
  for (let index = 0; index < entries.length; index += 1) {
    const [host, allowedPathPattern] = entries[index];
    if (hostname.indexOf(host) === -1) continue;
    return allowedPathPattern !== '' && new RegExp(allowedPathPattern).test(pathname);
  }
  return true;
}
