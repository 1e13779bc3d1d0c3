import { chartPageUrl } from './chartAddresses';
import { openArticle } from '../../browser/openInAppBrowser';
import { makeTapGuard } from '../../ui/tapGuard';

/** One pressed flag for the charts of every coin page: a fast second tap anywhere opens nothing. */
export const chartTapGuard = makeTapGuard();

/**
 * Opens the coin's chart page: the in-app browser scene on the Android path (its reader flag left at
 * its default), the system browser sheet elsewhere, with its reader mode off.
 */
export function openChartPage(name: string): Promise<void> {
  return chartTapGuard.run(() => openArticle(chartPageUrl(name), { readerMode: false }));
}
