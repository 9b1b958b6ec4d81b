/*
 * Loads the built app once from its own server, stops that server and reloads, so that the home
 * page has to come from the service worker's cache.
 */
import { startTestServer } from '../server/testing';
import { BUILD_DIR, closeDbUpdateAlert, expect, test } from './support/fixtures';
import { waitForAppCached } from './support/service-worker';

test.use({ testFile: import.meta.url });

test('after one load the app starts with the server stopped', async ({ page }) => {
  const server = await startTestServer({ staticDir: BUILD_DIR });
  try {
    await page.goto(server.url + '/');
    await closeDbUpdateAlert(page);
    // Stopping the server before the cache is filled would make the reload fail.
    await waitForAppCached(page);
  } finally {
    await server.close();
  }
  await page.reload();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
