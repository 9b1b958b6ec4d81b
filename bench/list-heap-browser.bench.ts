/**
 * The heap an opened "Tutti gli articoli" holds, in Chromium on an on-disk profile with the large
 * seed synchronised (20,000 articles): from the price list's first level to the list's rows drawn,
 * each side measured after a full garbage collection (DevTools protocol) on the page's own heap.
 *
 * Yardstick: the same rows as plain objects (a key per column) held in an array, parsed from one
 * JSON text SQLite builds from the app's own database, measured the same way in a page of the same
 * origin. That is the least a list must hold to show, search and hand on these records as they are
 * read. Beside it, the raw data: the rows' values alone, as SQLite writes them in JSON arrays (UTF-8
 * bytes), the plainest measure of what the list is made of. Prints figures only.
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import { openSynced, toPriceList } from './support/synced-profile';
import { siteWithPage } from './support/site-with-page';
import { launchProfile, ratio } from './support/chromium-profile';

const root = resolve(import.meta.dirname, '..');
const MB = (bytes: number) => (bytes / 1e6).toFixed(1).padStart(6) + ' MB';

/** The page's used JS heap after full collections (one may free what a finaliser of another kept). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Waits for a row of the list on screen and two painted frames after it. */
async function rowsDrawn(page: Page, rowSelector: string): Promise<void> {
  await page.locator(rowSelector).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForTimeout(500); // the loader's and the transition's own work ends
}

const site = await siteWithPage('bench-heap', {
  'bench-heap': join(import.meta.dirname, 'browser/heap-rows-page.ts'),
  'bench-sqlite.worker': join(root, 'src/platform/browser/sqlite.worker.ts'),
});
const server = await startTestServer({ seed: 'large', staticDir: site });
const browser = await launchProfile();
try {
  const page = await browser.context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await openSynced(page, server);
  await toPriceList(page);
  const tutti = page.locator('page-listino-marca ion-button.marca', { hasText: 'Tutti gli articoli' });
  const before = await heapAfterGc(cdp);
  await tutti.click();
  await rowsDrawn(page, 'page-articoli-list ion-item.articolo');
  // the whole list, not only its first screen of rows: its rows' space is thousands of rows tall
  await page.waitForFunction(() => {
    const spacer = document.querySelector<HTMLElement>('page-articoli-list .cdk-virtual-scroll-spacer');
    return (spacer?.offsetHeight ?? 0) > 100_000;
  });
  const opened = (await heapAfterGc(cdp)) - before;
  const rows = await page.locator('page-articoli-list ion-item.articolo').count();
  // A search makes the list's search texts: what it adds, after the narrowed rows are drawn.
  await page.locator('page-articoli-list ion-searchbar input').fill('a');
  await page.waitForTimeout(1000);
  const searched = (await heapAfterGc(cdp)) - before;

  // The yardstick page takes the app's database once the app has let it go.
  await page.goto(server.url + '/bench-heap.html');
  await page.waitForFunction(() => 'heapRows' in window);
  await page.evaluate(() => (window as unknown as { heapRows: { open(): Promise<void> } }).heapRows.open());
  const base = await heapAfterGc(cdp);
  type Held = { textLength: number; rawLength: number; count: number };
  const { textLength, rawLength, count } = await page.evaluate(() =>
    (window as unknown as { heapRows: { hold(): Promise<Held> } }).heapRows.hold(),
  );
  const held = (await heapAfterGc(cdp)) - base;

  console.log(`\n== chromium, on-disk profile, large seed: "Tutti gli articoli", ${count.toLocaleString('en')} rows`);
  console.log(`  heap added, price list → rows drawn (${rows} rows in the DOM)   ${MB(opened)}`);
  console.log(`  the same rows as plain objects in an array              ${MB(held)}`);
  console.log(`  ratio                                                    ${ratio(opened, held)}`);
  console.log(
    `  heap added once a search was typed ("a")                ${MB(searched)}   ratio ${ratio(searched, held)}`,
  );
  console.log(`  the raw data: the rows' values alone as JSON arrays     ${MB(rawLength)}`);
  console.log(
    `  heap added against the raw data                         ${ratio(opened, rawLength)}   (goal ≤ 1.50×); searched ${ratio(searched, rawLength).trim()}`,
  );
  console.log(`  (their JSON text as objects: ${(textLength / 1e6).toFixed(1)} million characters)`);
} finally {
  await browser.close();
  await server.close();
  rmSync(site, { recursive: true, force: true });
}
