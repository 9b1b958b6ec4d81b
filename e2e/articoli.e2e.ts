/*
 * Checks the article list, the article detail and the discounts editor against records made for
 * the purpose, with prices, discounts and stock chosen so that the expected results can be worked
 * out by hand. The records go onto the test server before any test runs, and syncDemoData then
 * brings them to the app, so a test has to sync before it opens a list. Helpers lead from the home
 * page to an article's detail. From there the tests move back and forth between detail and list,
 * reading the cart badge to see how many lines the order holds.
 */
import type { Locator, Page } from '@playwright/test';
import { NOIMAGE64 } from '../src/providers/noimage';
import { expect, test } from './support/fixtures';
import { addArticolo, addMarca, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/**
 * Serves both as the brand's name on the server and as the title expected on its article list, so
 * the two cannot drift apart.
 */
const ENTRY = 'Prova Articoli';

test.beforeAll(({ server }) => {
  addCliente(server, { id: 951, codice: 'L0002', ragionesociale: 'Articoli Prova', listino: 'Horeca', saldo: 0 });
  addMarca(server, { id: 99001, ID_cat: 99001, Name: ENTRY, ParentID: 0, Position: -1 });
  // stored out of code order; one code contains "CAR", one name begins with it
  addArticolo(server, {
    id: 99101,
    Codice: 'ZPCAR2',
    Nome: 'Olio extravergine',
    Giacenza: 10,
    Prezzo: 10,
    Udm: 'LT',
    IDCategoria: 99001,
  });
  // Has a price of 9 and no discounts of its own; the favourite added below gives the test client
  // other terms for the same code.
  addArticolo(server, {
    id: 99102,
    Codice: 'ZP003',
    Nome: 'Biscotti',
    Giacenza: 4,
    Prezzo: 9,
    sconti: [0, 0, 0],
    IDCategoria: 99001,
  });
  // Two discounts in a row on a price of 10, and a stock of 4 that the quantity checks run up
  // against.
  addArticolo(server, {
    id: 99103,
    Codice: 'ZP001',
    Nome: 'CARTA forno',
    Giacenza: 4,
    Prezzo: 10,
    sconti: [10, 5, 0],
    IDCategoria: 99001,
  });
  // Linked to client and article by their codes, not by ids. Its price and discounts differ from
  // the article's, so a detail that ignored the favourite would show € 9.00.
  addPreferito(server, { id: 99201, codice: 'ZP003', codicecliente: 'L0002', prezzo: 7.5, sconti: [10, 0, 0] });
  // A second tree, one level deeper: the group holds no article itself, and its child, tied to it
  // by ParentID 99002, holds ZS001. The first entry has its articles directly below it, so the two
  // cover both ways to an article list.
  addMarca(server, { id: 99002, ID_cat: 99002, Name: 'Prova Gruppo', ParentID: 0, Position: -2 });
  addMarca(server, { id: 99003, ID_cat: 99003, Name: 'Prova Sotto', ParentID: 99002, Position: 1 });
  addArticolo(server, { id: 99104, Codice: 'ZS001', Nome: 'Sale fino', Giacenza: 1, Prezzo: 1, IDCategoria: 99003 });
});

/** A new order for the test client, on the article list of the test entry. */
async function openArticoli(app: Page): Promise<Locator> {
  // Expects to start from the home page, after a sync. It also relies on the client leading
  // straight to the price list, with no choice of destination between.
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('l0002');
  await app.locator('page-clienti-list ion-item', { hasText: 'L0002' }).click();
  await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
  const list = app.locator('page-articoli-list');
  await expect(list.locator('ion-title')).toHaveText(ENTRY);
  return list;
}

/**
 * A locator is looked up afresh at each assertion, so the same one follows the list through
 * filtering and sorting.
 */
const codes = (list: Locator) => list.locator('ion-item.articolo .codice');

async function openDetail(app: Page, list: Locator, codice: string): Promise<Locator> {
  // hasText matches any part of the row's text, so the code must not occur in another row of the
  // list, or the click would find two rows and fail.
  await list.locator('ion-item.articolo', { hasText: codice }).click();
  const detail = app.locator('page-articolo-info');
  await expect(detail.locator('ion-title')).toHaveText('Articolo - ' + codice);
  return detail;
}

/**
 * Checks the alert, then closes it and waits until it is gone; a lingering overlay would catch the
 * caller's next tap.
 */
async function alertSays(app: Page, title: string, message: string): Promise<void> {
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Ionic wraps a native input in ion-input, and it is the native one that fill and toHaveValue
 * need.
 */
const quantita = (detail: Locator) => detail.locator('.quantita ion-input input');

test('the articles of an entry: sorted by code, searched on name and code, starred favourites, sort popover', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const list = await openArticoli(app);
  // The server got them as ZPCAR2, ZP003, ZP001, so this order can only come from sorting; digits
  // sort before letters, which puts ZPCAR2 last.
  await expect(codes(list)).toHaveText(['ZP001', 'ZP003', 'ZPCAR2']);
  await expect(list.locator('ion-item.articolo .nome')).toHaveText(['CARTA forno', 'Biscotti', 'Olio extravergine']);
  await expect(list.locator('ion-item.articolo', { hasText: 'ZP003' }).locator('ion-icon.preferito')).toHaveCount(1);
  // One star in the row of ZP003 and one in the whole list together mean that no other row has
  // one.
  await expect(list.locator('ion-icon.preferito')).toHaveCount(1);
  await expect(list.locator('ion-item.articolo img').first()).toHaveAttribute('src', NOIMAGE64);
  await expect(list.locator('.carrello ion-badge')).toHaveText('0');
  // the badge sits on the cart icon's corner: the icon keeps its full size beside it
  const icon = await list.locator('.carrello ion-icon').boundingBox();
  expect(icon!.width).toBeGreaterThanOrEqual(20);
  await expect(list.locator('ion-back-button')).toBeVisible();

  await list.locator('ion-searchbar input').fill('car');
  // ZP001 is found through its name, "CARTA forno", and ZPCAR2 through its code, both regardless
  // of case.
  await expect(codes(list)).toHaveText(['ZP001', 'ZPCAR2']);
  await list.locator('ion-searchbar input').fill('');

  await list.locator('.options-button').click();
  const popover = app.locator('ion-popover');
  await expect(popover).toContainText('Ordina per');
  await expect(popover.locator('ion-radio-group')).toHaveJSProperty('value', 'Codice');
  await popover.locator('ion-radio', { hasText: 'Nome' }).click();
  await expect(popover).toHaveCount(0);
  // By name the order is Biscotti, CARTA forno, Olio extravergine.
  await expect(codes(list)).toHaveText(['ZP003', 'ZP001', 'ZPCAR2']);

  // the favourite carries the client's price and discounts into the detail
  const detail = await openDetail(app, list, 'ZP003');
  // The favourite's 7.50 less its 10 % is 6.75; the price before discounts is shown beside it.
  await expect(detail.locator('.prezzo .value')).toHaveText('€ 6.75');
  await expect(detail.locator('.prezzo-ns')).toHaveText('€ 7.50');
  await expect(detail.locator('.sconto .value')).toHaveText('10.00 - 0.00 - 0.00');
});

test('a second-level entry opens the article list titled with its name', async ({ app, server }) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('l0002');
  await app.locator('page-clienti-list ion-item', { hasText: 'L0002' }).click();
  await app.locator('page-listino-marca ion-button.marca', { hasText: 'Prova Gruppo' }).click();
  await app.locator('page-listino-marca-2 ion-button.marca', { hasText: 'Prova Sotto' }).click();
  const list = app.locator('page-articoli-list');
  await expect(list.locator('ion-title')).toHaveText('Prova Sotto');
  await expect(codes(list)).toHaveText(['ZS001']);
});

test('entering lines: quantity checks, the free-of-charge line beside the regular one, the cart badge', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const list = await openArticoli(app);
  let detail = await openDetail(app, list, 'ZP001');
  await expect(detail.locator('.giacenza .value')).toHaveText('4');
  // Discounts apply one after the other, not as a sum: 10 less 10 % is 9, and 9 less 5 % is 8.55.
  // Taking 15 % at once would give 8.50.
  await expect(detail.locator('.prezzo .value')).toHaveText('€ 8.55');
  await expect(detail.locator('.prezzo-ns')).toHaveText('€ 10.00');
  await expect(detail.locator('.sconto .value')).toHaveText('10.00 - 5.00 - 0.00');
  await expect(detail.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await expect(quantita(detail)).toHaveValue('0');
  // The number in the label is how many characters are still free, so it falls to 0 once the note
  // is full.
  await expect(detail.locator('.note .label-text')).toHaveText('Note (120): ');

  // Zero, empty and negative all get the same refusal, and the detail stays open behind the alert,
  // which lets the loop type the next value.
  for (const typed of ['0', '', '-2']) {
    await quantita(detail).fill(typed);
    await detail.getByRole('button', { name: 'Inserisci' }).click();
    await alertSays(app, 'Attenzione', 'La quantità deve essere maggiore di 0');
  }
  await quantita(detail).fill('');
  await detail.locator('.quanti-plus').click(); // an empty quantity counts as 0
  await expect(quantita(detail)).toHaveValue('1');
  // One more than the stock of 4. The refusal leaves the typed 5 in the field to be corrected.
  await quantita(detail).fill('5');
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  await alertSays(app, 'Attenzione', 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.');
  await expect(quantita(detail)).toHaveValue('5');

  await quantita(detail).fill('3');
  // One key more than the note accepts: the last is dropped, leaving 120 characters.
  await detail.locator('.note textarea').pressSequentially('x'.repeat(121));
  await expect(detail.locator('.note textarea')).toHaveValue('x'.repeat(120));
  await expect(detail.locator('.note .label-text')).toHaveText('Note (0): ');
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  // An accepted line closes the detail by itself. The badge then shows 1 although the quantity is
  // 3, since it counts lines and not pieces.
  await expect(app.locator('page-articolo-info')).toHaveCount(0);
  await expect(list.locator('.carrello ion-badge')).toHaveText('1');

  // the free-of-charge line: list price, no discounts row, its own quantity
  detail = await openDetail(app, list, 'ZP001');
  await expect(quantita(detail)).toHaveValue('3');
  await detail.locator('ion-toggle').click();
  await expect(detail.locator('.prezzo .value')).toHaveText('€ 10.00');
  await expect(detail.locator('.prezzo-ns')).toHaveCount(0);
  await expect(detail.locator('.sconto')).toHaveCount(0);
  // The switch moves to a line that does not exist yet, so quantity and note start empty instead
  // of taking over the regular line's 3 and its full note.
  await expect(quantita(detail)).toHaveValue('0');
  await expect(detail.locator('.note .label-text')).toHaveText('Note (120): ');
  // At 0 the minus button has no effect, so it cannot produce a negative quantity.
  await detail.locator('.quanti-minus').click();
  await expect(quantita(detail)).toHaveValue('0');
  // the free-of-charge line is compared with the stock of 4 on its own
  await quantita(detail).fill('5');
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  await alertSays(app, 'Attenzione', 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.');
  await quantita(detail).fill('1');
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  // The same article now stands in the order twice, once regular and once free of charge.
  await expect(list.locator('.carrello ion-badge')).toHaveText('2');

  // from a list the regular line comes first; the switch shows the other one
  detail = await openDetail(app, list, 'ZP001');
  await expect(detail.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await expect(quantita(detail)).toHaveValue('3');
  await detail.locator('ion-toggle').click();
  await expect(quantita(detail)).toHaveValue('1');
  // the same article again with the switch off replaces the regular line; typing waits until the field
  // shows that line, or the keys would land beside the quantity the switch puts in ("3" + "2" = "32")
  await detail.locator('ion-toggle').click();
  await expect(quantita(detail)).toHaveValue('3');
  await quantita(detail).fill('2');
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  // Still two lines: inserting again overwrote the regular one instead of adding a third.
  await expect(list.locator('.carrello ion-badge')).toHaveText('2');
  detail = await openDetail(app, list, 'ZP001');
  await expect(quantita(detail)).toHaveValue('2');

  // the back button leaves the order as it was
  await quantita(detail).fill('3');
  await detail.locator('ion-back-button').click();
  detail = await openDetail(app, list, 'ZP001');
  await expect(quantita(detail)).toHaveValue('2');
  await detail.locator('ion-back-button').click();

  // the cart button pushes the cart; back on the price list the badge counts both lines
  await list.locator('.carrello').click();
  await expect(app.locator('page-carrello ion-back-button')).toBeVisible();
  await app.locator('page-carrello ion-back-button').click();
  // The cart was pushed on top of the article list, so it has to be left first; one more step back
  // reaches the price list.
  await list.locator('ion-back-button').click();
  await expect(app.locator('page-listino-marca .carrello ion-badge')).toHaveText('2');
});

test("the discounts editor refuses values out of 0–100 and writes the others into the list's article", async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const list = await openArticoli(app);
  let detail = await openDetail(app, list, 'ZPCAR2');
  // This article was added without discounts, so there is no separate price before discounts to
  // show.
  await expect(detail.locator('.prezzo-ns')).toHaveCount(0);
  await expect(detail.locator('.quantita .udm')).toHaveText('LT');

  await detail.locator('.edit-sconto').click();
  const editor = app.locator('page-edit-sconto');
  await expect(editor.locator('ion-input.sconto1 .label-text')).toHaveText('Sconto1');
  await expect(editor.locator('ion-input.sconto1 input')).toHaveValue('0');
  await editor.locator('ion-input.sconto1 input').fill('120');
  await editor.getByRole('button', { name: 'Imposta Sconti' }).click();
  await alertSays(app, 'Sconti Errati', 'Tutti gli sconti devono essere compresi tra 0 e 100.');
  // A refused value keeps the editor open with the text as typed; nothing reaches the detail yet.
  await expect(editor.locator('ion-input.sconto1 input')).toHaveValue('120');
  await editor.locator('ion-input.sconto1 input').fill('20');
  await editor.locator('ion-input.sconto3 input').fill(''); // an emptied field counts as 0
  await editor.getByRole('button', { name: 'Imposta Sconti' }).click();
  await expect(editor).toHaveCount(0);
  // 10 less 20 % is 8.00, and the emptied third field comes back as 0.00.
  await expect(detail.locator('.prezzo .value')).toHaveText('€ 8.00');
  await expect(detail.locator('.prezzo-ns')).toHaveText('€ 10.00');
  await expect(detail.locator('.sconto .value')).toHaveText('20.00 - 0.00 - 0.00');

  // a tap beside the editor hands back nothing: what was typed there is dropped
  await detail.locator('.edit-sconto').click();
  await editor.locator('ion-input.sconto2 input').fill('50');
  // The position picks the backdrop's corner. A plain click aims at the middle, where the popover
  // itself may lie.
  await app.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(editor).toHaveCount(0);
  await expect(detail.locator('.sconto .value')).toHaveText('20.00 - 0.00 - 0.00');
  await expect(detail.locator('.prezzo .value')).toHaveText('€ 8.00');

  // nothing inserted, yet the list's record keeps the discounts while it lives
  await detail.locator('ion-back-button').click();
  // Opened from the same list as before, not from a newly loaded one; the discounts are kept by
  // the record that list holds, and the badge of 0 shows that no order line carries them.
  detail = await openDetail(app, list, 'ZPCAR2');
  await expect(detail.locator('.sconto .value')).toHaveText('20.00 - 0.00 - 0.00');
  await expect(list.locator('.carrello ion-badge')).toHaveText('0');

  // no picture stored: the placeholder, which opens full screen like any picture
  await expect(detail.locator('.immagine img')).toHaveAttribute('src', NOIMAGE64);
  await detail.locator('.immagine img').click();
  await expect(app.locator('picture-viewer ion-title')).toHaveText('ZPCAR2');
});

test.describe('on a phone', () => {
  // Applies to this group only; the tests above keep the default viewport.
  test.use({ viewport: { width: 390, height: 844 } });

  test('each line of an article is compared with the stock on its own: free 1 beside regular 4 on stock 4', async ({
    app,
    server,
  }) => {
    await syncDemoData(app, server);
    const list = await openArticoli(app);
    let detail = await openDetail(app, list, 'ZP003');
    await expect(detail.locator('.giacenza .value')).toHaveText('4');
    // Equal to the stock, and accepted: only a larger quantity is refused.
    await quantita(detail).fill('4');
    await detail.getByRole('button', { name: 'Inserisci' }).click();
    await expect(list.locator('.carrello ion-badge')).toHaveText('1');

    detail = await openDetail(app, list, 'ZP003');
    await detail.locator('ion-toggle').click();
    await expect(quantita(detail)).toHaveValue('0'); // the free-of-charge line, still empty
    // Together the lines come to 5 on a stock of 4. This passes because 4 and 1 are each compared
    // with 4 separately, never their sum.
    await quantita(detail).fill('1');
    await detail.getByRole('button', { name: 'Inserisci' }).click();
    // A count of 0 would also hold just before an alert appears. The closed detail and the badge
    // of 2 that follow are what show the line was accepted.
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(app.locator('page-articolo-info')).toHaveCount(0);
    await expect(list.locator('.carrello ion-badge')).toHaveText('2');
  });
});
