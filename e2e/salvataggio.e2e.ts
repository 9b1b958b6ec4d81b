/*
 * Drives the order screens in a browser against a test server, and compares what is typed on them
 * with what is shown, stored and uploaded. The setup adds one client and four articles to the
 * server's data, and syncDemoData, called first in a test, brings them to the app. Small helpers
 * then walk the screens: open an order, pick an article, save, upload, reopen. Uploads are checked
 * in the server's own database. The server outlives a single test, so the checks read lines above
 * an id noted beforehand, or compare counts with an earlier one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

/**
 * The quantity field and the discount editor must refuse a bad number with this same text, so a
 * change of wording in the app has to be made here too.
 */
const NUMERO_NON_VALIDO =
  'Numero non valido: scrivere solo cifre, con la virgola per i decimali e senza punto delle migliaia (es. 1000 oppure 2,5).';
test.use({ testFile: import.meta.url });

/**
 * Name of the test entry, used both to create it on the server and to find its button and title on
 * the screens.
 */
const ENTRY = 'Prova Salvataggio';

// Runs before the first sync, since the app sees these rows through syncDemoData. The articles
// share category 99005, the id of the test entry, which is how they all appear in its list.
test.beforeAll(({ server }) => {
  addCliente(server, { id: 971, codice: 'S0001', ragionesociale: 'Salvataggio Prova', listino: 'Horeca', saldo: 0 });
  addMarca(server, { id: 99005, ID_cat: 99005, Name: ENTRY, ParentID: 0, Position: -3 });
  addArticolo(server, {
    id: 99501,
    Codice: 'ZV001',
    Nome: 'Farina',
    Giacenza: 100,
    Prezzo: 2,
    Udm: 'KG',
    IDCategoria: 99005,
  });
  // The stock of 4 is what the stock test counts on: an order of 4 empties it and 5 is one too
  // many.
  addArticolo(server, { id: 99502, Codice: 'ZV002', Nome: 'Olio', Giacenza: 4, Prezzo: 10, IDCategoria: 99005 });
  // ZV003 and ZV004 start with usable numbers; the updates below then put a text in the price of
  // the first and in the stock of the second.
  addArticolo(server, { id: 99503, Codice: 'ZV003', Nome: 'Tonno', Giacenza: 10, Prezzo: 0, IDCategoria: 99005 });
  addArticolo(server, { id: 99504, Codice: 'ZV004', Nome: 'Sale', Giacenza: 0, Prezzo: 1, IDCategoria: 99005 });
  // what a faulty server may send where numbers belong (its columns keep a text as text)
  server.db.prepare("UPDATE articoli SET Prezzo = 'abc' WHERE Codice = 'ZV003'").run();
  server.db.prepare("UPDATE articoli SET Giacenza = 'molti' WHERE Codice = 'ZV004'").run();
});

/** An entry of the order menu, opened as a swipe opens it (a pushed screen shows no menu button). */
async function apriDalMenu(page: Page, voce: string): Promise<void> {
  // open() returns a promise that evaluate waits for, so the click below comes after the menu has
  // opened.
  await page.evaluate(() => (document.querySelector('ion-menu[menu-id="menu_ordine"]') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: voce }).click();
}

/** A new order for the test client, on the article list of the test entry. */
async function nuovoOrdine(app: Page): Promise<Locator> {
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  // Typed in lower case while the stored code is S0001, so the client is looked up as an agent in
  // a hurry would write it.
  await app.locator('page-clienti-list ion-searchbar input').fill('s0001');
  await app.locator('page-clienti-list ion-item', { hasText: 'S0001' }).click();
  return articoli(app);
}

/** From the price list, the article list of the test entry. */
async function articoli(app: Page): Promise<Locator> {
  // The price list must already be on the screen: a new order gets there by choosing the client, a
  // reopened one through the menu entry Listino.
  await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
  const list = app.locator('page-articoli-list');
  await expect(list.locator('ion-title')).toHaveText(ENTRY);
  return list;
}

/**
 * Opens an article from the list and waits for its code in the title, so that what follows reads
 * the page of this article and not one still loading.
 */
async function detail(app: Page, list: Locator, codice: string): Promise<Locator> {
  await list.locator('ion-item.articolo', { hasText: codice }).click();
  const page = app.locator('page-articolo-info');
  await expect(page.locator('ion-title')).toHaveText('Articolo - ' + codice);
  return page;
}

/** Clears a field and types the text key by key, as the agent does on the keyboard. */
async function digita(input: Locator, text: string): Promise<void> {
  // Real key presses pass through whatever the field does at each key, which fill() would skip by
  // setting the text in one go. Select-all and Backspace first remove the old value, so the new
  // text is not appended to it.
  await input.click();
  await input.press('Control+A');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

/**
 * Checks title and text, closes the alert and waits until it is gone. Without that last wait a
 * following alert could be looked up while this one is still on the page, and the locator would
 * match two.
 */
async function alertSays(app: Page, title: string, message: string): Promise<void> {
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The inner input of the Ionic field, the element that fill, key presses and toHaveValue work on.
 */
const quantita = (page: Locator) => page.locator('.quantita ion-input input');

/**
 * Saves from the summary and ends on the home page. With `conferma` the click waits for the alert,
 * so a save that asks nothing fails the test; a question nobody answers would fail at the home
 * page check.
 */
async function salva(app: Page, conferma: boolean): Promise<void> {
  await apriDalMenu(app, 'Riepilogo');
  await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  if (conferma) await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await expect(app.locator('page-home')).toBeVisible();
}

/**
 * Starts and ends on the home page. Two alerts follow one another under the same locator, the
 * confirmation and then the outcome; the text check is retried for up to 30 seconds, so it waits
 * out the first alert and the upload itself.
 */
async function caricaOrdini(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Sincronizza' }).click();
  await app.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Carica' }).click();
  await expect(app.locator('ion-alert')).toContainText('Caricamento Ordini Completato', { timeout: 30_000 });
  await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await app.locator('page-sync ion-back-button').click();
}

/** Reopens the first stored order (newest) from the order list: the cart becomes the root. */
async function riapri(app: Page): Promise<Locator> {
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  await app.locator('page-ordini-list ion-item.ordine').first().locator('.modifica').click();
  const cart = app.locator('page-carrello');
  // The menu button shows that the cart is the root and not a pushed screen, so callers can go on
  // from it through the menu.
  await expect(cart.locator('ion-menu-button')).toBeVisible();
  return cart;
}

/**
 * Read off the second parameter of syncDemoData, so it follows the type that helper accepts.
 */
type Server = Parameters<typeof syncDemoData>[1];
interface RigaServer {
  art_Codice: string;
  art_Sconto1: number;
  art_Sconto2: number;
  art_Sconto3: number;
  prezzo: number;
  quantita: number;
}
/** The highest line id on the server, so a test reads only the lines it uploaded. */
const ultimaRiga = (server: Server) =>
  (server.db.prepare('SELECT coalesce(max(id), 0) AS id FROM rigaordine').get() as { id: number }).id;
/**
 * The comparison is strict, so a mark of 40 returns lines from 41 on; on an empty table the mark
 * is 0 and every line counts. Ordering by id returns the lines in the order of their ids.
 */
const righeServer = (server: Server, dopo: number) =>
  server.db
    .prepare(
      'SELECT art_Codice, art_Sconto1, art_Sconto2, art_Sconto3, prezzo, quantita FROM rigaordine WHERE id > ? ORDER BY id',
    )
    .all(dopo) as RigaServer[];
/**
 * Counts the order heads of the test client. Earlier tests may have uploaded some, so it is meant
 * to be compared with a count taken at the start.
 */
const testateServer = (server: Server) =>
  (server.db.prepare("SELECT count(*) AS n FROM testata WHERE cli_codice = 'S0001'").get() as { n: number }).n;

// Follows one line from the keyboard to the server. Quantity 2,5 and discounts 12,5, 0.5 and 1,0
// on a price of 2 must arrive as 2.5, 12.5, 0.5 and 1, with the price worked out from them.
test('a decimal comma typed in the quantity and in the discounts is what is saved and uploaded', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const dopo = ultimaRiga(server);
  const list = await nuovoOrdine(app);
  const page = await detail(app, list, 'ZV001');

  // Two commas make no number; the refusal leaves the page open, so the next entry replaces the
  // text in the same field.
  await digita(quantita(page), '2,5,1');
  await page.getByRole('button', { name: 'Inserisci' }).click();
  await alertSays(app, 'Attenzione', NUMERO_NON_VALIDO);
  await digita(quantita(page), '1,5');
  // The plus button has to read the comma as well: 1,5 plus 1 gives 2,5, written back with a
  // comma.
  await page.locator('.quanti-plus').click();
  await expect(quantita(page)).toHaveValue('2,5');

  await page.locator('.edit-sconto').click();
  const editor = app.locator('page-edit-sconto');
  await digita(editor.locator('ion-input.sconto2 input'), 'abc');
  await editor.getByRole('button', { name: 'Imposta Sconti' }).click();
  await alertSays(app, 'Sconti Errati', NUMERO_NON_VALIDO);
  // A valid number out of range gets a different message from a text that is no number: 101 is
  // refused by the 0 to 100 rule.
  await digita(editor.locator('ion-input.sconto2 input'), '101');
  await editor.getByRole('button', { name: 'Imposta Sconti' }).click();
  await alertSays(app, 'Sconti Errati', 'Tutti gli sconti devono essere compresi tra 0 e 100.');
  await digita(editor.locator('ion-input.sconto1 input'), '12,5');
  // A point is accepted as decimal sign next to the comma, and 1,0 below is read as 1.
  await digita(editor.locator('ion-input.sconto2 input'), '0.5');
  await digita(editor.locator('ion-input.sconto3 input'), '1,0');
  await editor.getByRole('button', { name: 'Imposta Sconti' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('.sconto .value')).toHaveText('12.50 - 0.50 - 1.00');
  await expect(page.locator('.prezzo .value')).toHaveText('€ 1.72'); // 2 × 0.875 × 0.995 × 0.99
  await page.getByRole('button', { name: 'Inserisci' }).click();
  await expect(page).toHaveCount(0);

  await apriDalMenu(app, 'Riepilogo');
  const summary = app.locator('page-riepilogo');
  await expect(summary.locator('.field', { hasText: 'Tot. Pezzi' }).locator('.value')).toHaveText('2,5');
  // The total comes from the unrounded price: 2.5 × 1.7238375 = 4.30959, shown as 4,31. Starting
  // from the displayed 1.72 it would be 4,30.
  await expect(summary.locator('.field', { hasText: 'Totale Ordine' }).locator('.value')).toHaveText('€ 4,31');
  await summary.getByRole('button', { name: 'Salva' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  await expect(app.locator('page-home')).toBeVisible();
  await caricaOrdini(app);
  // `altre` takes whatever follows the first line; comparing it with an empty array below proves
  // that one line was uploaded, not several.
  const [riga, ...altre] = righeServer(server, dopo);
  const { art_Codice, art_Sconto1, art_Sconto2, art_Sconto3, quantita: q } = riga;
  expect([altre, art_Codice, art_Sconto1, art_Sconto2, art_Sconto3, q]).toEqual([[], 'ZV001', 12.5, 0.5, 1, 2.5]);
  // The price travels with its full decimals, not as the 1.72 on the screen. Closeness to 12
  // digits leaves room for floating-point error in the product of the discounts.
  expect(riga.prezzo).toBeCloseTo(1.7238375, 12);
});

// An order line keeps the price and discounts it had when inserted. Editing a discount later
// changes a displayed article, and without a new Inserisci the line must still be uploaded at
// price 2 with zero discounts.
test('a discount edited after the line was entered, from the list or the cart, stays out of the line', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const dopo = ultimaRiga(server);
  const list = await nuovoOrdine(app);
  let page = await detail(app, list, 'ZV001');
  await quantita(page).fill('1');
  await page.getByRole('button', { name: 'Inserisci' }).click();

  // from the list: the list's record takes the discount, the line does not
  page = await detail(app, list, 'ZV001');
  await page.locator('.edit-sconto').click();
  await digita(app.locator('page-edit-sconto ion-input.sconto1 input'), '50');
  await app.locator('page-edit-sconto').getByRole('button', { name: 'Imposta Sconti' }).click();
  // Half of 2 is 1.00, so the edit did take effect on this page; that makes the unchanged line
  // below meaningful.
  await expect(page.locator('.prezzo .value')).toHaveText('€ 1.00');
  await page.locator('ion-back-button').click();
  // Leaving and reopening shows whether the discount stayed in the list's record: 50 is still
  // there, although nothing was inserted.
  page = await detail(app, list, 'ZV001');
  await expect(page.locator('.sconto .value')).toHaveText('50.00 - 0.00 - 0.00');
  await page.locator('ion-back-button').click();

  // from the cart: the line's own article, untouched unless inserted
  await list.locator('.carrello').click();
  const cart = app.locator('page-carrello');
  await expect(cart.locator('ion-item.riga ion-label')).toContainText('Prezzo: € 2,00');
  await cart.locator('ion-item.riga .edit').click();
  page = app.locator('page-articolo-info');
  // Opened from the cart, the same article shows zeros and not the 50 set from the list: the two
  // screens work on separate records.
  await expect(page.locator('.sconto .value')).toHaveText('0.00 - 0.00 - 0.00');
  await page.locator('.edit-sconto').click();
  await digita(app.locator('page-edit-sconto ion-input.sconto1 input'), '20');
  await app.locator('page-edit-sconto').getByRole('button', { name: 'Imposta Sconti' }).click();
  await expect(page.locator('.prezzo .value')).toHaveText('€ 1.60');
  await page.locator('ion-back-button').click();
  // The 20 per cent, which gave 1.60, is dropped on going back, unlike the edit made from the
  // list.
  await cart.locator('ion-item.riga .edit').click();
  await expect(page.locator('.sconto .value')).toHaveText('0.00 - 0.00 - 0.00');
  await page.locator('ion-back-button').click();
  await cart.locator('ion-back-button').click();

  await salva(app, true);
  await caricaOrdini(app);
  expect(righeServer(server, dopo)).toEqual([
    { art_Codice: 'ZV001', art_Sconto1: 0, art_Sconto2: 0, art_Sconto3: 0, prezzo: 2, quantita: 1 },
  ]);
});

// Each save of an order must first count its own stored quantity as available again, then take the
// new one. With a stock of 4 and a line of 4, three saves leave 0, and the reopened line may still
// hold 4 but not 5.
test('an order saved three times lowers the stock once, and its line is checked against that stock on every road', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  let list = await nuovoOrdine(app);
  let page = await detail(app, list, 'ZV002');
  await expect(page.locator('.giacenza .value')).toHaveText('4');
  await quantita(page).fill('4');
  await page.getByRole('button', { name: 'Inserisci' }).click();
  await salva(app, true);

  // Two more rounds after the first save make the three saves; the second round shows that the
  // first left the stock as it was.
  for (let i = 0; i < 2; i++) {
    const cart = await riapri(app);
    // from the cart: the stock given back by the stored copy, 0 + 4
    await cart.locator('ion-item.riga .edit').click();
    page = app.locator('page-articolo-info');
    await expect(page.locator('.giacenza .value')).toHaveText('4');
    await quantita(page).fill('4');
    await page.getByRole('button', { name: 'Inserisci' }).click();
    await expect(cart).toBeVisible();
    // from the list: the same figure
    await apriDalMenu(app, 'Listino');
    list = await articoli(app);
    page = await detail(app, list, 'ZV002');
    await expect(page.locator('.giacenza .value')).toHaveText('4');
    // One above the 0 in stock plus the 4 given back, so it must be refused; the 4 entered next is
    // exactly the limit and passes.
    await quantita(page).fill('5');
    await page.getByRole('button', { name: 'Inserisci' }).click();
    await alertSays(app, 'Attenzione', 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.');
    await quantita(page).fill('4');
    await page.getByRole('button', { name: 'Inserisci' }).click();
    await expect(page).toHaveCount(0);
    await salva(app, true);
  }

  // the stock as stored: lowered once by 4
  await app.getByRole('button', { name: 'Catalogo' }).click();
  await app.locator('page-catalogo-marca ion-button.marca', { hasText: ENTRY }).click();
  await app.locator('page-catalogo-articoli-list ion-item', { hasText: 'ZV002' }).click();
  await expect(app.locator('page-catalogo-articolo-info')).toContainText('Giacenza: 0');
  // Three back steps undo the three screens opened for the check and return to the home page,
  // where the next order starts.
  await app.locator('page-catalogo-articolo-info ion-back-button').click();
  await app.locator('page-catalogo-articoli-list ion-back-button').click();
  await app.locator('page-catalogo-marca ion-back-button').click();
  // a new order takes nothing back
  list = await nuovoOrdine(app);
  page = await detail(app, list, 'ZV002');
  await expect(page.locator('.giacenza .value')).toHaveText('0');
});

// A reopened order remains in the cart when the agent goes back home. If it is then uploaded or
// deleted, the cart must forget it, or a save from the catalogue's summary would bring it back.
test("an order sent or deleted after it was reopened is not saved back from the catalogue's summary", async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const prima = testateServer(server);
  // Two orders with quantities 1 and 2, so that reopening the newest leaves another one beside it
  // in the same upload.
  for (const numero of [1, 2]) {
    const list = await nuovoOrdine(app);
    const page = await detail(app, list, 'ZV001');
    await quantita(page).fill(String(numero));
    await page.getByRole('button', { name: 'Inserisci' }).click();
    await salva(app, true);
  }
  const rows = app.locator('page-ordini-list ion-item.ordine');
  // Starts and ends on the home page. An empty client code and the refusal to save show that the
  // cart no longer holds the reopened order.
  const summaryFromCatalogue = async () => {
    await app.getByRole('button', { name: 'Catalogo' }).click();
    await expect(app.locator('page-catalogo-marca ion-title')).toHaveText('Catalogo');
    await apriDalMenu(app, 'Riepilogo');
    const summary = app.locator('page-riepilogo');
    await expect(summary.locator('.field', { hasText: 'Codice' }).locator('.value')).toHaveText('');
    await summary.getByRole('button', { name: 'Salva' }).click();
    await alertSays(app, 'Attenzione', 'Nessun cliente inserito');
    await apriDalMenu(app, 'Home');
    await expect(app.locator('page-home')).toBeVisible();
  };

  // sent: the newest order reopened, then uploaded
  await riapri(app);
  // Leaves the reopened order without saving it, so it is still in the cart when the upload runs.
  await apriDalMenu(app, 'Home');
  await caricaOrdini(app);
  await summaryFromCatalogue();
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  // Orders already sent offer no edit button.
  await expect(rows.locator('.modifica')).toHaveCount(0);
  expect(testateServer(server)).toBe(prima + 2);

  // deleted: a new unsent order reopened, then deleted from the list
  await app.locator('page-ordini-list ion-back-button').click();
  const list = await nuovoOrdine(app);
  const page = await detail(app, list, 'ZV001');
  await quantita(page).fill('3');
  await page.getByRole('button', { name: 'Inserisci' }).click();
  await salva(app, true);
  await riapri(app);
  await apriDalMenu(app, 'Home');
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  // The two sent orders and the new unsent one, which is the first row and the one deleted below.
  await expect(rows).toHaveCount(3);
  await rows.first().locator('.elimina').click();
  await app.locator('ion-alert').getByRole('button', { name: 'Elimina' }).click();
  await expect(rows).toHaveCount(2);
  await app.locator('page-ordini-list ion-back-button').click();
  await summaryFromCatalogue();
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  // Still two after the attempt to save from the summary: the deleted order did not come back.
  await expect(rows).toHaveCount(2);
});

// The server can send a text where a number belongs. The article page must still open, say why the
// article is refused, and keep it out of the order even when a valid quantity is typed.
test('an article whose price or stock is no number cannot be put in an order', async ({ app, server }) => {
  await syncDemoData(app, server);
  const list = await nuovoOrdine(app);
  const cases = [
    ['ZV003', "Prezzo dell'articolo non valido: l'articolo non può essere inserito nell'ordine."],
    ['ZV004', "Giacenza dell'articolo non valida: non è possibile controllare la quantità."],
  ] as const;
  for (const [codice, message] of cases) {
    const page = await detail(app, list, codice);
    await expect(page.locator('.rifiuto')).toHaveText(message);
    // The two bad values are shown differently: the price as a fixed wording, the stock as the
    // text received.
    if (codice === 'ZV003') await expect(page.locator('.prezzo .value')).toHaveText('non valido');
    else await expect(page.locator('.giacenza .value')).toHaveText('molti');
    await quantita(page).fill('1');
    await page.getByRole('button', { name: 'Inserisci' }).click();
    await alertSays(app, 'Attenzione', message);
    await page.locator('ion-back-button').click();
  }
  // The cart badge counts no line after both attempts, so the alerts were refusals and not mere
  // warnings.
  await expect(list.locator('.carrello ion-badge')).toHaveText('0');
});
