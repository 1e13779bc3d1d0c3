// The finder's results on every saved page of the reader corpus, at a desktop and a phone size,
// against the stored table of digests (fixtures/corpusResults.json). Any change of the reported
// element, its markup or the title shows here. `node scripts/reader-results.mjs` rewrites the table.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  CORPUS_DATASETS,
  CORPUS_DIR,
  CORPUS_VIEWPORTS,
  corpusBrowserPage,
  corpusIsPresent,
  corpusPages,
  storedResultOfRun,
  type CorpusViewportName,
  type StoredResult,
} from './support/corpus';
import { DEFAULT_READER_SCRIPT_CONFIG } from './support/readerPage';
import { readerScriptWithConfig } from '../../browser/reader/readerScript.generated';

type ResultTable = Record<CorpusViewportName, Record<string, StoredResult>>;

const TABLE_FILE = path.join(__dirname, 'fixtures', 'corpusResults.json');
const isUpdating = process.env.READER_RESULTS_UPDATE === '1';
const script = readerScriptWithConfig(DEFAULT_READER_SCRIPT_CONFIG);

function readTable(): ResultTable {
  try {
    return JSON.parse(readFileSync(TABLE_FILE, 'utf8')) as ResultTable;
  } catch {
    return { desktop: {}, phone: {} };
  }
}

// Rewriting the one table file is read-modify-write, so an update runs the tests one after another.
test.describe.configure({ mode: isUpdating ? 'serial' : 'parallel' });
test.skip(!corpusIsPresent(), `the reader corpus is not at ${CORPUS_DIR} (set READER_CORPUS_DIR)`);

const viewportNames = Object.keys(CORPUS_VIEWPORTS) as CorpusViewportName[];

for (const viewportName of viewportNames) {
  for (const dataset of CORPUS_DATASETS) {
    test(`${dataset} at ${viewportName} size gives the stored results`, async ({ browser }) => {
      test.setTimeout(180_000);
      const pages = corpusPages(dataset);
      const { context, page, open } = await corpusBrowserPage(browser, CORPUS_VIEWPORTS[viewportName]);
      const actual: Record<string, StoredResult> = {};
      try {
        for (const entry of pages) {
          await open(entry);
          actual[entry.key] = await storedResultOfRun(page, script);
        }
      } finally {
        await context.close();
      }

      if (isUpdating) {
        const table = readTable();
        const kept = Object.entries(table[viewportName] ?? {}).filter(
          ([key]) => !key.startsWith(`${dataset}/`),
        );
        table[viewportName] = Object.fromEntries(
          [...kept, ...Object.entries(actual)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        );
        writeFileSync(TABLE_FILE, JSON.stringify(table, null, 2) + '\n');
        return;
      }

      const stored = readTable()[viewportName] ?? {};
      const storedHere = Object.fromEntries(
        Object.entries(stored).filter(([key]) => key.startsWith(`${dataset}/`)),
      );
      // Compared as a whole so that a failure lists every page that changed.
      expect(actual).toEqual(storedHere);
    });
  }
}
