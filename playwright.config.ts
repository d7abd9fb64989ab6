/*
 * Runs the e2e tests in parallel, without retries and at a phone-sized viewport, on the Chromium
 * that find_chromium returns; results also go to a JSON file.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, find_chromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: find_chromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
