/*
 * Checks that extreme numbers survive the whole path from the input field, through the cart and
 * summary, to the rows the server stores after an upload. One client carries huge prices and the
 * other plain articles for odd quantities; their articles are seeded as favourites so that each
 * can be opened by its code. Both tests enter orders through the interface, upload them, then
 * compare the server's rows with the constants at the top, so order and position in those arrays
 * matter.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { apriDalMenu, caricaOrdini, nuovoOrdinePreferiti, salvaDalRiepilogo } from './support/order-steps';
import { addArticolo, addPreferito } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url, viewport: { width: 390, height: 844 } });

/** Totals only hostile server data reaches, next to a plain one: each is one order of one piece. */
const TOTALI = [25, 8e18, 1e19, 2e21, 2e200];
const CLIENTE_TOTALI = { id: 7700, codice: 'QN701', ragionesociale: 'Bottega dei Totali' };

/** Quantities as typed, and the number each is stored as. */
const ACCETTATE: Array<[string, number]> = [
  ['2,5', 2.5],
  ['12.5', 12.5],
  ['0.250', 0.25],
  [' 3', 3],
  [',5', 0.5],
  ['5,', 5],
  ['0,0000001', 1e-7],
];
/**
 * With a point and three digits, 1.000 could mean one or a thousand, so it is refused, whereas
 * 0.250 and 12.5 above can be read only one way. The rest are digits of other scripts and an
 * exponent.
 */
const RIFIUTATE = ['1.000', '12.500', '1.000,5', '٣', '３', '1e3'];
const CLIENTE_QUANTITA = { id: 7710, codice: 'QN711', ragionesociale: 'Bottega delle Quantità' };

// Article ids follow the client's: 7701 to 7705 for the totals, 7711 to 7717 for the quantities. A
// tenth article for the first client would run into the second one's range.
test.beforeAll(({ server }) => {
  for (const [c, articoli] of [
    [CLIENTE_TOTALI, TOTALI.map((prezzo, i) => ({ codice: `QT${i + 1}`, prezzo }))],
    [CLIENTE_QUANTITA, ACCETTATE.map((_, i) => ({ codice: `QQ${i + 1}`, prezzo: 1 }))],
  ] as const) {
    addCliente(server, { ...c, listino: 'Horeca', saldo: 0 });
    articoli.forEach(({ codice, prezzo }, i) => {
      const id = c.id + 1 + i;
      addArticolo(server, {
        id,
        Codice: codice,
        Nome: 'Articolo ' + codice,
        Prezzo: prezzo,
        Giacenza: 100,
        IDCategoria: 1,
      });
      // The favourite repeats the article's price, so either source gives the same total.
      addPreferito(server, { id, codice, codicecliente: c.codice, prezzo });
    });
  }
});

/** The value under a label of the summary. */
const campo = (page: Page, label: string): Locator =>
  page
    .locator('page-riepilogo .field', { has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.value');

/** The number a price text stands for: "€ 10000000000000000000,00" → 1e19. */
const importo = (text: string) => Number(text.replace('€', '').trim().replace(',', '.'));

/**
 * The code is matched as part of the row's text, so codes must stay at one digit: QQ1 would also
 * match a QQ10.
 */
async function apriPreferito(page: Page, codice: string): Promise<Locator> {
  await page.locator('page-articoli-preferiti-list ion-item.preferito', { hasText: codice }).click();
  return page.locator('page-articolo-info');
}

test('a total, however large, is stored and uploaded as the summary shows it', async ({ app, server }) => {
  await syncDemoData(app, server);
  const shown: string[] = [];
  // One order per total, saved in array order, which is what lets the query below compare by
  // `numOrdine`.
  for (let i = 0; i < TOTALI.length; i++) {
    await nuovoOrdinePreferiti(app, CLIENTE_TOTALI.codice);
    const detail = await apriPreferito(app, `QT${i + 1}`);
    await detail.locator('ion-item.quantita input').fill('1');
    await detail.getByRole('button', { name: 'Inserisci' }).click();
    await expect(detail).toHaveCount(0);
    await apriDalMenu(app, 'Riepilogo');
    // Demands plain digits: JavaScript by itself writes numbers from 1e21 up with an exponent,
    // which this pattern rejects.
    await expect(campo(app, 'Totale Ordine')).toHaveText(/^€ \d+,\d\d$/);
    shown.push(await campo(app, 'Totale Ordine').innerText());
    await salvaDalRiepilogo(app);
  }
  await caricaOrdini(app);

  const stored = server.db
    .prepare('SELECT totale FROM testata WHERE cli_codice = ? ORDER BY numOrdine')
    .all(CLIENTE_TOTALI.codice) as Array<{ totale: number }>;
  expect(stored.map((r) => r.totale)).toEqual(TOTALI);
  // The shown text is turned back into a number, so "€ 25,00" becomes 25, and must give exactly
  // the stored value.
  expect(shown.map(importo)).toEqual(TOTALI);
});

test('a typed quantity is stored as the agent means it, shown as typed, and an ambiguous one is refused', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await nuovoOrdinePreferiti(app, CLIENTE_QUANTITA.codice);

  // All refused texts are tried on one open detail, which must stay open after each alert.
  const detail = await apriPreferito(app, 'QQ1');
  const alert = app.locator('ion-alert');
  for (const typed of RIFIUTATE) {
    await detail.locator('ion-item.quantita input').fill(typed);
    await detail.getByRole('button', { name: 'Inserisci' }).click();
    await expect(alert.locator('.alert-message')).toHaveText(
      'Numero non valido: scrivere solo cifre, con la virgola per i decimali e senza punto delle migliaia ' +
        '(es. 1000 oppure 2,5).',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    // The old alert has to be gone, or the next round could read its message instead of a new one.
    await expect(alert).toHaveCount(0);
    await expect(detail).toBeVisible();
  }
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0); // the list takes taps again only once the detail has left

  for (const [i, [typed]] of ACCETTATE.entries()) {
    const d = await apriPreferito(app, `QQ${i + 1}`);
    await d.locator('ion-item.quantita input').fill(typed);
    await d.getByRole('button', { name: 'Inserisci' }).click();
    await expect(d).toHaveCount(0);
  }

  // the cart shows each quantity as the field would; the tiniest reopens as it shows and inserts again
  await apriDalMenu(app, 'Carrello');
  const cart = app.locator('page-carrello');
  // Shown in one normal form: comma for point, no outer spaces or trailing zeros, and a leading
  // zero, so ",5" reads 0,5. The last would be 1e-7 in JavaScript's own notation.
  const quantities = ['2,5', '12,5', '0,25', '3', '0,5', '5', '0,0000001'];
  // The spaces after code and quantity keep a longer number from matching.
  for (const [i, q] of quantities.entries())
    await expect(cart.locator('ion-item.riga', { hasText: `QQ${i + 1} ` })).toContainText(`Quantità: ${q} `);
  await cart.locator('ion-item.riga', { hasText: 'QQ7 ' }).locator('.edit').click();
  const reopened = app.locator('page-articolo-info');
  await expect(reopened.locator('ion-item.quantita input')).toHaveValue('0,0000001');
  // Inserting the untouched field replaces the line; a second or doubled one would break the sum
  // and the rows below.
  await reopened.getByRole('button', { name: 'Inserisci' }).click();
  await expect(reopened).toHaveCount(0);
  await apriDalMenu(app, 'Riepilogo');
  // 2.5 + 12.5 + 0.25 + 3 + 0.5 + 5 + 0.0000001.
  await expect(campo(app, 'Tot. Pezzi')).toHaveText('23,7500001');

  await salvaDalRiepilogo(app);
  await caricaOrdini(app);
  // Sorting codes as text equals array order only while they have one digit.
  const stored = server.db
    .prepare('SELECT art_Codice, quantita FROM rigaordine WHERE codicecliente = ? ORDER BY art_Codice')
    .all(CLIENTE_QUANTITA.codice);
  expect(stored).toEqual(ACCETTATE.map(([, quantita], i) => ({ art_Codice: `QQ${i + 1}`, quantita })));
});
