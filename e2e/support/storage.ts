import type { Page } from '@playwright/test';

/**
 * The browser keeps the origin's storage, as it does for an installed app: `navigator.storage.persist()`
 * answers true. Only a profile on disk can be kept; an ephemeral test context never is. The grant
 * lasts as long as the DevTools session that made it, so that session stays open with the page.
 */
export async function grantPersistentStorage(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.grantPermissions' as never, { permissions: ['durableStorage'], origin } as never);
}

/**
 * The origin may store only `bytes` more than it uses now, until the returned function gives the
 * browser's own quota back (the override lasts as long as the DevTools session that set it).
 */
export async function limitQuota(page: Page, origin: string, bytes: number): Promise<() => Promise<void>> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin' as never, { origin, quotaSize: usage + bytes } as never);
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin' as never, { origin } as never);
    await cdp.detach();
  };
}

/**
 * The agent was already told that the storage may be cleared (an ephemeral test context never gets
 * persistence): the app's own flag in its IndexedDB store, written before the app starts.
 */
export async function markStorageNoticeTold(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const req = indexedDB.open('quillaro', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => {
      const tx = req.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(true, 'storage-not-persistent-told');
      tx.oncomplete = () => req.result.close();
    };
  });
}
