import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 6,
  // CI retries a failed test once and reports it as flaky, so a timing hiccup on a loaded machine shows instead of blocking
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // a phone: tablets and laptops get layouts of their own, which the files testing them set with their sizes
    viewport: { width: 412, height: 915 },
    locale: 'it-IT',
    trace: 'off',
  },
});
