/** The way the app benchmarks reach their screen on a fresh on-disk profile, written once. */
import type { Page } from '@playwright/test';
import type { TestServer } from '../../server/testing';
import { syncDemoData } from '../../e2e/support/synced-app';
import { markStorageNoticeTold } from '../../e2e/support/storage';

/**
 * Opens the app on a fresh profile, answers the first start's database alert, synchronises the demo
 * data and closes the alerts a first sync may leave over the home screen (its own notice, and the one
 * that says the browser does not promise to keep the data), so that the next tap reaches a tile.
 */
export async function openSynced(page: Page, server: TestServer): Promise<void> {
  await markStorageNoticeTold(page); // the one-time notice after a first sync would cover the screen
  await page.goto(server.url + '/');
  const update = page.locator('ion-alert', { hasText: 'Aggiornamento DB' });
  await update.waitFor({ timeout: 60_000 }); // a fresh profile builds the database first
  await update.getByRole('button', { name: 'OK' }).click();
  await update.waitFor({ state: 'detached' });
  await syncDemoData(page, server);
  await page.waitForTimeout(1000); // a notice after the sync comes a moment later
  while (await page.locator('ion-alert').isVisible()) {
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(500);
  }
}

/** From the home screen to the price list's first level, for the first client. */
export async function toPriceList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await page.locator('page-clienti-list ion-item').first().click();
  const nessuno = page.locator('page-destinatari-list ion-item', { hasText: 'NESSUNO' });
  const listino = page.locator('page-listino-marca');
  await Promise.race([nessuno.waitFor(), listino.waitFor()]);
  if (await nessuno.isVisible()) await nessuno.click(); // a client with destinations asks for one first
  await page.locator('page-listino-marca ion-button.marca', { hasText: 'Tutti gli articoli' }).waitFor();
  await page.waitForTimeout(800);
}
