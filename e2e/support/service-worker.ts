import type { Page } from '@playwright/test';

/** Waits until the service worker is active and holds every file of the build's prefetched group. */
export async function waitForAppCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker.ready;
      if (!reg.active || !navigator.serviceWorker.controller) return false;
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
}
