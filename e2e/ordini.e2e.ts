import type { Locator, Page } from '@playwright/test';
import { digest8 } from '../src/providers/tools/password-checker';
import { expect, test } from './support/fixtures';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

// long enough to overflow a row on a phone
const RAGIONE_SOCIALE = 'Trattoria Rossi e Figli del Buon Gusto Emiliano S.r.l.';
/**
 * The text of the client's row in the client list: code, dash, name.
 */
const CLIENTE = 'P0001 - ' + RAGIONE_SOCIALE;
const ARTICOLI = [
  {
    id: 9701,
    Codice: 'PF001',
    Nome: 'Zuppa di farro con legumi misti della Garfagnana',
    Descrizione: 'Minestra rustica toscana',
    Prezzo: 4,
  },
  { id: 9702, Codice: 'PF002', Nome: 'Aceto balsamico', Descrizione: 'Condimento di Modena', Prezzo: 9 },
  { id: 9703, Codice: 'PF003', Nome: 'Biscotti', Descrizione: 'Frollini al burro', Prezzo: 3 },
];

test.beforeAll(({ server }) => {
  addCliente(server, { id: 9700, codice: 'P0001', ragionesociale: RAGIONE_SOCIALE, listino: 'Horeca', saldo: 0 });
  for (const a of ARTICOLI) addArticolo(server, { ...a, Giacenza: 50, IDCategoria: 1 });
  // the client's prices differ from the articles'; ZZ999 is no article at all
  addPreferito(server, { id: 9711, codice: 'PF003', codicecliente: 'P0001', prezzo: 2.5 });
  addPreferito(server, { id: 9712, codice: 'ZZ999', codicecliente: 'P0001', prezzo: 1 });
  addPreferito(server, { id: 9713, codice: 'PF001', codicecliente: 'P0001', prezzo: 3.5, sconti: [10, 0, 0] });
  addPreferito(server, { id: 9714, codice: 'PF002', codicecliente: 'P0001', prezzo: 8 });
});

const preferiti = (page: Page) => page.locator('page-articoli-preferiti-list');
/**
 * Reads the codes once, without waiting for rows to appear, so callers wrap it in expect.poll
 * while the list loads or filters.
 */
const codiciMostrati = async (page: Page) =>
  (await preferiti(page).locator('ion-item.preferito .codice').allInnerTexts()).map((t) => t.trim());

/** On a phone a long text is cut inside its row: every part of the row lies within the row and the screen. */
async function expectRowsFit(rows: Locator, parts: string[]): Promise<void> {
  // Needs a page with a set viewport. Since rows.all() does not wait and an empty list would pass
  // unchecked, callers first assert which rows are shown.
  const width = rows.page().viewportSize()!.width;
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!;
    for (const part of parts) {
      const p = (await row.locator(part).boundingBox())!;
      // The three booleans stand for the top, bottom and right edge, so a failure tells which edge
      // was crossed and the message names the part. Half a pixel of slack at the bottom absorbs
      // fractional layout sizes.
      expect([p.y >= box.y, p.y + p.height <= box.y + box.height + 0.5, p.x + p.width <= width], part).toEqual([
        true,
        true,
        true,
      ]);
    }
  }
}

const PHONE = { width: 412, height: 860 };

async function apriDalMenu(page: Page, voce: string): Promise<void> {
  // Pages lower in the stack may keep a menu button of their own in the DOM; the visible one
  // belongs to the page on top.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: voce }).click();
}

/** A new order for the test client, left on the favourites list with the missing-article warning closed. */
async function nuovoOrdineDaiPreferiti(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await page.locator('page-clienti-list ion-searchbar input').fill('P0001');
  await page.locator('page-clienti-list ion-item', { hasText: CLIENTE }).click();
  await expect(page.locator('page-listino-marca ion-title')).toHaveText('Listino');
  await apriDalMenu(page, 'Preferiti');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Attenzione');
  // The pattern is anchored at both ends, so a second code in the list, such as an article that
  // does exist, would fail it.
  await expect(alert.locator('.alert-message')).toHaveText(
    /^I seguenti articoli preferiti non possono essere caricati poichè non sono presenti nel catalogo: \s*ZZ999\s*$/,
  );
  await alert.getByRole('button', { name: 'OK' }).click();
}

/** A line of the favourite, entered from its detail; back on the favourites list. */
async function inserisci(page: Page, nome: string, quantita: string): Promise<void> {
  await preferiti(page).locator('ion-item.preferito', { hasText: nome }).click();
  const info = page.locator('page-articolo-info');
  await info.locator('ion-item.quantita input').fill(quantita);
  await info.getByRole('button', { name: 'Inserisci' }).click();
  // Waits for the return to the list, because the next call clicks a row there.
  await expect(preferiti(page)).toBeVisible();
}

async function salvaDalRiepilogo(page: Page): Promise<void> {
  await apriDalMenu(page, 'Riepilogo');
  await page.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  // The home page is the sign that saving is over; callers go on from its buttons.
  await expect(page.locator('page-home')).toBeVisible();
}

/** Answers the supervisor prompt with the day code of the request code it shows, or with `typed`. */
async function codiceSupervisore(page: Page, typed?: string): Promise<void> {
  const prompt = page.locator('ion-alert', { hasText: 'Controllo Utente' });
  // The request code is eight hex digits in quotes inside the message. If the message held none,
  // match would give null and the helper would throw here.
  const request = (await prompt.locator('.alert-message').innerText()).match(/"([0-9a-f]{8})"/)![1];
  // digest8 turns the request into the expected answer. The fallback applies when typed is left
  // out; an empty string would be entered as it is.
  await prompt.locator('input').fill(typed ?? digest8(request));
  await prompt.getByRole('button', { name: 'Verifica' }).click();
}

test('the favourites of the order client: warning, search on the description, sort, detail and badge', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await nuovoOrdineDaiPreferiti(app);
  const list = preferiti(app);
  await expect(list.locator('ion-title')).toHaveText('Preferiti');
  // Sorted before comparing, since no order is promised until a sort key is chosen. ZZ999 must be
  // missing from the rows.
  await expect.poll(async () => (await codiciMostrati(app)).sort()).toEqual(['PF001', 'PF002', 'PF003']);
  await expect(list.locator('ion-item.preferito', { hasText: 'PF001' }).locator('.nome')).toHaveText(
    'Zuppa di farro con legumi misti della Garfagnana',
  );
  // Narrowed before measuring, so that the long name of PF001 has to be cut to fit.
  await app.setViewportSize(PHONE);
  await expectRowsFit(list.locator('ion-item.preferito'), ['.codice', '.nome']);

  // a word of the description, never shown on the row, in capitals
  await list.locator('ion-searchbar input').fill('RUSTICA');
  // "Minestra rustica toscana" belongs to PF001 alone, so one row is left, and the capitals show
  // that case is ignored.
  await expect.poll(() => codiciMostrati(app)).toEqual(['PF001']);
  await list.locator('ion-searchbar input').fill('');

  // no key is marked at first; "Nome" sorts by name and is marked the next time
  await list.locator('.options-button').click();
  const popover = app.locator('ion-popover');
  await expect(popover).toContainText('Ordina per');
  await expect(popover.locator('ion-radio.radio-checked')).toHaveCount(0);
  await popover.locator('ion-radio', { hasText: 'Nome' }).click();
  await expect(popover).toHaveCount(0);
  // By name the order is Aceto, Biscotti, Zuppa, which differs from the order of the codes.
  await expect.poll(() => codiciMostrati(app)).toEqual(['PF002', 'PF003', 'PF001']);
  await list.locator('.options-button').click();
  await expect(popover.locator('ion-radio', { hasText: 'Nome' })).toHaveClass(/radio-checked/);
  // A click goes to the centre of an element by default, where the popover may lie over the
  // backdrop; a point near the corner reaches the backdrop and closes it without a choice.
  await popover.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(popover).toHaveCount(0);

  // the detail shows the client's price, not the article's
  await list.locator('ion-item.preferito', { hasText: 'PF003' }).click();
  await expect(app.locator('page-articolo-info ion-title')).toHaveText('Articolo - PF003');
  // The favourite costs 2.5 and the article 3; either decimal separator is accepted.
  await expect(app.locator('page-articolo-info ion-item.prezzo .value')).toHaveText(/^€ 2[.,]50$/);
  await app.locator('page-articolo-info ion-back-button').click();
  await expect(list.locator('.carrello ion-badge')).toHaveText('0');
  await inserisci(app, 'Biscotti', '2');
  // The badge counts lines, not pieces: two Biscotti make 1.
  await expect(list.locator('.carrello ion-badge')).toHaveText('1');
});

test('stored orders: sent ones only viewed or deleted behind the code, unsent ones reopened in the cart', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  // order 1 is sent by the upload; order 2 stays unsent
  await nuovoOrdineDaiPreferiti(app);
  await inserisci(app, 'Biscotti', '3');
  await inserisci(app, 'Aceto balsamico', '2');
  await salvaDalRiepilogo(app);
  await app.getByRole('button', { name: 'Sincronizza' }).click();
  await app.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Carica' }).click();
  await expect(app.locator('ion-alert')).toContainText('Caricamento Ordini Completato', { timeout: 30_000 });
  await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await app.locator('page-sync ion-back-button').click();
  await nuovoOrdineDaiPreferiti(app);
  await inserisci(app, 'Zuppa di farro', '1');
  await salvaDalRiepilogo(app);

  await app.getByRole('button', { name: 'Lista Ordini' }).click();
  const page = app.locator('page-ordini-list');
  await expect(page.locator('ion-title')).toHaveText('Lista Ordini');
  const rows = page.locator('ion-item.ordine');
  await expect(rows.locator('.numero')).toHaveText(['#2 - P0001', '#1 - P0001']);
  await expect(rows.first().locator('.cliente')).toHaveText(RAGIONE_SOCIALE);
  await app.setViewportSize(PHONE);
  // the rows come while the screen still slides in: measured once it stands still
  await expect(app.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expectRowsFit(rows, ['.numero', '.cliente', '.data', '.info', '.elimina']);
  await expect(rows.first().locator('.data')).toHaveText(/^Data Ordine: \d{2}\/\d{2}\/\d{4}$/);
  await expect(rows.nth(0).locator('.modifica')).toHaveCount(1);
  await expect(rows.nth(1).locator('.modifica')).toHaveCount(0);

  // the viewer of the sent order: client data, note, lines with cents and the total
  await rows.nth(1).locator('.info').click();
  const viewer = app.locator('page-ordine-viewer');
  await expect(viewer.locator('ion-title')).toHaveText('Ordine');
  await expect(viewer.locator('.spettle')).toHaveText('Spett.le');
  await expect(viewer.locator('.ragionesociale')).toHaveText(RAGIONE_SOCIALE);
  await expect(viewer.locator('.comune')).toHaveText('Modena');
  await expect(viewer.locator('.note')).toHaveText('Note:');
  await expect(viewer.locator('tr.riga')).toHaveText([
    /Biscotti\s*3\s*2\.50\s*7\.50/,
    /Aceto balsamico\s*2\s*8\.00\s*16\.00/,
  ]);
  await expect(viewer.locator('tr.totale')).toHaveText(/Totale:\s*23\.50/);
  await viewer.locator('ion-back-button').click();

  // deleting the sent order: a wrong code deletes nothing, the right one leads to the confirmation
  await rows.nth(1).locator('.elimina').click();
  await codiceSupervisore(app, 'abcdef12');
  const alert = app.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Errore Codice');
  await expect(alert.locator('.alert-message')).toHaveText('Il codice di verifica inserito non è corretto');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await rows.nth(1).locator('.elimina').click();
  await codiceSupervisore(app);
  await expect(alert.locator('.alert-title')).toHaveText('Elimina Ordine');
  await expect(alert.locator('.alert-message')).toHaveText("Sei sicuro di voler eliminare l'ordine selezionato?");
  await expect(alert.locator('.alert-button')).toHaveText(['Elimina', 'Annulla']);
  await alert.getByRole('button', { name: 'Elimina' }).click();
  await expect(rows.locator('.numero')).toHaveText(['#2 - P0001']);
  await expect(alert).toHaveCount(0);

  // deleting every sent order, now none, still asks and leaves the unsent one
  await page.locator('.delete-all').click();
  await codiceSupervisore(app);
  await expect(alert.locator('.alert-message')).toHaveText('Eliminare tutti gli ordini inviati?');
  await alert.getByRole('button', { name: 'Elimina' }).click();
  await expect(alert).toHaveCount(0);
  await expect(app.locator('ion-loading')).toHaveCount(0); // the list is read again
  await expect(rows.locator('.numero')).toHaveText(['#2 - P0001']);

  // reopening the unsent order: the cart as root, with its line and the menu button
  await rows.first().locator('.modifica').click();
  const carrello = app.locator('page-carrello');
  await expect(carrello.locator('ion-menu-button')).toBeVisible();
  await expect(carrello).toContainText('Zuppa di farro');
});
