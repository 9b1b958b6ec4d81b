/*
 * Takes orders through the cart and the summary, from an empty one that may not be saved to one
 * that is saved, reopened and saved again. Two seeded articles under a brand entry of their own
 * supply the lines, and small helpers start the order, enter quantities and read the cart back as
 * plain strings. The long test is one continuous story: each step relies on the lines, the sort
 * order, the note and the date left by the step before, so steps cannot be reordered. A last test
 * checks how fractional quantities add up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

const ENTRY = 'Prova Carrello';

// Both articles sit under category 99002, the ID_cat of the brand entry, so opening that brand
// lists them. The client's balance of 250 is what the summary must show later.
test.beforeAll(({ server }) => {
  addCliente(server, { id: 961, codice: 'K0001', ragionesociale: 'Carrello Prova', listino: 'Horeca', saldo: 250 });
  addMarca(server, { id: 99002, ID_cat: 99002, Name: ENTRY, ParentID: 0, Position: -2 });
  // a small-letter code sorts after a capital one; a unit price with four decimals
  addArticolo(server, { id: 99301, Codice: 'a05', Nome: 'Aceto', Giacenza: 5, Prezzo: 3, IDCategoria: 99002 });
  addArticolo(server, { id: 99302, Codice: 'B10', Nome: 'Pane', Giacenza: 10, Prezzo: 8.5549, IDCategoria: 99002 });
});

/** A new order for the test client, on the price list. */
async function nuovoOrdine(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  // Typed in small letters although the code is stored as K0001, so the client search must ignore
  // case.
  await app.locator('page-clienti-list ion-searchbar input').fill('k0001');
  await app.locator('page-clienti-list ion-item', { hasText: 'K0001' }).click();
  await expect(app.locator('page-listino-marca ion-title')).toHaveText('Listino');
}

async function menuEntry(app: Page, screen: string, title: string): Promise<void> {
  // The button is looked up inside the given screen because screens lower in the navigation stack
  // can stay in the DOM with menu buttons of their own.
  await app.locator(`${screen} ion-menu-button`).click();
  await app.locator('ion-menu ion-item', { hasText: title }).click();
}

/**
 * On the article detail: quantity, optionally the free-of-charge switch (for a new free line), then
 * "Inserisci". Typing waits until the switch has put that line's empty quantity in the field.
 */
async function inserisci(app: Page, quantita: number, omaggio = false): Promise<void> {
  const detail = app.locator('page-articolo-info');
  const input = detail.locator('.quantita ion-input input');
  if (omaggio) {
    await detail.locator('ion-toggle').click();
    await expect(input).toHaveValue('0');
  }
  await input.fill(String(quantita));
  await detail.getByRole('button', { name: 'Inserisci' }).click();
  // The detail must be gone before the helper returns, because callers go straight on to tap a row
  // or button of the screen below.
  await expect(detail).toHaveCount(0);
}

/**
 * Finds a summary value through its label. The pattern is anchored so that a label must match
 * whole, not as part of a longer one. The inner locator is built from the page because Playwright
 * resolves a `has` locator relative to the outer match, and one starting at the summary would find
 * nothing.
 */
const field = (page: Locator, label: string) =>
  page
    .locator('.field', { has: page.page().locator('.label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.value');

/**
 * allInnerTexts reads once without waiting and gives an empty list when there are no rows, so
 * callers wrap this in expect.poll. Line breaks and other runs of white space become one space,
 * which lets a row be compared with a single string.
 */
function rowTexts(cart: Locator): Promise<string[]> {
  return cart
    .locator('ion-item.riga ion-label')
    .allInnerTexts()
    .then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()));
}

const A05 = 'a05 - Aceto Quantità: 2 Prezzo: € 3,00 Totale: € 6,00';
/**
 * The line total comes from the unrounded price: 2 × 8.5549 = 17.1098, shown as 17,11. Multiplying
 * the displayed 8,55 would give 17,10.
 */
const B10 = 'B10 - Pane Quantità: 2 Prezzo: € 8,55 Totale: € 17,11';
const B10_OMAGGIO = 'B10 - Pane Quantità: 1 Prezzo: € 0,00 Totale: € 0,00';

test('an order without lines: an empty cart at € 0,00, and a summary that refuses to save', async ({ app, server }) => {
  await syncDemoData(app, server);
  await nuovoOrdine(app);
  // the price list's cart button pushes the cart, which has the back button
  await app.locator('page-listino-marca .carrello').click();
  // Locators are looked up anew on each use, so this one serves both the pushed cart and the later
  // one opened from the menu.
  const cart = app.locator('page-carrello');
  await expect(cart.locator('.totale')).toHaveText('Totale: € 0,00');
  await expect(cart.locator('ion-menu-button')).toHaveCount(0);
  await cart.locator('ion-back-button').click();
  await expect(cart).toHaveCount(0);

  // the order menu makes it the root, with the menu button
  await menuEntry(app, 'page-listino-marca', 'Carrello');
  await expect(cart.locator('ion-title')).toHaveText('Carrello');
  await expect(cart.locator('.totale')).toHaveText('Totale: € 0,00');
  await expect(cart.locator('ion-item.riga')).toHaveCount(0);
  await expect(cart.locator('ion-menu-button')).toBeVisible();
  // A loading overlay still up would catch the tap on the save button.
  await expect(app.locator('ion-loading')).toHaveCount(0);

  await cart.locator('.salva').click();
  const summary = app.locator('page-riepilogo');
  await expect(summary.locator('ion-title')).toHaveText('Riepilogo');
  await expect(field(summary, 'Codice')).toHaveText('K0001');
  await expect(field(summary, 'Ragione Sociale')).toHaveText('Carrello Prova');
  await expect(field(summary, 'Saldo')).toHaveText('€ 250,00');
  // A positive balance, here 250, is shown in the danger colour.
  await expect(field(summary, 'Saldo').locator('ion-text')).toHaveClass(/ion-color-danger/);
  await expect(field(summary, 'Tot. Pezzi')).toHaveText('0');
  await expect(field(summary, 'Totale Ordine')).toHaveText('€ 0,00');
  await summary.getByRole('button', { name: 'Salva' }).click();
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Attenzione');
  await expect(alert.locator('.alert-message')).toHaveText('Nessun prodotto nel carrello');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Still on the summary after the alert: the refusal neither saves nor leaves.
  await expect(summary).toBeVisible();
});

test('the cart of an order: rows, sort, editing, deleting; the summary saves it, and again once reopened', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await nuovoOrdine(app);
  await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
  const list = app.locator('page-articoli-list');
  await list.locator('ion-item.articolo', { hasText: 'a05' }).click();
  await inserisci(app, 2);
  await list.locator('ion-item.articolo', { hasText: 'B10' }).click();
  await inserisci(app, 2);
  await list.locator('ion-item.articolo', { hasText: 'B10' }).click();
  // The same article a second time, free of charge, must become a line of its own and not add to
  // the paid one.
  await inserisci(app, 1, true);

  // pushed from the article list: the back button, no menu button
  await list.locator('.carrello').click();
  const cart = app.locator('page-carrello');
  await expect(cart.locator('ion-back-button')).toBeVisible();
  await expect(cart.locator('ion-menu-button')).toHaveCount(0);
  // 2 × 3 + 2 × 8.5549 = 23.1098, and the free line adds nothing.
  await expect(cart.locator('.totale')).toHaveText('Totale: € 23,11');
  await expect.poll(() => rowTexts(cart)).toEqual([A05, B10, B10_OMAGGIO]);

  // "Codice": capitals first; a tap outside the popover changes nothing
  await cart.locator('.options-button').click();
  const popover = app.locator('ion-popover');
  await expect(popover.locator('ion-list-header')).toHaveText('Ordina per');
  // The default order is by line number, so the rows first appear as they were entered.
  await expect(popover.locator('ion-radio-group')).toHaveJSProperty('value', 'NumRiga');
  await popover.locator('ion-radio', { hasText: 'Codice' }).click();
  await expect(popover).toHaveCount(0);
  // By character code 'B' (66) comes before 'a' (97). The two B10 rows tie and keep their line
  // order.
  await expect.poll(() => rowTexts(cart)).toEqual([B10, B10_OMAGGIO, A05]);

  // the free-of-charge row opens the detail on its own line; back, the cart is in line order again
  await cart
    .locator('ion-item.riga', { hasText: B10_OMAGGIO.slice(11) })
    .locator('.edit')
    .click();
  // The row tapped above was picked by its text after the first 11 characters, "B10 - Pane ",
  // which both B10 rows share. What is left, quantity 1 at € 0,00, fits the free row alone.
  const detail = app.locator('page-articolo-info');
  await expect(detail.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(detail.locator('.quantita ion-input input')).toHaveValue('1');
  await detail.locator('ion-back-button').click();
  await expect.poll(() => rowTexts(cart)).toEqual([A05, B10, B10_OMAGGIO]);

  // a search, then an edit: back in the cart every line shows, whatever the bar holds
  await cart.locator('ion-searchbar input').fill('ACE');
  // Capital letters find "Aceto", so the cart's search ignores case.
  await expect.poll(() => rowTexts(cart)).toEqual([A05]);
  await cart.locator('ion-item.riga').first().locator('.edit').click();
  await expect(detail.locator('ion-toggle')).toHaveJSProperty('checked', false);
  // On an existing line "Inserisci" replaces the quantity: a05 goes from 2 to 1 and the cart still
  // has three rows.
  await inserisci(app, 1);
  await expect(cart.locator('ion-searchbar input')).toHaveValue('ACE');
  const a05Uno = 'a05 - Aceto Quantità: 1 Prezzo: € 3,00 Totale: € 3,00';
  await expect.poll(() => rowTexts(cart)).toEqual([a05Uno, B10, B10_OMAGGIO]);
  // a sort then orders the lines shown, all of them, without applying the old search text
  await cart.locator('.options-button').click();
  await popover.locator('ion-radio', { hasText: 'Codice' }).click();
  await expect.poll(() => rowTexts(cart)).toEqual([B10, B10_OMAGGIO, a05Uno]);
  await cart.locator('.options-button').click();
  await popover.locator('ion-radio', { hasText: 'Num. Riga' }).click();
  await expect.poll(() => rowTexts(cart)).toEqual([a05Uno, B10, B10_OMAGGIO]);

  // deleting asks; only the tapped line goes, the rest renumbered
  const alert = app.locator('ion-alert');
  await cart.locator('ion-item.riga').first().locator('.delete').click();
  await expect(alert.locator('.alert-title')).toHaveText('Elimina Articolo');
  await expect(alert.locator('.alert-message')).toHaveText(
    "Sei sicuro di voler eliminare dal carrello l'articolo selezionato?",
  );
  await alert.getByRole('button', { name: 'Annulla' }).click();
  await expect(alert).toHaveCount(0);
  // Cancelling leaves all three lines, so the same row can be deleted for real next.
  await expect.poll(() => rowTexts(cart)).toEqual([a05Uno, B10, B10_OMAGGIO]);
  await cart.locator('ion-item.riga').first().locator('.delete').click();
  await alert.getByRole('button', { name: 'Elimina' }).click();
  await expect.poll(() => rowTexts(cart)).toEqual([B10, B10_OMAGGIO]);
  // Only the B10 lines remain: 17.1098 + 0.
  await expect(cart.locator('.totale')).toHaveText('Totale: € 17,11');

  // the summary; the date untouched asks first
  await cart.locator('.salva').click();
  const summary = app.locator('page-riepilogo');
  // The free piece counts here, 2 + 1 = 3, although it adds nothing to the order total.
  await expect(field(summary, 'Tot. Pezzi')).toHaveText('3');
  await expect(field(summary, 'Totale Ordine')).toHaveText('€ 17,11');
  const today = new Date();
  const dd = (n: number) => String(n).padStart(2, '0');
  await expect(field(summary, 'Data Consegna')).toHaveText(
    `${dd(today.getDate())}/${dd(today.getMonth() + 1)}/${today.getFullYear()}`,
  );
  // Typed before the first attempt to save, so it must outlive the cancelled question; it is read
  // back after the order is reopened.
  await summary.locator('.note input').fill('Scarico dal retro');
  await summary.getByRole('button', { name: 'Salva' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Data Consegna Ordine');
  await expect(alert.locator('.alert-message')).toHaveText(
    "Attenzione! La data consegna dell'ordine non è stata cambiata. Verrà utilizzata la data odierna.",
  );
  // Given a list, toHaveText checks the number of buttons and their order as well as their texts.
  await expect(alert.locator('.alert-button')).toHaveText(['Continua', 'Annulla']);
  await alert.getByRole('button', { name: 'Annulla' }).click();
  await expect(alert).toHaveCount(0);
  await expect(summary).toBeVisible();

  // the 15th of next month, accepted with "Imposta": saved without asking, and the home screen is the root
  await field(summary, 'Data Consegna').click();
  const picker = app.locator('ion-modal ion-datetime');
  // the calendar follows its month buttons only once laid out: a tap before that scrolls it with nobody listening
  await expect(picker).toHaveClass(/datetime-ready/);
  await picker.locator('.calendar-next-prev ion-button').last().click();
  // getMonth counts from 0, and a month past 11 rolls into the next year: in December this gives
  // 15 January. The 15th exists in every month, so the date cannot spill over.
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 15);
  // Waits until the calendar has arrived at the next month before a day is tapped.
  await expect(picker.locator('.calendar-month-year')).toContainText(
    next.toLocaleString('it-IT', { month: 'long', year: 'numeric' }),
  );
  // The month attribute counts from 1, hence the + 1. Month and year are needed because the
  // calendar also renders neighbouring months, which have a 15th too.
  const day = picker.locator(
    `.calendar-day[data-month="${next.getMonth() + 1}"][data-day="15"][data-year="${next.getFullYear()}"]`,
  );
  await day.click();
  // The day must be marked as chosen before "Imposta", or the old date could be the one confirmed.
  await expect(day).toHaveClass(/calendar-day-active/);
  await app.locator('ion-modal ion-button', { hasText: 'Imposta' }).click();
  await expect(field(summary, 'Data Consegna')).toHaveText(`15/${dd(next.getMonth() + 1)}/${next.getFullYear()}`);
  await summary.getByRole('button', { name: 'Salva' }).click();
  const home = app.locator('page-home');
  await expect(home).toBeVisible();
  await expect(app.locator('page-riepilogo')).toHaveCount(0);
  await expect(home.locator('ion-back-button')).toHaveCount(0);
  await expect(app.locator('ion-toast .toast-message')).toHaveText('Ordine n. 1 di Carrello Prova salvato');

  // reopened from the order list: the cart as root, then a summary with the stored date and note, saved at once
  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  const ordini = app.locator('page-ordini-list');
  // A list of one text also requires that there is exactly one order.
  await expect(ordini.locator('ion-item.ordine .numero')).toHaveText(['#1 - K0001']);
  await ordini.locator('.modifica').click();
  await expect(cart.locator('ion-menu-button')).toBeVisible();
  await expect.poll(() => rowTexts(cart)).toEqual([B10, B10_OMAGGIO]);
  await menuEntry(app, 'page-carrello', 'Riepilogo');
  await expect(field(summary, 'Data Consegna')).toHaveText(`15/${dd(next.getMonth() + 1)}/${next.getFullYear()}`);
  await expect(summary.locator('.note input')).toHaveValue('Scarico dal retro');
  await summary.getByRole('button', { name: 'Salva' }).click();
  await expect(home).toBeVisible();
  // Checked once home is on screen, when the save is over: the reopened order was saved without
  // the date question.
  await expect(alert).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"Tot. Pezzi" shows 0,1 + 0,2 pieces as 0,3', async ({ app, server }) => {
    await syncDemoData(app, server);
    await nuovoOrdine(app);
    await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
    const list = app.locator('page-articoli-list');
    await list.locator('ion-item.articolo', { hasText: 'a05' }).click();
    await inserisci(app, 0.1);
    await list.locator('ion-item.articolo', { hasText: 'B10' }).click();
    await inserisci(app, 0.2);
    await list.locator('.carrello').click();
    await app.locator('page-carrello .salva').click();
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so the sum has to be rounded
    // before it is shown.
    await expect(field(app.locator('page-riepilogo'), 'Tot. Pezzi')).toHaveText('0,3');
  });
});
