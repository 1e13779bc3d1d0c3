import type { FlagMap } from '../../store/base';
import { HOUSE_SITE } from '../../ui/news/houseSite';

export interface SiteRow {
  name: string;
  isOn: boolean;
  isLocked: boolean;
}

/** The house site first (when the server lists it), on and locked; then the other sites in map order. */
export function siteRows(websiteList: FlagMap): SiteRow[] {
  const names = Object.keys(websiteList);
  const ordered = names.includes(HOUSE_SITE)
    ? [HOUSE_SITE, ...names.filter((name) => name !== HOUSE_SITE)]
    : names;
  return ordered.map((name) =>
    name === HOUSE_SITE
      ? { name, isOn: true, isLocked: true }
      : { name, isOn: websiteList[name] === true, isLocked: false },
  );
}
