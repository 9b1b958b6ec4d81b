import type { Page } from '@playwright/test';
import type { TestServer } from '../../server/testing';
import { expect } from './fixtures';
import { ARTICOLI_ORDINI, CLIENTE_ORDINI, addLine, startOrder } from './order-entry';
import { caricaOrdini, salvaDalRiepilogo } from './order-steps';
import { syncDemoData } from './synced-app';

/**
 * An upload whose line answer is lost after the server stored everything, then the order reopened and a
 * line deleted, then a second upload: the server ends holding the device's header and line, once.
 * The client and articles of `seedOrderData` must be on the server.
 */
export async function lostAnswerThenEdit(app: Page, server: TestServer): Promise<void> {
  await syncDemoData(app, server);
  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[0].Nome, 2);
  await addLine(app, ARTICOLI_ORDINI[1].Nome, 3);
  await salvaDalRiepilogo(app);

  // Chromium sends a POST again, more than once, when its connection closes unanswered: every answer is lost
  server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' }, times: Infinity });
  await uploadFails(app);
  server.faults.clear();
  const held = () =>
    server.db
      .prepare('SELECT art_Codice, quantita, numRiga FROM rigaordine WHERE codicecliente = ? ORDER BY numRiga')
      .all(CLIENTE_ORDINI.codice);
  expect(held()).toHaveLength(2); // stored, though the app never heard it

  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  await app.locator('page-ordini-list ion-item.ordine').first().locator('.modifica').click();
  const cart = app.locator('page-carrello');
  await expect(cart.locator('ion-item.riga')).toHaveCount(2);
  await cart.locator('ion-item.riga', { hasText: ARTICOLI_ORDINI[0].Codice }).locator('.delete').click();
  await app.locator('ion-alert').getByRole('button', { name: 'Elimina' }).click();
  await expect(cart.locator('ion-item.riga')).toHaveCount(1);
  await salvaDalRiepilogo(app);

  await caricaOrdini(app);
  expect(held()).toEqual([{ art_Codice: ARTICOLI_ORDINI[1].Codice, quantita: 3, numRiga: 1 }]);
  const testate = server.db.prepare('SELECT COUNT(*) n FROM testata WHERE cli_codice = ?').get(CLIENTE_ORDINI.codice);
  expect(testate).toEqual({ n: 1 });
}

/** "Carica ordini" answered with a failure: the alert says so and the order stays unsent. */
export async function uploadFails(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sincronizza' }).click();
  await page.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Carica' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Errore Caricamento Ordini', { timeout: 30_000 });
  // an answer lost on the way is told as the connection's failure; a refusal (`null`) with no cause
  await expect(alert.locator('.alert-message')).toHaveText(
    /^Errore durante il caricamento degli ordini(\nServer non raggiungibile: controlla la connessione e l'indirizzo del server\.)?$/,
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-sync p.count', { hasText: /^Da Inviare:/ })).toHaveText('Da Inviare: 1');
  await page.locator('page-sync ion-back-button').click();
  await expect(page.locator('page-home')).toBeVisible();
}
