/*
 * Puts two brands with one article each on the test server, syncs them into the app and drives the
 * search box on the brand page. The single test is one continuous session: each step starts from
 * the page and the query that the step before left behind, so steps can't be reordered freely. The
 * rows must be on the server before the sync, which is why they are added in beforeAll.
 */
import { expect, test } from './support/fixtures';
import { addArticolo, addMarca } from './support/shape-articoli';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => {
  addMarca(server, { id: 8660, ID_cat: 8660, Name: 'Ricerca Uno', ParentID: 0, Position: 9001 });
  addMarca(server, { id: 8661, ID_cat: 8661, Name: 'Ricerca Due', ParentID: 0, Position: 9002 });
  addArticolo(server, {
    id: 8662,
    Codice: 'QX001',
    Nome: 'Quartirolo',
    Descrizione: 'Formaggio quadrangolare',
    Prezzo: 7,
    Giacenza: 5,
    IDCategoria: 8660,
  });
  // The searched word sits in capitals here and in small letters in QX001, under another brand, so
  // one query proves both that case is ignored and that brands are crossed.
  addArticolo(server, {
    id: 8663,
    Codice: 'QX002',
    Nome: 'Grana',
    Descrizione: 'Stagionato QUADRANGOLARE a spicchi',
    Prezzo: 12,
    Giacenza: 9,
    IDCategoria: 8661,
  });
});

test('one search from the first level of the catalogue finds articles of every brand, by code, name or description', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await app.locator('page-home .tile', { hasText: 'Catalogo' }).click();
  const page = app.locator('page-catalogo-marca');
  await expect(page.locator('.marca', { hasText: 'Ricerca Uno' })).toBeVisible();
  const cerca = page.locator('.cerca-catalogo input');

  await cerca.fill('quadrangolare');
  await expect(page.locator('.risultato .codice')).toHaveText(['QX001', 'QX002']);
  // Results replace the brand buttons while a query is in force, including the two brands added
  // above.
  await expect(page.locator('.marca')).toHaveCount(0);
  await cerca.fill('qx002');
  await expect(page.locator('.risultato .nome')).toHaveText(['Grana']);
  await cerca.fill('nessun articolo ha questo testo');
  await expect(page.locator('.nessun-risultato')).toHaveText('Nessun articolo trovato');

  await cerca.fill('quartirolo');
  await page.locator('.risultato', { hasText: 'QX001' }).click();
  const info = app.locator('page-catalogo-articolo-info');
  await expect(info.locator('ion-title')).toContainText('QX001');
  await info.locator('ion-back-button').click();
  // Going back must keep the query: "quartirolo" matches only QX001, so a lost search would show
  // here.
  await expect(page.locator('.risultato .codice')).toHaveText(['QX001']);

  // a code typed in the scanner (no camera here) opens its article, whatever its brand
  await page.locator('.scan').click();
  const scanner = app.locator('page-scanner');
  await expect(scanner.locator('.messaggio-camera')).toHaveText(
    'Fotocamera non disponibile su questo dispositivo: scrivi il codice.',
  );
  await scanner.locator('.codice input').fill('qx002');
  await scanner.getByRole('button', { name: 'Cerca' }).click();
  await expect(info.locator('ion-title')).toContainText('QX002');
  // One step back from the article has to land on the brand page, since the next fill needs its
  // search box visible.
  await info.locator('ion-back-button').click();

  // a cleared search gives the brands back
  await cerca.fill('');
  await expect(page.locator('.risultato')).toHaveCount(0);
  await expect(page.locator('.marca', { hasText: 'Ricerca Due' })).toBeVisible();
});
