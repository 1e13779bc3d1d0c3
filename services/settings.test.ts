/*
 * Checks which addresses the configuration may hold and how a bad configuration is refused. The
 * refusal cases hand `parseSettings` a copy of one complete record with a single field changed or
 * added, so a throw can only come from that field. The last case reads the `settings` value built
 * while the module was imported, so the test run's own configuration has to parse before any case
 * here can run.
 */
import { isAllowedAddress, parseSettings, settings } from './settings';

/**
 * Complete without the two reader tables, which may be absent and then count as empty.
 */
const valid = {
  newsServerBaseUrl: 'https://news.example.org',
  marketApiHost: 'https://market.example.org',
  marketApiKey: '11111111-2222-4333-8444-555555555555',
  staticImageHost: 'https://img.example.org',
  publicWebSite: 'https://site.example.org',
  pushHubUrl: 'https://push.example.org',
  googlePlayUrl: 'https://play.example.org/app',
  appStoreUrl: 'https://apps.example.org/app',
  contactEmail: 'team@example.org',
  webBuildNumber: '3',
};

describe('settings', () => {
  // `localhost.example.org` begins with the loopback name but does not end in `.localhost`, so
  // plain http is refused; `ftp:` fails even on 127.0.0.1.
  it.each([
    ['https://news.example.org', true],
    ['http://127.0.0.1:8080/news', true],
    ['http://localhost:8080', true],
    ['http://press.tavrin-demo.localhost:8080', true],
    ['http://localhost.example.org', false],
    ['http://news.example.org', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s allowed: %p', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed);
  });

  it('refuses at start an address that is neither https nor loopback, naming it without the key', () => {
    const attempt = () => parseSettings({ ...valid, marketApiHost: 'http://market.example.org' });
    expect(attempt).toThrow(/marketApiHost/);
    // Given a pattern, `not.toThrow` looks at the message: the call still throws, but the key is
    // not in its text.
    expect(attempt).not.toThrow(new RegExp(valid.marketApiKey));
  });

  it('refuses a malformed reader table', () => {
    expect(() => parseSettings({ ...valid, readerTrustedSelectors: [['host']] })).toThrow(
      /readerTrustedSelectors/,
    );
  });

  it('builds the test run against the demo back end with the shared demo key', () => {
    const demo = jest.requireActual('../devserver/demo-settings.json') as { marketApiKey: string };
    expect(settings.newsServerBaseUrl).toBe(`http://127.0.0.1:${process.env.TAVRIN_TEST_PORT}/news`);
    expect(settings.marketApiKey).toBe(demo.marketApiKey);
    // Web pages come from the demo back end's pages origin, not through its redirect from the app's.
    expect(settings.publicWebSite).toBe(
      `http://pages.tavrin-demo.localhost:${process.env.TAVRIN_TEST_PORT}/site`,
    );
  });
});
