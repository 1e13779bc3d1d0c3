import appConfig from '../app.config';
import { readerScriptWithConfig } from './reader/readerScript.generated';
import { readerModeInjectingJs } from './readerPage';

// The web build writes the page script (scripts/page-script.mjs) from the app config's site tables
// through the finder's own module, and the demo back end places that text in its pages: it must be
// exactly what the app injects on the phones.
describe('the injected script', () => {
  it('is the finder made from the app config, as the web build writes it for the demo back end', () => {
    const extra = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra ?? {};
    expect(readerModeInjectingJs).toBe(
      readerScriptWithConfig({
        blockedHosts: extra.readerBlockedHosts as Record<string, string>,
        trustedSelectors: extra.readerTrustedSelectors as [string, string][],
      }),
    );
  });
});
