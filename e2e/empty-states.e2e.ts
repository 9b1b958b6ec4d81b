/*
 * Opens lists that have nothing to show and checks the reason given and whether "Sincronizza" is
 * offered. The cases are a device before its first sync, a synced device where a brand, client or
 * order list is empty, and a search that hides every row. The brands, article and client added in
 * beforeAll create the gaps; the tests then walk the screens in order, going back one page at a
 * time. The button is expected where a sync could bring the data, and not where the device already
 * has what there is.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { apriDalMenu } from './support/order-steps';
import { addArticolo } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

const VUOTA = { ID_cat: 7101, Name: 'Marca Senza Articoli' };
// a brand of three levels: its articles hang on the third, below what the lists walk
const TRE_LIVELLI = [
  { ID_cat: 7102, Name: 'Marca a Tre Livelli', ParentID: 0 },
  { ID_cat: 7103, Name: 'Linea Secondo Livello', ParentID: 7102 },
  { ID_cat: 7104, Name: 'Gusto Terzo Livello', ParentID: 7103 },
];
const SOTTO =
  'Nessun articolo direttamente in «Linea Secondo Livello»: i suoi articoli sono in una sottocategoria più in basso, che qui non si apre.';

/** The reason an empty list gives, and whether it offers "Sincronizza". */
async function expectEmpty(screen: Locator, text: string | RegExp, sincronizza: boolean): Promise<void> {
  // A string must equal the whole message, apart from white space; a pattern may match part of it.
  await expect(screen.getByRole('status').locator('p')).toHaveText(text);
  await expect(screen.getByRole('button', { name: 'Sincronizza' })).toHaveCount(sincronizza ? 1 : 0);
}

/** A list that shows rows says nothing about synchronising, also when a search hides every row. */
async function expectNoHint(screen: Locator): Promise<void> {
  // Both checks also pass on a page not yet drawn, so after a search the callers first confirm
  // that the rows are gone or the no-match text is shown.
  await expect(screen.getByRole('status')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Sincronizza' })).toHaveCount(0);
}

async function search(screen: Locator, text: string): Promise<void> {
  // fill replaces the earlier text, so an empty string clears the search.
  await screen.locator('ion-searchbar input').first().fill(text);
}

async function back(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  // Waits until the page has left the DOM. The same page tag is opened again later, and a copy
  // still closing could be matched in its place.
  await expect(screen).toHaveCount(0);
}

test.beforeAll(({ server }) => {
  // a brand entry with no article, and a client with neither favourites nor destinations
  const categoria = server.db.prepare(
    `INSERT INTO categorie (id, ID_cat, Position, Name, Description, IsActive, DateCreated, ParentID, lastupdate, eliminato,
       comp_code, codice_agente) VALUES (?, ?, 5000, ?, '', 1, '2025-01-02', ?, '2025-01-02 08:00:00', 0, ?, '')`,
  );
  // VUOTA has no ParentID of its own and gets 0 here, which puts it at the top level like 7102.
  // The five values fill the placeholders in order: 7101 is stored as id and ID_cat, then come the
  // name, the parent and CAT-7101.
  for (const m of [{ ...VUOTA, ParentID: 0 }, ...TRE_LIVELLI])
    categoria.run(m.ID_cat, m.ID_cat, m.Name, m.ParentID, 'CAT-' + m.ID_cat);
  addArticolo(server, {
    id: 7105,
    Codice: 'TL7105',
    Nome: 'Articolo al terzo livello',
    Giacenza: 5,
    Prezzo: 2,
    IDCategoria: 7104,
  });
  addCliente(server, { id: 9101, codice: 'V9101', ragionesociale: 'Cliente Nuovo Srl', listino: '1', saldo: 0 });
});

// No sync is run here, so the device holds neither clients nor articles, and both lists must offer
// the button.
test('before the first sync the order list and the catalogue say why they are empty and lead to "Sincronizza"', async ({
  app,
}) => {
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  const ordini = app.locator('page-ordini-list');
  await expectEmpty(
    ordini,
    'Nessun ordine sul dispositivo: per inserirne, scarica prima i dati dal server con «Sincronizza».',
    true,
  );
  await back(app, ordini);

  await app.getByRole('button', { name: 'Catalogo' }).click();
  const catalogo = app.locator('page-catalogo-marca');
  await expectEmpty(catalogo, 'Nessun catalogo sul dispositivo: scarica i dati dal server con «Sincronizza».', true);
  await catalogo.getByRole('button', { name: 'Sincronizza' }).click();
  await expect(app.locator('page-sync .page-title')).toHaveText('Sincronizzazione');
});

test('after a sync the empty lists say what is missing; a search that hides every row is no reason to sync', async ({
  app,
  server,
}) => {
  // This test syncs and then visits many screens in a row, so it gets a longer limit of its own.
  test.setTimeout(90_000);
  await syncDemoData(app, server);

  // no order saved yet: nothing to synchronise for that
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  const ordini = app.locator('page-ordini-list');
  await expectEmpty(ordini, 'Nessun ordine salvato: gli ordini che salvi compaiono qui.', false);
  await back(app, ordini);

  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  const clienti = app.locator('page-clienti-list');
  await search(clienti, 'nessun cliente si chiama così');
  await expect(clienti.locator('ion-item')).toHaveCount(0);
  await expectNoHint(clienti);
  // The client chosen here stays the client of the order, and the favourites and destinations
  // further down are looked up for it.
  await search(clienti, 'V9101');
  await clienti.locator('ion-item', { hasText: 'V9101' }).click();

  // the device holds articles: a brand without its own says so, and a sync would change nothing
  const listino = app.locator('page-listino-marca');
  await listino.getByRole('button', { name: VUOTA.Name }).click();
  const articoli = app.locator('page-articoli-list');
  await expectEmpty(articoli, `Nessun articolo in «${VUOTA.Name}».`, false);
  await back(app, articoli);
  await listino.getByRole('button', { name: TRE_LIVELLI[0].Name }).click();
  // The second level lists 7103, and tapping it opens the articles directly: the third level gets
  // no page of its own, which is what SOTTO explains.
  await app.locator('page-listino-marca-2').getByRole('button', { name: TRE_LIVELLI[1].Name }).click();
  await expectEmpty(articoli, SOTTO, false);
  await back(app, articoli);
  // Two pages lie above the price list on this path, so two steps back are needed.
  await back(app, app.locator('page-listino-marca-2'));
  await listino.locator('ion-button.marca').first().click();
  // The first brand may open its articles or a second level, depending on the data. Either is
  // accepted, and first() keeps the check valid when several elements match.
  await expect(app.locator('page-articoli-list ion-item, page-listino-marca-2 ion-button.marca').first()).toBeVisible();
  // count() reads the page as it is and does not wait, so it relies on the line above having seen
  // one of the two pages.
  if ((await app.locator('page-listino-marca-2').count()) > 0) {
    await app.locator('page-listino-marca-2 ion-button.marca').first().click();
  }
  // Rows must be visible before the search, or the count of 0 after it would prove nothing.
  await expect(articoli.locator('ion-item.articolo').first()).toBeVisible();
  await search(articoli, 'zzzz-nessun-articolo');
  await expect(articoli.locator('ion-item.articolo')).toHaveCount(0);
  await expectNoHint(articoli);
  await back(app, articoli);

  await apriDalMenu(app, 'Preferiti');
  const preferiti = app.locator('page-articoli-preferiti-list');
  await expectEmpty(
    preferiti,
    'Nessun preferito di questo cliente sul dispositivo: scarica i dati dal server con «Sincronizza».',
    true,
  );

  await apriDalMenu(app, 'Destinatario');
  await app.locator('page-destinatario-info .add-mod').click();
  const destinatari = app.locator('page-destinatari-list');
  await expectEmpty(
    destinatari,
    'Nessun destinatario di questo cliente sul dispositivo: scarica i dati dal server con «Sincronizza».',
    true,
  );
  await destinatari.getByRole('button', { name: 'Sincronizza' }).click();
  await expect(app.locator('page-sync .page-title')).toHaveText('Sincronizzazione');
});

test('the catalogue: an entry without articles of its own says why, a search with no match does not ask to sync', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Catalogo' }).click();
  const catalogo = app.locator('page-catalogo-marca');
  await expectNoHint(catalogo);
  await search(catalogo, 'zzzz-nessun-articolo');
  // The search has its own message, kept apart from the status text that expectNoHint looks for.
  await expect(catalogo.locator('.nessun-risultato')).toHaveText('Nessun articolo trovato');
  await expectNoHint(catalogo);
  // Clearing the search brings the brand buttons back for the next tap.
  await search(catalogo, '');
  await catalogo.getByRole('button', { name: VUOTA.Name }).click();
  const articoli = app.locator('page-catalogo-articoli-list');
  await expectEmpty(articoli, `Nessun articolo in «${VUOTA.Name}».`, false);
  await back(app, articoli);
  await catalogo.getByRole('button', { name: TRE_LIVELLI[0].Name }).click();
  await app.locator('page-catalogo-marca-2').getByRole('button', { name: TRE_LIVELLI[1].Name }).click();
  // The catalogue has its own pages but must give the same explanation as the price list, word for
  // word.
  await expectEmpty(articoli, SOTTO, false);
});
