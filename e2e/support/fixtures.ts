import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../server/testing';
import type { UploadMode } from '../../server/upload-modes';
import { markStorageNoticeTold } from './storage';

/** The record builder's compile attempt (see the page fixture). */
const EXPECTED_REFUSAL = /script-src eval$/;

export const BUILD_DIR = join(process.cwd(), 'dist', 'quillaro', 'browser');

/**
 * Each test file gets its own worker and so its own reference server (fresh database, its own port and so
 * its own browser storage origin) serving the production build: a file names itself with
 * `test.use({ testFile: import.meta.url })`, and a worker option of another value needs another worker.
 * Without it, files run one after another in one worker would share the server and each other's rows.
 */
export const test = base.extend<
  { app: Page; storageNoticeTold: boolean },
  { server: TestServer; uploads: UploadMode; testFile: string }
>({
  /** The file whose tests the worker runs (see above). */
  testFile: ['', { scope: 'worker', option: true }],

  /**
   * Every page runs under the server's Content-Security-Policy; a test fails on anything it blocks. One
   * refusal is expected: the record builder of the downloads tries to compile its fast form and, refused
   * ('unsafe-eval' stays out of the policy), builds the same records with its loop.
   * A test context is also ephemeral, so the browser never keeps its storage and the app would say so
   * after the first sync or save; tests of other things start as if the agent had been told.
   */
  page: async ({ page, storageNoticeTold }, use) => {
    const violations: string[] = [];
    const watch = (m: ConsoleMessage) => {
      if (/Content Security Policy/i.test(m.text()) && !EXPECTED_REFUSAL.test(m.text())) violations.push(m.text());
    };
    page.on('console', watch);
    page.on('worker', (worker) => worker.on('console', watch));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.info(`Content Security Policy violation: ${e.effectiveDirective} ${e.blockedURI}`),
      ),
    );
    if (storageNoticeTold) await markStorageNoticeTold(page);
    await use(page);
    expect(violations, 'nothing blocked by the Content-Security-Policy').toEqual([]);
  },

  /** How the worker's server stores uploads; a file or describe block sets it with `test.use({ uploads })`. */
  uploads: ['replace', { scope: 'worker', option: true }],

  server: [
    async ({ uploads }, use) => {
      const server = await startTestServer({ staticDir: BUILD_DIR, uploads });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  /** Whether the agent was already told that the storage may be cleared (see the page fixture). */
  storageNoticeTold: [true, { option: true }],

  /** A page with the app loaded and its database ready (the first-start alert closed). */
  app: async ({ page, server }, use) => {
    await page.goto(server.url + '/');
    await closeDbUpdateAlert(page);
    await use(page);
  },
});

/** The first start brings the schema up to date and says so; the agent taps OK. */
export async function closeDbUpdateAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Aggiornamento DB');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export { expect };
