/*
 * Follows one saved order through automatic sending: it waits while offline, still waits when the
 * connection returns during another order, and leaves once that order is dropped. The setting is
 * turned on first, since it starts off. Each stage is checked against the server's own table, not
 * just the counter on the home screen, and the stages depend on one another, so their order cannot
 * change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { apriDalMenu } from './support/order-steps';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

const ENTRY = 'Banco Automatico';

test.beforeAll(({ server }) => {
  addCliente(server, { id: 9750, codice: 'AU001', ragionesociale: 'Osteria del Ponte', listino: 'Horeca', saldo: 0 });
  addMarca(server, { id: 9750, ID_cat: 9750, Name: ENTRY, ParentID: 0, Position: -60 });
  addArticolo(server, { id: 9751, Codice: 'AU101', Nome: 'Farina 00', Prezzo: 1.1, Giacenza: 50, IDCategoria: 9750 });
});

/**
 * Counts by client code in the server's database, so the seeded client must not be used for orders
 * elsewhere in this test's data.
 */
const onServer = (server: { db: { prepare(sql: string): { get(): unknown } } }) =>
  (server.db.prepare("SELECT count(*) AS n FROM testata WHERE cli_codice = 'AU001'").get() as { n: number }).n;

/** A new order for the test client with one piece of flour, on the article list. */
async function ordineConUnaRiga(app: Page): Promise<void> {
  // Has to start from the home screen. The order is left open and unsaved: the first call is
  // followed by saving it, the second by abandoning it.
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('au001');
  await app.locator('page-clienti-list ion-item', { hasText: 'AU001' }).click();
  await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
  const row = app.locator('page-articoli-list ion-item.articolo', { hasText: 'AU101' });
  await row.locator('.piu').click();
  await expect(row.locator('.quantita')).toHaveText('1');
}

test('waiting orders go by themselves when the connection returns, never while an order is open', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Impostazioni' }).click();
  const toggle = app.locator('page-settings .invio-automatico ion-toggle');
  await expect(toggle).not.toHaveAttribute('aria-checked', 'true'); // off until the agent turns it on
  await toggle.click();
  await app.locator('page-settings ion-back-button').click();

  // offline: the order is saved and waits
  await app.context().setOffline(true);
  await ordineConUnaRiga(app);
  await app.locator('page-articoli-list .carrello').click();
  await app.locator('page-carrello .salva').click();
  await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  // Saving without a connection brings up an alert, and the home screen is reached only after it
  // is answered.
  await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await expect(app.locator('page-home .da-inviare')).toHaveText('Ordini da inviare: 1');
  expect(onServer(server)).toBe(0);

  // the connection returns while the agent is entering the next order: it waits
  await ordineConUnaRiga(app);
  // Listening starts before the connection returns, because the attempt may be logged straight
  // away. The text has to match the app's log message.
  const rimandato = app.waitForEvent('console', (m) => m.text().includes('InvioAutomatico.tenta() - ordine in corso'));
  await app.context().setOffline(false);
  // The message shows that sending was tried and put off. Without this wait, the 0 below could
  // simply mean that nothing had happened yet.
  await rimandato;
  expect(onServer(server)).toBe(0);

  // out of the order (dropped), on the home screen: the waiting order goes
  await app.locator('page-articoli-list ion-back-button').click();
  await apriDalMenu(app, 'Home');
  // Confirms dropping the open order, so only the one saved offline is left to send.
  await app.locator('ion-alert').getByRole('button', { name: 'Esci' }).click();
  await expect(app.locator('ion-toast', { hasText: 'Invio automatico' })).toContainText(
    'Invio automatico completato: 1 ordine inviato',
  );
  await expect(app.locator('page-home .da-inviare')).toHaveText('Ordini da inviare: 0');
  // Exactly 1: the waiting order arrived once, and the dropped one did not arrive.
  expect(onServer(server)).toBe(1);
});
