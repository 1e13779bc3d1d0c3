// Runs the reader specs alone (`npx playwright test -c e2e/reader/playwright.reader.config.ts`).
import { defineConfig } from '@playwright/test';

import { chromiumPath } from '../support/chromiumPath';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  reporter: 'list',
  outputDir: '../../test-results/reader',
  use: {
    launchOptions: { executablePath: chromiumPath() },
  },
});
