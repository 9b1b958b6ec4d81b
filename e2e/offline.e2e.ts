import { startTestServer } from '../server/testing';
import { BUILD_DIR, closeDbUpdateAlert, expect, test } from './support/fixtures';

test.use({ testFile: import.meta.url });

test('after one load the app starts with the server stopped', async ({ page }) => {
  const server = await startTestServer({ staticDir: BUILD_DIR });
  try {
    await page.goto(server.url + '/');
    await closeDbUpdateAlert(page);
    // the service worker has cached the app once every file of the build is in its cache
    await page.waitForFunction(
      async () => {
        const reg = await navigator.serviceWorker.ready;
        if (!reg.active) return false;
        // the prefetched group lists every file of the build
        const manifest = (await (await fetch('/ngsw.json')).json()) as {
          assetGroups: { name: string; urls: string[] }[];
        };
        const wanted = manifest.assetGroups.find((g) => g.name === 'app')?.urls.length ?? Infinity;
        const names = await caches.keys();
        const cached = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).length));
        return cached.reduce((a, b) => a + b, 0) >= wanted;
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
  } finally {
    await server.close();
  }
  await page.reload();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
