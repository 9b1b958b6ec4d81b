/*
 * Kills the database worker at a chosen SQL statement, once during a save and once during a sync,
 * and checks what the user sees and what data survives. Both tests follow the same order: bring
 * the app to a good state, arm the fault, start listening for the held-back alert, trigger the
 * action, then reload through the stop alert. The counts read after the reload show which writes
 * were kept.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  addLine,
  ARTICOLI_ORDINI,
  CLIENTE_ORDINI,
  expectCounts,
  seedOrderData,
  startOrder,
  tapSave,
} from './support/order-entry';
import { addArticolo } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { breakWorkerAt } from './support/sqlite-fault';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => seedOrderData(server));

/**
 * The stop alert is the one alert shown: the flow's own failure, which says the same, is held back (the
 * app logs it when it does). "Ricarica" reloads.
 */
async function expectStoppedAndReload(page: Page, held: Promise<unknown>): Promise<void> {
  const stop = page.locator('ion-alert', { hasText: 'Database locale fermato' });
  await expect(stop).toBeVisible();
  await expect(stop).toContainText("per continuare bisogna ricaricare l'app");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Waiting for the log line first gives the count below its meaning: by then the second alert has
  // been held back, not merely delayed.
  await held;
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await stop.getByRole('button', { name: 'Ricarica' }).click();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
}

/** Completes when the app has held back the flow's alert with this title. */
function flowAlertHeld(page: Page, title: string): Promise<unknown> {
  const line = 'MyApp.databaseStopped() - avviso non mostrato: ' + title;
  // Only messages logged after this call are seen, so callers take the promise before the tap that
  // triggers the failure and await it later.
  return page.waitForEvent('console', { predicate: (m) => m.text().includes(line), timeout: 30_000 });
}

test('the worker dying during a save fails it at once, asks for a reload and keeps the orders saved before', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[0].Nome, 3);
  await tapSave(app);
  await expect(app.locator('page-home')).toBeVisible();

  await startOrder(app);
  await addLine(app, ARTICOLI_ORDINI[1].Nome, 2);
  // Armed only now, so the first order's save has already run its own INSERT untouched.
  await breakWorkerAt(app, /INSERT OR REPLACE INTO testata/i, 'die');
  const held = flowAlertHeld(app, 'Attenzione');
  await tapSave(app);
  await expectStoppedAndReload(app, held);

  // the order that could not be saved is still on the device as a draft, offered back
  const offer = app.locator('ion-alert', { hasText: 'Ordine non salvato' });
  await expect(offer).toContainText('Ordine non salvato di ' + CLIENTE_ORDINI.ragionesociale);
  // The draft has to be answered before the home screen can be used again; discarding it leaves
  // just the first order to count.
  await offer.getByRole('button', { name: 'Scarta' }).click();
  // the first order is whole; the second was never committed
  await expectCounts(app, { Ordini: 1, 'Da Inviare': 1 });
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  await expect(app.locator('page-ordini-list ion-item.ordine')).toHaveCount(1);
});

test('the worker dying during a sync fails it at once; tables refilled before stay new, the one cut off keeps its rows', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  addCliente(server, { id: 7690, codice: 'QD890', ragionesociale: 'Nuovo cliente', listino: 'Horeca', saldo: 0 });
  addArticolo(server, { id: 7691, Codice: 'QA890', Nome: 'Nuovo articolo', Prezzo: 1, Giacenza: 1, IDCategoria: 1 });

  await app.getByRole('button', { name: 'Sincronizza', exact: true }).click();
  // The text after the colon becomes the number: "Clienti: 12" gives 12.
  const count = async (label: string) =>
    Number(
      (await app.locator('page-sync p.count', { hasText: new RegExp('^' + label + ':') }).innerText()).split(':')[1],
    );
  // The counts start at 0 and fill in later; reading them too early would give a wrong baseline.
  await expect(app.locator('page-sync p.count', { hasText: /^Articoli:/ })).not.toHaveText('Articoli: 0');
  const before = { c: await count('Clienti'), a: await count('Articoli') };
  await breakWorkerAt(app, /^DELETE FROM articolo/i, 'die');
  const held = flowAlertHeld(app, "Errore durante l'aggiornamento");
  await app.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  await expectStoppedAndReload(app, held);

  // The clients were refilled before the fault, so the new one is counted; the articles were cut
  // off at their DELETE, so the old number stands and QA890 is absent.
  await expectCounts(app, { Clienti: before.c + 1, Articoli: before.a });
});

// The server outlives the single test, so the two rows added for the sync are taken out again.
test.afterAll(({ server }) => {
  server.db.prepare('DELETE FROM cliente WHERE id = ?').run(7690);
  server.db.prepare('DELETE FROM articoli WHERE id = ?').run(7691);
});
