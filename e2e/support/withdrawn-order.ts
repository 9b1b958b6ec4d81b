import type { Page } from '@playwright/test';
import type { TestServer } from '../../server/testing';
import { expect } from './fixtures';
import { ARTICOLI_ORDINI, CLIENTE_ORDINI, addLine, startOrder } from './order-entry';
import { caricaOrdini, salvaDalRiepilogo } from './order-steps';
import { syncDemoData } from './synced-app';
import { uploadFails } from './upload-again';

/**
 * An order uploaded with every answer lost (the server stored it whole), deleted in "Lista Ordini", then
 * another order uploaded: the server ends holding the second order only. The client and articles of
 * `seedOrderData` must be on the server.
 */
export async function deletedAfterLostAnswer(app: Page, server: TestServer): Promise<void> {
  const held = (table: 'testata' | 'rigaordine', client: string) =>
    server.db
      .prepare(`SELECT numOrdine, comp_code FROM ${table} WHERE ${client} = ? ORDER BY comp_code`)
      .all(CLIENTE_ORDINI.codice);
  await syncDemoData(app, server);
  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[0].Nome, 2);
  await addLine(app, ARTICOLI_ORDINI[1].Nome, 3);
  await salvaDalRiepilogo(app);
  // everything stored, every answer lost (Chromium repeats a POST whose connection closed unanswered)
  server.faults.add({
    path: '/api.php/rigaordine',
    method: 'POST',
    action: { kind: 'loseAnswer' },
    times: Infinity,
  });
  await uploadFails(app);
  server.faults.clear();
  expect(held('rigaordine', 'codicecliente')).toHaveLength(2);

  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  await app.locator('page-ordini-list ion-item.ordine').first().locator('.elimina').click();
  const question = app.locator('ion-alert');
  await expect(question.locator('.alert-message')).toHaveText(
    "Sei sicuro di voler eliminare l'ordine selezionato?\n" +
      'Un caricamento non riuscito può averlo già portato sul server: sarà ritirato anche dal server al ' +
      'prossimo "Carica ordini".',
  );
  await question.getByRole('button', { name: 'Elimina' }).click();
  await expect(app.locator('page-ordini-list ion-item.ordine')).toHaveCount(0);
  await app.locator('page-ordini-list ion-back-button').click();

  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[1].Nome, 1);
  await salvaDalRiepilogo(app);
  await caricaOrdini(app);

  const kept = held('testata', 'cli_codice');
  expect(kept).toHaveLength(1);
  expect(held('rigaordine', 'codicecliente')).toEqual([
    { numOrdine: (kept[0] as { numOrdine: number }).numOrdine, comp_code: expect.any(String) },
  ]);
}
