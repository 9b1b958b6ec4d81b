/*
 * Tests entering an order from the article list, with the "+" and "−" of each row. One group
 * counts the taps a five-article order takes on two phone sizes; the other checks, at two text
 * sizes, that the steppers respect the stock, share the cart line with the detail page and leave
 * the row readable. Both work on the client, brand and articles seeded in `beforeAll`, which
 * `syncDemoData` brings into the app, and find their rows through `row`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { layoutProblems } from './support/layout-checks';
import { addArticolo, addMarca, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';
import { scrollToEnd } from './support/virtual-list';
import { atTextSize } from './support/text-size';

test.use({ testFile: import.meta.url });

const ENTRY = 'Banco Rapido';
/**
 * Compared in full, so it has to match the app's message letter for letter.
 */
const TROPPO = 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.';

test.beforeAll(({ server }) => {
  // stored after the demo clients, so last in the client list as it opens; first among the brands
  addCliente(server, { id: 9700, codice: 'A0001', ragionesociale: 'Bar Aurora', listino: 'Horeca', saldo: 0 });
  addMarca(server, { id: 9700, ID_cat: 9700, Name: ENTRY, ParentID: 0, Position: -50 });
  // Code, name, price, stock and, for the first only, discounts. QR002 has a single piece because
  // the refusal of a second one is tested on it.
  const articoli: Array<[string, string, number, number, [number, number, number]?]> = [
    ['QR001', 'Caffè in grani 1 kg', 18, 40, [10, 0, 0]],
    ['QR002', 'Zucchero di canna', 2.5, 1],
    ['QR003', 'Latte intero', 1.2, 30],
    ['QR004', 'Cornetti vuoti', 0.6, 200],
    ['QR005', 'Succo di arancia', 1.9, 24],
  ];
  // The ids run from 9701 to 9705, and `IDCategoria` repeats the brand's `ID_cat`, which puts the
  // articles under that brand.
  articoli.forEach(([Codice, Nome, Prezzo, Giacenza, sconti], i) =>
    addArticolo(server, { id: 9701 + i, Codice, Nome, Prezzo, Giacenza, sconti, IDCategoria: 9700 }),
  );
  // the client's own price for the juice
  addPreferito(server, { id: 9711, codice: 'QR005', codicecliente: 'A0001', prezzo: 1.5 });
});

/**
 * `hasText` matches part of the text, so no code may be contained in another row's text.
 */
const row = (list: Locator, codice: string) => list.locator('ion-item.articolo', { hasText: codice });

/**
 * Starts and ends on the home screen. The toggle is clicked only when its state differs from `on`,
 * so asking twice for the same state changes nothing.
 */
async function setConfermaData(app: Page, on: boolean): Promise<void> {
  await app.getByRole('button', { name: 'Impostazioni' }).click();
  const toggle = app.locator('page-settings .conferma-data ion-toggle');
  await expect(toggle).toBeVisible();
  if ((await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)) !== on) await toggle.click();
  await app.locator('page-settings ion-back-button').click();
  await expect(app.locator('page-home')).toBeVisible();
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`a five-article order for a known client in at most 12 taps at ${size.width} × ${size.height}`, async ({
    app,
    server,
  }) => {
    await app.setViewportSize(size);
    await syncDemoData(app, server);
    await setConfermaData(app, false); // once, in the settings: not part of any order

    let taps = 0;
    // Only presses made through this helper are counted. The order takes 11: new order, client,
    // brand, five "+", cart, and the two saves, which leaves one to spare under the limit.
    const tap = async (target: Locator) => {
      await target.click();
      taps++;
    };
    await tap(app.getByRole('button', { name: 'Nuovo Ordine' }));
    // the client list opens in stored order: a swipe to its end, not a tap, brings the client on screen
    const cliente = app.locator('page-clienti-list ion-item', { hasText: 'A0001' });
    // The virtual list renders only the rows near the visible part, so the client's item may not
    // exist until the list has been scrolled.
    await scrollToEnd(app.locator('page-clienti-list cdk-virtual-scroll-viewport'), cliente);
    await tap(cliente);
    await tap(app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }));
    const list = app.locator('page-articoli-list');
    for (const codice of ['QR001', 'QR002', 'QR003', 'QR004', 'QR005']) {
      await tap(row(list, codice).locator('.piu'));
      // Waiting for each quantity makes a lost tap fail at its own article instead of at the badge
      // or in the cart.
      await expect(row(list, codice).locator('.quantita')).toHaveText('1');
    }
    await expect(list.locator('.carrello ion-badge')).toHaveText('5');
    await tap(list.locator('.carrello'));
    await expect(app.locator('page-carrello ion-item.riga')).toHaveCount(5);
    await tap(app.locator('page-carrello .salva'));
    await tap(app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }));
    await expect(app.locator('page-home')).toBeVisible();
    expect(taps).toBeLessThanOrEqual(12);

    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    const ordine = app.locator('page-ordini-list ion-item.ordine', { hasText: 'A0001' });
    await expect(ordine.locator('.consegna')).toContainText('Righe: 5');
    // 18 less 10% + 2,50 + 1,20 + 0,60 + the client's 1,50
    await expect(ordine.locator('.totale')).toContainText('€ 22');
  });
}

for (const text of [1, 2]) {
  test(`the steppers of the rows go through the detail's checks, at 360 × 640 and ${text * 100} % text`, async ({
    app,
    server,
  }) => {
    await app.setViewportSize({ width: 360, height: 640 });
    await atTextSize(app, text);
    await syncDemoData(app, server);
    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
    // Typed in lower case on purpose of the check: the search has to find A0001 whatever the case.
    await app.locator('page-clienti-list ion-searchbar input').fill('a0001');
    await app.locator('page-clienti-list ion-item', { hasText: 'A0001' }).click();
    await app.locator('page-listino-marca ion-button.marca', { hasText: ENTRY }).click();
    const list = app.locator('page-articoli-list');
    const badge = list.locator('.carrello ion-badge');

    // what the client pays and what is in stock, before anything is in the cart
    await expect(row(list, 'QR001').locator('.prezzo-giacenza')).toHaveText('€ 16,20 · Giacenza: 40');
    // The client's own 1,50 replaces the list price of 1,90. For QR001 above, 18 less 10% gives
    // 16,20.
    await expect(row(list, 'QR005').locator('.prezzo-giacenza')).toHaveText('€ 1,50 · Giacenza: 24');
    await expect(row(list, 'QR002').locator('.quantita')).toHaveText('0');
    // Without a second argument the check is only that the attribute is present: at 0 there is
    // nothing to take away.
    await expect(row(list, 'QR002').locator('.meno')).toHaveAttribute('disabled');

    // one in stock: the second "+" is refused with the detail's own message, the line stays at 1
    await row(list, 'QR002').locator('.piu').click();
    await expect(row(list, 'QR002').locator('.quantita')).toHaveText('1');
    await row(list, 'QR002').locator('.piu').click();
    const alert = app.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Attenzione');
    await expect(alert.locator('.alert-message')).toHaveText(TROPPO);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert has to be out of the page before the row under it is used again.
    await expect(alert).toHaveCount(0);
    await expect(row(list, 'QR002').locator('.quantita')).toHaveText('1');
    await expect(badge).toHaveText('1');

    // "−" to nothing takes the line out of the cart
    await row(list, 'QR002').locator('.meno').click();
    // The article stays in the list showing 0; only its cart line is gone, as the badge confirms.
    await expect(row(list, 'QR002').locator('.quantita')).toHaveText('0');
    await expect(badge).toHaveText('0');

    // the steppers and the detail change the same line
    await row(list, 'QR001').locator('.piu').click();
    await row(list, 'QR001').locator('.piu').click();
    await expect(row(list, 'QR001').locator('.quantita')).toHaveText('2');
    await row(list, 'QR001').locator('.nome').click();
    const info = app.locator('page-articolo-info');
    // The two taps on "+" are already in the detail page, which opens on the quantity in the cart
    // rather than on an empty field.
    await expect(info.locator('ion-item.quantita input')).toHaveValue('2');
    await info.locator('ion-item.quantita input').fill('5');
    await info.getByRole('button', { name: 'Inserisci' }).click();
    // The detail page sets the quantity and does not add to it: 2 followed by 5 gives 5, not 7.
    await expect(row(list, 'QR001').locator('.quantita')).toHaveText('5');
    // The badge counts lines, not pieces: five pieces of one article show 1.
    await expect(badge).toHaveText('1');
    await list.locator('.carrello').click();
    // A list with one pattern also requires exactly one cart row. The total is 5 × 16,20 = 81,00.
    await expect(app.locator('page-carrello ion-item.riga .detail')).toHaveText([
      /Quantità: 5 Prezzo: € 16,20 Totale: € 81,00/,
    ]);
    await app.locator('page-carrello ion-back-button').click();

    // the row keeps its text: at least 40 % of the row, nothing cut or overlapping, controls of 48 px
    // (measured once the way back from the cart has ended and the list stands again)
    const first = row(list, 'QR001');
    await expect(app.locator('page-carrello')).toHaveCount(0);
    // The label has to be on screen before it is measured, since `boundingBox` gives null for an
    // element that is not visible.
    await expect(first.locator('ion-label')).toBeInViewport();
    const [rowBox, labelBox] = [await first.boundingBox(), await first.locator('ion-label').boundingBox()];
    // The `&&` avoids dividing with a missing box; the check then fails on null. In a row 360 px
    // wide the label needs at least 144 px.
    expect(labelBox && rowBox && labelBox.width / rowBox.width).toBeGreaterThanOrEqual(0.4);
    // Polled so that a passing state of the layout does not fail the test. The three lists are
    // joined, so a failure prints the problems themselves.
    await expect
      .poll(async () => {
        const p = await layoutProblems(app);
        return [...p.cut, ...p.overlap, ...p.small];
      })
      .toEqual([]);
  });
}
