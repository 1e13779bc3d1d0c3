// Address parts of the page and of its links.
import { createRunCache } from './runCache';

export interface AddressParts {
  hostname: string;
  /** Host with port, as links report it. */
  host: string;
  pathname: string;
}

// The page's address cannot change during a run; the tests ask for it once per candidate.
const pageAddressCache = createRunCache<AddressParts>();

export function pageAddressParts(contentDocument: Document): AddressParts {
  const key = contentDocument.documentElement;
  const cached = key ? pageAddressCache.get(key) : undefined;
  if (cached) return cached;
  const url = new URL(contentDocument.URL);
  const parts = { hostname: url.hostname, host: url.host, pathname: url.pathname };
  if (key) pageAddressCache.set(key, parts);
  return parts;
}

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** An HTML link, whose address parts can be read; foreign `a` elements (SVG) have none. */
export function asHtmlLink(link: Element): HTMLAnchorElement | null {
  return link.namespaceURI === HTML_NAMESPACE && link.localName === 'a' ? (link as HTMLAnchorElement) : null;
}

/** Path segments without the leading "/" and without a trailing empty segment. */
export function pathSegmentCount(pathname: string): number {
  const segments = pathname.replace(/^\//, '').split('/');
  if (segments[segments.length - 1] === '') segments.pop();
  return segments.length;
}
