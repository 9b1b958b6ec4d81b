/*
 * Follows repeated orders from the list and from a client's details. The first test uploads an
 * order, changes prices, stock and articles on the server, syncs again and repeats the order,
 * checking the alert, the cart and the rows the server receives. The second repeats an order whose
 * data has not changed and expects no alert. Both tests share one server, so changes made by the
 * first are still there for the second, while each has its own client.
 */
import { expect, test } from './support/fixtures';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { caricaOrdini, inserisciPreferito, nuovoOrdinePreferiti, salvaDalRiepilogo } from './support/order-steps';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

const CLIENTE = 'Trattoria del Molo';

test.beforeAll(({ server }) => {
  addCliente(server, { id: 8600, codice: 'RP101', ragionesociale: CLIENTE, listino: 'Horeca', saldo: 0 });
  addArticolo(server, { id: 8601, Codice: 'RF001', Nome: 'Farina di farro', Prezzo: 4, Giacenza: 50, IDCategoria: 1 });
  addArticolo(server, { id: 8602, Codice: 'RF002', Nome: 'Olio di oliva', Prezzo: 9, Giacenza: 50, IDCategoria: 1 });
  addArticolo(server, { id: 8603, Codice: 'RF003', Nome: 'Pasta secca', Prezzo: 3, Giacenza: 50, IDCategoria: 1 });
  addPreferito(server, { id: 8611, codice: 'RF001', codicecliente: 'RP101', prezzo: 4 });
  addPreferito(server, { id: 8612, codice: 'RF002', codicecliente: 'RP101', prezzo: 9 });
  // The client's price is below the article's 3, so the totals below show which of the two was
  // used: 4 pieces come to 10,00 and not 12,00.
  addPreferito(server, { id: 8613, codice: 'RF003', codicecliente: 'RP101', prezzo: 2.5 });
  addArticolo(server, { id: 8604, Codice: 'RF004', Nome: 'Aceto di mele', Prezzo: 3, Giacenza: 50, IDCategoria: 1 });
  addPreferito(server, { id: 8614, codice: 'RF004', codicecliente: 'RP101', prezzo: 3 });
  // a client of its own for the second test, which the first one's changes on the server leave alone
  addCliente(server, { id: 8620, codice: 'RP102', ragionesociale: 'Bottega Verdi', listino: 'Horeca', saldo: 0 });
  // Stays at 4 although the first test raises the article to 5, since that test deletes the
  // favourite of RP101 alone. The second test's total of € 4,00 rests on this.
  addPreferito(server, { id: 8621, codice: 'RF001', codicecliente: 'RP102', prezzo: 4 });
  addPreferito(server, { id: 8623, codice: 'RF003', codicecliente: 'RP102', prezzo: 2.5 });
});

/**
 * Two-digit day and month with a full year, such as 05/03/2025, the form the screens are compared
 * with.
 */
const oggi = () => new Date().toLocaleDateString('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric' });

test("a sent order at a glance, repeated at today's prices, told what changed, saved and uploaded", async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await nuovoOrdinePreferiti(app, 'RP101');
  // The four lines come to 2 × 4 + 1 × 9 + 4 × 2,50 + 2 × 3 = 33,00, the total expected in the
  // list.
  await inserisciPreferito(app, 'RF001', '2');
  await inserisciPreferito(app, 'RF002', '1');
  await inserisciPreferito(app, 'RF003', '4');
  await inserisciPreferito(app, 'RF004', '2');
  await salvaDalRiepilogo(app);
  // Must come before the server changes: the uploaded lines keep the old prices, which the last
  // check reads back.
  await caricaOrdini(app);

  // today the farro costs more and is no longer a favourite, the oil is gone, the client's pasta price is lower
  // and only one bottle of vinegar is left
  server.db.prepare("UPDATE articoli SET Prezzo = 5 WHERE Codice = 'RF001'").run();
  // With the favourite gone the article's own price applies, hence 5,00. Left in place, the
  // client's price of 4 would hide the rise.
  server.db.prepare("DELETE FROM preferito WHERE codice = 'RF001' AND codicecliente = 'RP101'").run();
  // The favourite for RF002 stays, so the line has to be dropped because the article itself is
  // missing.
  server.db.prepare("DELETE FROM articoli WHERE Codice = 'RF002'").run();
  server.db.prepare("UPDATE preferito SET prezzo = 2 WHERE codice = 'RF003' AND codicecliente = 'RP101'").run();
  // One piece is left against the 2 ordered, so the repeated line is cut to 1 and not dropped.
  server.db.prepare("UPDATE articoli SET Giacenza = 1 WHERE Codice = 'RF004'").run();
  // Brings the changes into the app; without this second sync the repeat would still work from the
  // old prices and stock.
  await syncDemoData(app, server);

  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  const list = app.locator('page-ordini-list');
  const rows = list.locator('ion-item.ordine');
  const nostro = rows.filter({ hasText: 'RP101' });
  await expect(nostro.locator('.stato')).toHaveText('Inviato');
  await expect(nostro.locator('.totale')).toHaveText(/Totale: € 33,00\s*$/);
  await expect(nostro.locator('.consegna')).toHaveText(`Consegna: ${oggi()} · Righe: 4`);

  // the search on the client's name and on the order number
  await list.locator('.cerca-ordini input').fill('molo');
  // Typed in lower case, "molo" still finds "Trattoria del Molo".
  await expect(rows.locator('.numero')).toHaveText(['#1 - RP101']);
  await list.locator('.cerca-ordini input').fill('nessuno');
  await expect(rows).toHaveCount(0);
  // Emptying the search brings the row back, which the steps below need to open and repeat it.
  await list.locator('.cerca-ordini input').fill('');

  // the viewer tells number, dates and no destination line for an order without one
  await nostro.locator('.info').click();
  const viewer = app.locator('page-ordine-viewer');
  await expect(viewer.locator('.testata .numero')).toHaveText('Ordine n. 1');
  await expect(viewer.locator('.testata .data-ordine')).toHaveText('Data Ordine: ' + oggi());
  await expect(viewer.locator('.testata .data-consegna')).toHaveText('Data Consegna: ' + oggi());
  await expect(viewer.locator('.testata .destinazione')).toHaveCount(0);
  await viewer.locator('ion-back-button').click();

  await nostro.locator('.ripeti').click();
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Ripeti Ordine');
  // Each article is named under the one heading that fits it: RF004 kept its price, so it appears
  // for its quantity alone. A string given to toHaveText is compared with whitespace normalised,
  // so the line breaks themselves are not checked.
  await expect(alert.locator('.alert-message')).toHaveText(
    [
      'Il nuovo ordine non è uguale a quello ripetuto.',
      '',
      'Prezzi cambiati:',
      'RF001 - Farina di farro: 4,00 → 5,00',
      'RF003 - Pasta secca: 2,50 → 2,00',
      '',
      'Quantità ridotte a quelle disponibili:',
      'RF004 - Aceto di mele: quantità 2, disponibili: 1',
      '',
      'Righe non riportate:',
      'RF002 - Olio di oliva: articolo non più presente',
    ].join('\n'),
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  const carrello = app.locator('page-carrello');
  await expect(carrello.locator('ion-menu-button')).toBeVisible();
  // RF002 is left out and the other lines keep the order they had in the repeated order.
  await expect(carrello.locator('ion-item.riga .heading')).toHaveText([
    'RF001 - Farina di farro',
    'RF003 - Pasta secca',
    'RF004 - Aceto di mele',
  ]);
  // New prices and the reduced quantity together: 2 × 5 = 10, 4 × 2 = 8 and 1 × 3 = 3.
  await expect(carrello.locator('ion-item.riga .detail')).toHaveText([
    /Quantità: 2 Prezzo: € 5,00 Totale: € 10,00/,
    /Quantità: 4 Prezzo: € 2,00 Totale: € 8,00/,
    /Quantità: 1 Prezzo: € 3,00 Totale: € 3,00/,
  ]);
  await salvaDalRiepilogo(app);
  await caricaOrdini(app);

  const uploaded = server.db
    .prepare(
      "SELECT numOrdine, art_Codice AS codice, prezzo, quantita FROM rigaordine WHERE codicecliente = 'RP101' ORDER BY numOrdine, numRiga",
    )
    .all();
  // Order 1 keeps its four lines at the old prices and quantities, so the repeat made a new order
  // and left the sent one as it was. Order 2 has three lines, without RF002.
  expect(uploaded).toEqual([
    { numOrdine: 1, codice: 'RF001', prezzo: 4, quantita: 2 },
    { numOrdine: 1, codice: 'RF002', prezzo: 9, quantita: 1 },
    { numOrdine: 1, codice: 'RF003', prezzo: 2.5, quantita: 4 },
    { numOrdine: 1, codice: 'RF004', prezzo: 3, quantita: 2 },
    { numOrdine: 2, codice: 'RF001', prezzo: 5, quantita: 2 },
    { numOrdine: 2, codice: 'RF003', prezzo: 2, quantita: 4 },
    { numOrdine: 2, codice: 'RF004', prezzo: 3, quantita: 1 },
  ]);
});

test("a client's details show its last orders and repeat one", async ({ app, server }) => {
  await syncDemoData(app, server);
  await nuovoOrdinePreferiti(app, 'RP102');
  // Neither order of this test is uploaded, so both show "Da inviare" and the repeat starts from
  // an unsent order.
  await inserisciPreferito(app, 'RF003', '3');
  await salvaDalRiepilogo(app);
  await nuovoOrdinePreferiti(app, 'RP102');
  await inserisciPreferito(app, 'RF001', '1');
  await salvaDalRiepilogo(app);

  await app.setViewportSize({ width: 412, height: 860 });
  await app.getByRole('button', { name: 'Clienti' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('RP102');
  await app.locator('page-clienti-list ion-item', { hasText: 'RP102' }).click();
  const info = app.locator('page-cliente-info');
  const ordini = info.locator('.ultimi-ordini ion-item.ordine');
  // Newest first: #2 holds one RF001 at 4,00 and #1 three RF003 at 2,50, which make 7,50.
  await expect(ordini.locator('.numero')).toHaveText([`#2 del ${oggi()}`, `#1 del ${oggi()}`]);
  await expect(ordini.locator('.totale')).toHaveText([
    /Da inviare\s*Totale: € 4,00\s*$/,
    /Da inviare\s*Totale: € 7,50\s*$/,
  ]);
  // Index 1 is the older order, #1, so the cart must hold RF003 and not the RF001 of the latest
  // order.
  await ordini.nth(1).locator('.ripeti').click();
  const carrello = app.locator('page-carrello');
  await expect(carrello.locator('ion-item.riga .heading')).toHaveText(['RF003 - Pasta secca']);
  // Checked after the cart has shown its line, since before that a missing alert could just mean
  // the repeat was not done yet. Price and stock still match the order, so there is nothing to
  // report.
  await expect(app.locator('ion-alert')).toHaveCount(0);
});
