/*
 * Seeds one client with two favourite articles on the test server, then drives the app's screens
 * through entering and saving an order for that client. The same constants feed the seeded rows
 * and the texts looked up on screen, so a changed code or name stays in step. The page steps build
 * on each other: startOrder ends on the favourites list, addLine begins and ends there, and
 * tapSave goes on to the summary through the menu.
 */
import type { Page } from '@playwright/test';
import type { TestServer } from '../../server/testing';
import { expect } from './fixtures';
import { addArticolo, addPreferito } from './shape-articoli';
import { addCliente } from './shape-data';

/** A client with two favourite articles, to enter orders quickly through "Preferiti". */
export const CLIENTE_ORDINI = { codice: 'QD801', ragionesociale: 'Locanda delle Prove Notturne' };
/**
 * Prezzo serves twice: as the article's own price and as the client's price on the favourite.
 */
export const ARTICOLI_ORDINI = [
  { id: 7601, Codice: 'QA801', Nome: 'Farina di farro', Prezzo: 4, Giacenza: 40 },
  { id: 7602, Codice: 'QA802', Nome: 'Olio extravergine', Prezzo: 9, Giacenza: 30 },
];

export function seedOrderData(server: TestServer): void {
  addCliente(server, { id: 7600, ...CLIENTE_ORDINI, listino: 'Horeca', saldo: 0 });
  ARTICOLI_ORDINI.forEach((a, i) => {
    // A favourite names its article and client by code, not by id, so the codes must match those
    // of the rows added here.
    addArticolo(server, { ...a, IDCategoria: 1 });
    // The index keeps favourite ids distinct: 7611 for the first article, 7612 for the second.
    addPreferito(server, { id: 7611 + i, codice: a.Codice, codicecliente: CLIENTE_ORDINI.codice, prezzo: a.Prezzo });
  });
}

export async function openFromMenu(page: Page, entry: string): Promise<void> {
  // Screens left behind in the navigation stack can hold menu buttons too; only a visible one can
  // be tapped.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/** "Nuovo Ordine" for the test client, ending on its favourites list. */
export async function startOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await page.locator('page-clienti-list ion-searchbar input').fill(CLIENTE_ORDINI.codice);
  await page
    .locator('page-clienti-list ion-item', { hasText: `${CLIENTE_ORDINI.codice} - ${CLIENTE_ORDINI.ragionesociale}` })
    .click();
  // Choosing the client leads to this screen; waiting for its title keeps the menu from being
  // opened on the client list.
  await expect(page.locator('page-listino-marca ion-title')).toHaveText('Listino');
  await openFromMenu(page, 'Preferiti');
  await expect(page.locator('page-articoli-preferiti-list ion-item.preferito').first()).toBeVisible();
}

/** A line of a favourite entered from its detail; back on the favourites list. */
export async function addLine(page: Page, nome: string, quantita: number): Promise<void> {
  const list = page.locator('page-articoli-preferiti-list');
  await list.locator('ion-item.preferito', { hasText: nome }).click();
  const info = page.locator('page-articolo-info');
  await info.locator('ion-item.quantita input').fill(String(quantita));
  await info.getByRole('button', { name: 'Inserisci' }).click();
  await expect(list).toBeVisible();
}

/** "Salva" on the summary with today's date accepted. */
export async function tapSave(page: Page): Promise<void> {
  await openFromMenu(page, 'Riepilogo');
  await page.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  // Returns right after the tap, without waiting for the save to finish, so the caller must wait
  // for the screen it expects.
  await page.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
}

/** The synchronisation screen shows these counts (label → number). Starts and ends on the home screen. */
export async function expectCounts(page: Page, counts: Record<string, number>): Promise<void> {
  // Without exact, the name would also match any button whose label merely contains this word.
  await page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
  const sync = page.locator('page-sync');
  for (const [label, n] of Object.entries(counts)) {
    // The anchored label picks a line starting with it, not one containing it further on; the full
    // text is then compared, so { Clienti: 3 } accepts "Clienti: 3" but not "Clienti: 30".
    await expect(sync.locator('p.count', { hasText: new RegExp('^' + label + ':') })).toHaveText(label + ': ' + n);
  }
  await sync.locator('ion-back-button').click();
  await expect(page.locator('page-home')).toBeVisible();
}
