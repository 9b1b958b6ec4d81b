/*
 * Takes one client through the app twice. The first visit checks that phone and e-mail are links,
 * then saves an order; the second starts another order and reads back the price just charged. The
 * rows put on the server in beforeAll reach the app through the sync, so that comes before any
 * screen is opened, and the last check depends on the order saved earlier in the same test.
 */
import { expect, test } from './support/fixtures';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

const ENTRY = 'Banco Memoria';

test.beforeAll(({ server }) => {
  addCliente(server, { id: 9760, codice: 'CP001', ragionesociale: 'Trattoria Rondine', listino: 'Horeca', saldo: 0 });
  // The article's IDCategoria points to this ID_cat, so tapping the brand named ENTRY leads to
  // CP101.
  addMarca(server, { id: 9760, ID_cat: 9760, Name: ENTRY, ParentID: 0, Position: -70 });
  addArticolo(server, {
    id: 9761,
    Codice: 'CP101',
    Nome: 'Mortadella',
    Prezzo: 19.49,
    Giacenza: 50,
    IDCategoria: 9760,
  });
});

/**
 * Two-digit day and month with slashes: 5 March 2025 gives 05/03/2025.
 */
const oggi = () => new Date().toLocaleDateString('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric' });

test("the client's phone and e-mail are links, and the detail recalls the last price charged", async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Clienti' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('cp001');
  await app.locator('page-clienti-list ion-item', { hasText: 'CP001' }).click();
  const info = app.locator('page-cliente-info');
  await expect(info.getByRole('link', { name: '059 123456' })).toHaveAttribute('href', 'tel:059123456');
  await expect(info.getByRole('link', { name: 'info@example.com' })).toHaveAttribute('href', 'mailto:info@example.com');

  // an order of the mortadella, saved; a new order of the same client recalls its price
  const nuovoOrdine = async () => {
    await app.locator('page-cliente-info ion-fab-button').click();
    await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
  };
  await nuovoOrdine();
  // A locator is resolved again at each use, so row and detail also serve the second order.
  const row = app.locator('page-articoli-list ion-item.articolo', { hasText: 'CP101' });
  await row.locator('.nome').click();
  const detail = app.locator('page-articolo-info');
  // The detail must be drawn before the next check, since a count of 0 also passes on a page still
  // opening.
  await expect(detail.locator('ion-item.quantita input')).toBeVisible();
  await expect(detail.locator('.ultimo-prezzo')).toHaveCount(0); // never ordered before
  await detail.locator('ion-item.quantita input').fill('2');
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  await app.locator('page-articoli-list .carrello').click();
  await app.locator('page-carrello .salva').click();
  await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await expect(app.locator('page-home')).toBeVisible();

  await app.getByRole('button', { name: 'Clienti' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('cp001');
  await app.locator('page-clienti-list ion-item', { hasText: 'CP001' }).click();
  await nuovoOrdine();
  await row.locator('.nome').click();
  await expect(detail.locator('.ultimo-prezzo')).toHaveText(`Ultimo prezzo: € 19,49 il ${oggi()}`);
});
