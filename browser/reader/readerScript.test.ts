/*
 * Checks three linked things: the generated script text, the config written into it, and the app
 * settings that supply the site tables. The first group runs the build script in check mode and
 * counts the placeholder, whose position the second group then uses to cut the config back out.
 * The last group edits `process.env`, which the whole process shares, so it restores both
 * variables after each test.
 */
import { spawnSync } from 'child_process';
import path from 'path';

import { READER_SCRIPT_TEMPLATE, readerScriptWithConfig } from './readerScript.generated';
import { DEFAULT_READER_SCRIPT_CONFIG } from './siteRules';
import appConfig from '../../app.config';

const root = path.resolve(__dirname, '..', '..');
/**
 * The quotes belong to the match, so the JSON takes the place of a whole string literal and stands
 * as an object.
 */
const PLACEHOLDER = '"@@TAVRIN_READER_CONFIG@@"';

describe('generated reader script', () => {
  it('is up to date with the finder sources', () => {
    const check = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-reader.mjs'), '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Compared before the status, so a failed check shows the script's own message.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('holds the config placeholder exactly once', () => {
    // One occurrence splits the text into two pieces; none would give one.
    expect(READER_SCRIPT_TEMPLATE.split(PLACEHOLDER)).toHaveLength(2);
  });
});

describe('readerScriptWithConfig', () => {
  const config = {
    blockedHosts: { 'press.example.localhost': '^/(?:[a-z]{2,4}/){0,2}pr/' },
    trustedSelectors: [
      ['\\.example\\.localhost$', 'article[data-note="</script><!-- $& $\' \u2028 \u2029"]'],
    ] as const,
  };

  it('embeds the config as a literal that cannot end a script element or a line', () => {
    const script = readerScriptWithConfig(config);
    expect(script).not.toContain(PLACEHOLDER);
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const start = READER_SCRIPT_TEMPLATE.indexOf(PLACEHOLDER);
    // Text on both sides of the placeholder is unchanged, so its lengths bound the literal.
    const tailLength = READER_SCRIPT_TEMPLATE.length - start - PLACEHOLDER.length;
    const literal = script.slice(start, script.length - tailLength);
    // Replacement patterns such as "$&" are taken as plain text.
    expect(JSON.parse(literal)).toEqual(config);
  });

  it('gives a script that parses', () => {
    // `new Function` parses the body without running it.
    expect(() => new Function(readerScriptWithConfig(config))).not.toThrow();
  });
});

describe('the app settings of the site tables', () => {
  const names = ['TAVRIN_READER_BLOCKED_HOSTS', 'TAVRIN_READER_TRUSTED_SELECTORS'] as const;
  const saved = names.map((name) => process.env[name]);
  afterEach(() => {
    names.forEach((name, index) => {
      // Assigning undefined would store the text "undefined", so an unset variable is deleted.
      if (saved[index] === undefined) delete process.env[name];
      else process.env[name] = saved[index];
    });
  });

  it('default to the tables the finder ships with', () => {
    names.forEach((name) => delete process.env[name]);
    const { extra } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(extra?.readerBlockedHosts).toEqual(DEFAULT_READER_SCRIPT_CONFIG.blockedHosts);
    expect(extra?.readerTrustedSelectors).toEqual(DEFAULT_READER_SCRIPT_CONFIG.trustedSelectors);
  });

  it('take the tables from the environment when given', () => {
    process.env.TAVRIN_READER_BLOCKED_HOSTS = '{"press.example.localhost":"^/pr/"}';
    // Four backslashes here are two in the JSON and one in the parsed pattern.
    process.env.TAVRIN_READER_TRUSTED_SELECTORS = '[["\\\\.example\\\\.localhost$","main"]]';
    const { extra } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(extra?.readerBlockedHosts).toEqual({ 'press.example.localhost': '^/pr/' });
    expect(extra?.readerTrustedSelectors).toEqual([['\\.example\\.localhost$', 'main']]);
  });
});
