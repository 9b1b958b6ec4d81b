import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens an entry of the order menu from the screen shown. */
export async function apriDalMenu(page: Page, voce: string): Promise<void> {
  const menu = page.locator('ion-menu[menu-id="menu_ordine"]');
  const button = page.locator('ion-menu-button:visible').first();
  const entry = menu.locator('ion-item', { hasText: voce });
  // from 992 px wide the menu stays open beside the screens, with no button to open it
  await expect(button.or(entry.filter({ visible: true })).first()).toBeVisible();
  if (await entry.isVisible()) {
    await entry.click();
    return;
  }
  await button.click();
  await expect(menu).toHaveClass(/show-menu/);
  await entry.click();
  // the entry's screen is shown once the menu has closed over it
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** A new order for the client found by `codice`, left on its favourites (no warning expected). */
export async function nuovoOrdinePreferiti(page: Page, codice: string): Promise<void> {
  await page.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await page.locator('page-clienti-list ion-searchbar input').fill(codice);
  await page.locator('page-clienti-list ion-item', { hasText: codice }).click();
  await expect(page.locator('page-listino-marca ion-title')).toHaveText('Listino');
  await apriDalMenu(page, 'Preferiti');
  await expect(page.locator('page-articoli-preferiti-list ion-item.preferito').first()).toBeVisible();
}

/** A line of a favourite entered from its detail; back on the favourites. */
export async function inserisciPreferito(page: Page, codice: string, quantita: string): Promise<void> {
  const list = page.locator('page-articoli-preferiti-list');
  await list.locator('ion-item.preferito', { hasText: codice }).click();
  const info = page.locator('page-articolo-info');
  await info.locator('ion-item.quantita input').fill(quantita);
  await info.getByRole('button', { name: 'Inserisci' }).click();
  await expect(list).toBeVisible();
}

/** Saves the order in progress from the summary, taking today as delivery date; ends on the home screen. */
export async function salvaDalRiepilogo(page: Page): Promise<void> {
  await apriDalMenu(page, 'Riepilogo');
  await page.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** Uploads the unsent orders from the sync screen; ends on the home screen. */
export async function caricaOrdini(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizza' }).click();
  await page.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Carica' }).click();
  await expect(alert).toContainText('Caricamento Ordini Completato', { timeout: 30_000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.locator('page-sync ion-back-button').click();
  await expect(page.locator('page-home')).toBeVisible();
}
