/**
 * Opening list screens in the built app as the agent does, in Chromium on an on-disk profile with
 * the small seed synchronised: from the tap (a home tile, or an entry of the order menu) to the
 * screen's first rows drawn (a row in view and a frame painted after it). The client list and the
 * catalogue's brands; the order list holding 50, 500 and 2,000 stored orders (written into the app's
 * database between the app's sessions); the order client's favourites opened from the order menu.
 * Their reads take a few milliseconds, so the yardstick is the time a person notices a wait,
 * 200 ms, beside which each median of five openings is printed. Prints figures only.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing';
import { openSynced, toPriceList } from './support/synced-profile';
import { siteWithPage } from './support/site-with-page';
import { launchProfile, median, ms, ratio } from './support/chromium-profile';

const OPENINGS = 5;
const GOAL_MS = 200;

/**
 * Tap → the first `rows` element in view and a frame painted after it, measured in the page. The code
 * goes as text: the bundler's helpers around named functions do not exist in the page.
 */
const IN_PAGE = `async ([buttonSelector, text, rowSelector]) => {
  const button = [...document.querySelectorAll(buttonSelector)].find((b) => b.textContent.trim().includes(text));
  const t0 = performance.now();
  button.click();
  await new Promise((done, fail) => {
    const check = () => {
      const row = document.querySelector(rowSelector);
      const box = row && row.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight) done();
      else if (performance.now() - t0 > 20000) fail(new Error('no row shown: ' + rowSelector));
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  return { ms: performance.now() - t0, rows: document.querySelectorAll(rowSelector).length };
}`;

function tapToRows(page: Page, button: string, text: string, rows: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(`(${IN_PAGE})(${JSON.stringify([button, text, rows])})`) as Promise<{
    ms: number;
    rows: number;
  }>;
}

async function backHome(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await page.locator('page-home').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

function report(what: string, times: number[], extra = ''): void {
  const m = median(times);
  console.log(
    `  ${what.padEnd(30)} ${ms(m)}   goal ${GOAL_MS} ms: ${ratio(m, GOAL_MS).trim()}   (fastest ${ms(Math.min(...times)).trim()}, slowest ${ms(Math.max(...times)).trim()})${extra}`,
  );
}

async function openings(page: Page, tile: string, screen: string, rows: string): Promise<number[]> {
  const times: number[] = [];
  await tapToRows(page, 'page-home ion-button.tile', tile, rows); // warm-up: the screen's code loaded
  await backHome(page, screen);
  for (let i = 0; i < OPENINGS; i++) {
    times.push((await tapToRows(page, 'page-home ion-button.tile', tile, rows)).ms);
    await backHome(page, screen);
  }
  return times;
}

/** The app let go, `total` orders written into its database, the app started again on its home screen. */
async function withOrders(page: Page, server: TestServer, total: number): Promise<void> {
  await page.goto(server.url + '/bench-orders.html');
  await page.waitForFunction(() => 'storeOrders' in window);
  await page.evaluate(
    (n) => (window as unknown as { storeOrders: (n: number) => Promise<void> }).storeOrders(n),
    total,
  );
  await page.goto(server.url + '/');
  await page.locator('page-home ion-button.tile').first().waitFor();
  await page.waitForTimeout(1000);
}

const site = await siteWithPage('bench-orders', {
  'bench-orders': join(import.meta.dirname, 'browser/orders-page.ts'),
  'sqlite.worker': join(import.meta.dirname, '../src/platform/browser/sqlite.worker.ts'),
});
const server = await startTestServer({ seed: 'small', staticDir: site });
const browser = await launchProfile();
try {
  const page = await browser.context.newPage();
  await openSynced(page, server);
  console.log(`\n== chromium, on-disk profile, small seed: tap → first rows drawn (median of ${OPENINGS})`);
  // The favourites of the order's client, from the order menu over the price list, and back to it.
  await toPriceList(page);
  const viaMenu = async (from: string, entry: string, rows: string) => {
    // The menu opened as its button does (the timing starts at the entry's tap, once it is open).
    await page.locator(from).waitFor();
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    await page.locator('ion-menu ion-item', { hasText: entry }).first().waitFor();
    await page.waitForTimeout(400); // the menu fully open, as the agent sees it before tapping
    return tapToRows(page, 'ion-menu ion-item', entry, rows);
  };
  const times: number[] = [];
  let count = 0;
  await viaMenu('page-listino-marca', 'Preferiti', 'page-articoli-preferiti-list ion-item.preferito');
  for (let i = 0; i < OPENINGS; i++) {
    await viaMenu('page-articoli-preferiti-list', 'Listino', 'page-listino-marca ion-button.marca');
    await page.waitForTimeout(400);
    const r = await viaMenu('page-listino-marca', 'Preferiti', 'page-articoli-preferiti-list ion-item.preferito');
    times.push(r.ms);
    count = r.rows;
    await page.waitForTimeout(400);
  }
  report('favourites from the order menu', times, `; ${count} rows in the page`);
  await viaMenu('page-articoli-preferiti-list', 'Home', 'page-home ion-button.tile');
  await page.waitForTimeout(800);
  report('client list', await openings(page, 'Clienti', 'page-clienti-list', 'page-clienti-list ion-item'));
  report(
    'catalogue brands',
    await openings(page, 'Catalogo', 'page-catalogo-marca', 'page-catalogo-marca ion-button.marca'),
  );
  for (const total of [50, 500, 2000]) {
    await withOrders(page, server, total);
    const times = await openings(page, 'Lista Ordini', 'page-ordini-list', 'page-ordini-list ion-item.ordine');
    report(`order list, ${total.toLocaleString('en')} orders`, times);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(site, { recursive: true, force: true });
}
