/*
 * Saves one order of two articles, downloads its PDF sheet from the home screen and again from the
 * viewer, and compares the text with the amounts on screen. The client, articles and favourites
 * are seeded on the server first, and `syncDemoData` then brings them into the app. The text of
 * the first download is the reference: the viewer's rows and total are looked up in it, and the
 * second download must give the same string.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { expect, test } from './support/fixtures';
import { inserisciPreferito, nuovoOrdinePreferiti, salvaDalRiepilogo } from './support/order-steps';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

test.beforeAll(({ server }) => {
  // The client's 10% comes off the order total, not the row prices: 45,00 less 10% is the 40,50 €
  // expected on the sheet.
  addCliente(server, {
    id: 8670,
    codice: 'FG101',
    ragionesociale: 'Enoteca Fiore',
    listino: 'Horeca',
    saldo: 0,
    sconti: [10, 0, 0],
  });
  addArticolo(server, { id: 8671, Codice: 'FV001', Nome: 'Vino rosso', Prezzo: 8, Giacenza: 100, IDCategoria: 1 });
  addArticolo(server, { id: 8672, Codice: 'FV002', Nome: 'Spumante', Prezzo: 12.5, Giacenza: 100, IDCategoria: 1 });
  // The favourite's price wins over the article's 8: three pieces at 7.50 make 22.50.
  addPreferito(server, { id: 8681, codice: 'FV001', codicecliente: 'FG101', prezzo: 7.5 });
  // Two pieces at 11.25 also make 22.50. Since both rows reach the same amount, finding it in the
  // text does not tell which row it belongs to; the Spumante pattern further down ties it to its
  // row.
  addPreferito(server, { id: 8682, codice: 'FV002', codicecliente: 'FG101', prezzo: 12.5, sconti: [10, 0, 0] });
});

async function testoPdf(download: Download): Promise<string> {
  const bytes = new Uint8Array(readFileSync(await download.path()));
  const pdf = await getDocumentProxy(bytes);
  const { totalPages, text } = await extractText(pdf, { mergePages: true });
  expect(totalPages).toBe(1);
  // The expected strings hold ordinary spaces, and `toContain` would not match them against
  // no-break spaces.
  return text.replace(/\u00a0/g, ' ');
}

/** "23.50" as the viewer writes it → "23,50 €" as the sheet does. */
const italiano = (n: string) =>
  Number(n).toLocaleString('it-IT', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) + ' €';

async function scarica(page: Page, tap: () => Promise<void>): Promise<Download> {
  // The wait starts before the tap, so a download that begins at once is not missed. Awaiting it
  // here would hang, because the tap that causes it has not happened yet.
  const waiting = page.waitForEvent('download');
  await tap();
  return waiting;
}

test('the one-page sheet of a saved order, downloaded from the home screen and the viewer, says what the viewer says', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  // the distributor's header, typed once in the settings
  await app.getByRole('button', { name: 'Impostazioni' }).click();
  await app
    .locator('page-settings .intestazione-foglio textarea')
    .fill('Velmorra Distribuzione S.r.l.\nVia Emilia Est 88, 41121 Modena\nP. IVA 01234567890');
  await app.locator('page-settings ion-back-button').click();
  await nuovoOrdinePreferiti(app, 'FG101');
  await inserisciPreferito(app, 'FV001', '3');
  await inserisciPreferito(app, 'FV002', '2');
  await salvaDalRiepilogo(app);

  const card = app.locator('page-home .ultimo-salvato');
  await expect(card).toContainText('Ultimo ordine salvato: n. 1 di Enoteca Fiore');
  const dallaHome = await scarica(app, () => card.locator('.condividi').click());
  expect(dallaHome.suggestedFilename()).toBe('Ordine-1-FG101.pdf');
  await expect(app.locator('ion-toast', { hasText: "Foglio d'ordine scaricato" })).toContainText('Ordine-1-FG101.pdf');
  const testo = await testoPdf(dallaHome);

  await app.locator('page-home .tile', { hasText: 'Lista Ordini' }).click();
  await app.locator('page-ordini-list ion-item.ordine', { hasText: 'FG101' }).locator('.info').click();
  const viewer = app.locator('page-ordine-viewer');
  // `all()` does not wait for rows: on an empty table the loop below would check nothing and still
  // pass.
  await expect(viewer.locator('tr.riga')).toHaveCount(2);
  const oggi = new Date().toLocaleDateString('it-IT', { day: '2-digit', month: '2-digit', year: 'numeric' });
  for (const riga of await viewer.locator('tr.riga').all()) {
    // The cells are taken by position, so a column added or moved in the viewer shifts all four
    // values.
    const [nome, quantita, prezzo, totale] = (await riga.locator('td').allInnerTexts()).map((t) => t.trim());
    expect(testo).toContain(nome);
    expect(testo).toContain(quantita + ' PZ');
    // the net price beside its list price and discounts, never alone
    expect(testo).toContain(italiano(prezzo));
    expect(testo).toContain(italiano(totale));
  }
  // list price, discount, net price: the spumante's 12,50 less 10% is 11,25
  expect(testo).toMatch(/Spumante\s+12,50 €\s+10%\s+11,25 €\s+2 PZ\s+22,50 €/);
  // `\s+` accepts both spaces and line breaks between the headings, however the extraction
  // separates the cells.
  expect(testo).toMatch(/Codice\s+Descrizione\s+Listino\s+Sconti\s+Netto\s+Q\.tà\s+Importo/);
  const totale = (await viewer.locator('tr.totale td.num').innerText()).trim();
  expect(totale).toBe('45.00'); // 3 × 7.50 + 2 × 11.25
  for (const part of [
    'Velmorra Distribuzione S.r.l.',
    'Via Emilia Est 88, 41121 Modena',
    'P. IVA 01234567890',
    'Pagamento: RiBa 60 gg',
    'Firma del cliente',
    'Ordine n. 1',
    `Data ordine: ${oggi}`,
    `Data consegna: ${oggi}`,
    'Cliente FG101',
    'Enoteca Fiore',
    'Via Emilia 10',
    '10%',
    `Totale ${italiano(totale)}`,
    'Sconti cliente 10%',
    'Totale scontato 40,50 €',
  ])
    expect(testo).toContain(part);
  // no header of the app's own once one is typed; no empty note
  expect(testo).not.toContain('Azienda ZVK');
  expect(testo).not.toContain('Note:');

  const dalViewer = await scarica(app, () => viewer.locator('.condividi').click());
  // The text is compared, not the bytes, so differences in the PDF that do not reach the text do
  // not matter.
  expect(await testoPdf(dalViewer)).toBe(testo);
});
