// Opens fixtures on invented hosts (every other request is refused) and runs the finder in them.
import path from 'node:path';

import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';

import {
  READER_SCRIPT_TEMPLATE,
  readerScriptWithConfig,
} from '../../../browser/reader/readerScript.generated';
import type { ReaderScriptConfig } from '../../../browser/reader/readerScript.generated';
import { DEFAULT_READER_SCRIPT_CONFIG } from '../../../browser/reader/siteRules';

export const FIXTURE_HOST = 'fixtures.tavrin-demo.localhost';
export const FIXTURE_URL = `http://${FIXTURE_HOST}/news/story.html`;

export type { ReaderScriptConfig };
export { DEFAULT_READER_SCRIPT_CONFIG, READER_SCRIPT_TEMPLATE };

/** Serves `html` at `url`; nothing else loads, so only the fixture's own CSS lays the page out. */
export async function openFixture(page: Page, html: string, url: string = FIXTURE_URL): Promise<void> {
  await page.unrouteAll();
  await page.route('**/*', async (route) => {
    if (route.request().url() === url) {
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
    } else {
      await route.abort();
    }
  });
  await page.goto(url, { waitUntil: 'load' });
}

export interface ReaderRun {
  /** Every text posted through the bridge during the run. */
  posted: string[];
}

/** Runs the injected script as the web view does: after load, with the bridge defined first. */
export async function runReaderScript(
  page: Page,
  options: { config?: ReaderScriptConfig; script?: string; withBridge?: boolean } = {},
): Promise<ReaderRun> {
  const script = options.script ?? readerScriptWithConfig(options.config ?? DEFAULT_READER_SCRIPT_CONFIG);
  const withBridge = options.withBridge ?? true;
  const posted = await page.evaluate(
    ({ source, bridge }) => {
      const texts: string[] = [];
      const target = window as unknown as { webView?: { postMessage(text: string): void } };
      if (bridge) target.webView = { postMessage: (text: string) => texts.push(text) };
      (0, eval)(source);
      return texts;
    },
    { source: script, bridge: withBridge },
  );
  return { posted };
}

export interface ReaderMessage {
  isReaderModeAvailable: boolean;
  html?: string;
  title?: string;
}

/** The run's one message, parsed; fails unless exactly one was posted. */
export async function readerMessage(
  page: Page,
  options: { config?: ReaderScriptConfig; script?: string } = {},
): Promise<ReaderMessage> {
  const { posted } = await runReaderScript(page, options);
  if (posted.length !== 1) throw new Error(`expected one message, got ${posted.length}`);
  return JSON.parse(posted[0]) as ReaderMessage;
}

let internalsScript: string | null = null;

function bundledInternals(): string {
  if (internalsScript === null) {
    const result = buildSync({
      entryPoints: [path.join(__dirname, 'internals.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2017',
      write: false,
      logLevel: 'silent',
    });
    internalsScript = result.outputFiles[0].text;
  }
  return internalsScript;
}

/** Opens the fixture and exposes the finder's parts as `window.readerInternals`. */
export async function openFixtureWithInternals(
  page: Page,
  html: string,
  url: string = FIXTURE_URL,
): Promise<void> {
  await openFixture(page, html, url);
  await page.evaluate((source) => {
    (0, eval)(source);
  }, bundledInternals());
}

/** A page whose CSS fixes the sizes that the rules read: no margins, one font, one line height. */
export function fixturePage(
  body: string,
  options: { title?: string; head?: string; css?: string } = {},
): string {
  const title = options.title === undefined ? '' : `<title>${options.title}</title>`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8">${title}${options.head ?? ''}<style>
html, body { margin: 0; padding: 0; }
body { font: 16px/20px serif; }
p, h1, h2, h3, h4, h5, ul, ol, blockquote, figure { margin: 0; padding: 0; }
${options.css ?? ''}
</style></head><body>${body}</body></html>`;
}

/** Prose of exactly `length` code units, without leading or trailing white space. */
export function prose(
  length: number,
  seed = 'lorem ipsum dolor sit amet consectetur adipiscing elit ',
): string {
  let text = '';
  while (text.length < length) text += seed;
  text = text.slice(0, length);
  return text.replace(/\s$/, 'x').replace(/^\s/, 'x');
}
