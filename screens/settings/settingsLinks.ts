import { settings } from '../../services/settings';

/** The app's store page on the platform: the web build stands in for Android and shares that page. */
export function storePageUrl(isAndroidPath: boolean): string {
  return isAndroidPath ? settings.googlePlayUrl : settings.appStoreUrl;
}

/**
 * "mailto:" and the address, each part encoded, so that an address holding "?", "&" or "%"
 * cannot add recipients, a subject or a body to the mail. Null for a text that is no address.
 */
export function contactMailUrl(address: string): string | null {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (at <= 0 || domain === '') return null;
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}
