import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addCliente, storedClienti } from './support/shape-data';
import { syncDemoData } from './support/synced-app';
import { scrollToEnd, shownRatio, staysWhole } from './support/virtual-list';
import { atTextSize } from './support/text-size';

test.use({ testFile: import.meta.url });

/**
 * Compares by character code rather than by language, so "Z" comes before "a"; localeCompare would
 * usually mix the two cases and predict another order. Equal values give 0 and keep their earlier
 * order, as sort is stable.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const rowText = (c: { codice: string; ragionesociale: string }) => `${c.codice} - ${c.ragionesociale}`;

/** Waits until the first rows of the client list are these (virtual scrolling renders only those on screen). */
async function expectFirstRows(page: Page, rows: string[]): Promise<void> {
  const labels = page.locator('page-clienti-list cdk-virtual-scroll-viewport ion-item ion-label');
  // allInnerTexts doesn't wait, so the poll repeats the reading until a search or sort has reached
  // the screen. Rows after the expected ones are ignored, while a list shorter than expected
  // fails.
  await expect
    .poll(async () => (await labels.allInnerTexts()).slice(0, rows.length).map((t) => t.trim()))
    .toEqual(rows);
}

/**
 * Returns once the popover shows its text, so callers can click in it at once. The locator is
 * looked up afresh on each use.
 */
async function openOptions(page: Page) {
  await page.locator('page-clienti-list .options-button').click();
  const popover = page.locator('ion-popover');
  await expect(popover).toContainText('Ordina per');
  return popover;
}

test.beforeAll(({ server }) => {
  // Stored after the seed's clients, but first by code: loading and sorting give different rows.
  addCliente(server, {
    id: 901,
    codice: 'A0001',
    ragionesociale: 'Zeta Alimentari',
    listino: 'Horeca 2',
    saldo: 1234.5,
    sconti: [10, 5, 0],
  });
  // Small letters in the name put this client last by name though it is second by code. The
  // negative balance is for the colour check, and "horeca" in small letters falls outside the
  // startsWith filter below.
  addCliente(server, { id: 902, codice: 'A0002', ragionesociale: 'alfa mense', listino: 'horeca', saldo: -3 });
});

test('the clients appear as stored, are sorted by code from the first search and follow the options', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  const stored = storedClienti(server);
  await app.getByRole('button', { name: 'Clienti' }).click();
  await expect(app.locator('page-clienti-list ion-title')).toHaveText('Lista Clienti');
  await expectFirstRows(app, stored.slice(0, 6).map(rowText));

  await app.locator('page-clienti-list ion-searchbar input').fill('0');
  // filter makes a new array, so sorting it leaves stored in its original order.
  const byCode = stored.filter((c) => c.codice.includes('0')).sort((a, b) => byCodeUnits(a.codice, b.codice));
  await expectFirstRows(app, byCode.slice(0, 6).map(rowText));

  // a tap outside the popover changes nothing
  await (await openOptions(app)).locator('ion-backdrop').click({ position: { x: 20, y: 700 } });
  await expect(app.locator('ion-popover')).toHaveCount(0);
  await expectFirstRows(app, byCode.slice(0, 6).map(rowText));

  // the first choice closes the popover at once and sorts by name, capitals before small letters
  await (await openOptions(app)).locator('ion-radio', { hasText: 'Nome' }).click();
  await expect(app.locator('ion-popover')).toHaveCount(0);
  const byName = [...byCode].sort((a, b) => byCodeUnits(a.ragionesociale, b.ragionesociale));
  // Guards the test data: if a later name were added, or the comparison ignored case, the name
  // order would no longer prove that capitals come first.
  expect(byName.at(-1)!.codice).toBe('A0002'); // "alfa mense" after every capital
  await expectFirstRows(app, byName.slice(0, 6).map(rowText));

  // reopened, it shows the options in force; "Horeca" keeps "Horeca 2" and the name order
  const popover = await openOptions(app);
  await expect(popover.locator('ion-radio', { hasText: 'Nome' })).toHaveClass(/radio-checked/);
  await expect(popover.locator('ion-radio', { hasText: 'Tutti' })).toHaveClass(/radio-checked/);
  await popover.locator('ion-radio', { hasText: 'Horeca' }).click();
  await expect(app.locator('ion-popover')).toHaveCount(0);
  // Filtering byName keeps its order and the "0" search, both of which must survive the choice of
  // a price list.
  const horeca = byName.filter((c) => c.listino.startsWith('Horeca'));
  // Makes sure the expected rows really include a "Horeca 2" client, so that the match by
  // beginning is put to the test.
  expect(horeca.map((c) => c.codice)).toContain('A0001');
  await expectFirstRows(app, horeca.slice(0, 10).map(rowText));
});

test('the details of a client browsed from the list, and a new order started from them', async ({ app, server }) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Clienti' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill('a000');
  await app.locator('page-clienti-list ion-item', { hasText: 'A0001 - Zeta Alimentari' }).click();

  const info = app.locator('page-cliente-info');
  await expect(info.locator('ion-title')).toHaveText('Zeta Alimentari');
  // The anchors demand the whole label, so a longer label containing the same word doesn't match.
  // The label goes into the pattern unescaped and must hold no special characters. Being a
  // locator, the result follows whichever client page is open, which lets later steps reuse it.
  const value = (label: string) =>
    info.locator('.field', { has: app.locator('.label', { hasText: new RegExp(`^${label}$`) }) }).locator('.value');
  await expect(value('CODICE')).toHaveText('A0001');
  await expect(value('LISTINO')).toHaveText('Horeca 2');
  await expect(value('RAGIONE SOCIALE')).toHaveText('Zeta Alimentari');
  await expect(value('COMUNE')).toHaveText('Modena');
  await expect(value('PAGAMENTO')).toHaveText('RiBa 60 gg');
  await expect(value('SCONTI')).toHaveText('10.00% 5.00% 0.00%');
  // A decimal comma and no thousands separator, unlike the point used for prices in the catalogue.
  await expect(value('SALDO')).toHaveText('€ 1234,50');
  const red = await value('SALDO')
    .locator('ion-text')
    .evaluate((el) => getComputedStyle(el).color);
  expect(red).toMatch(/^rgb\((\d+), (\d+), (\d+)\)$/);
  // Only red and green are compared, with wide limits, so another shade of red passes while grey
  // or black does not.
  const [r, g] = red.match(/\d+/g)!.map(Number);
  expect(r).toBeGreaterThan(150);
  expect(g).toBeLessThan(100);
  await expect(info.locator('ion-back-button')).toBeVisible();
  // The button that edits the client of an order is absent while browsing; it appears at the end,
  // once an order exists.
  await expect(info.locator('.add-mod')).toHaveCount(0);

  // a negative balance keeps the normal colour
  await info.locator('ion-back-button').click();
  await app.locator('page-clienti-list ion-item', { hasText: 'A0002 - alfa mense' }).click();
  await expect(value('SALDO')).toHaveText('€ -3,00');
  const normal = await value('SALDO')
    .locator('ion-text')
    .evaluate((el) => getComputedStyle(el).color);
  expect(normal).not.toBe(red);

  // the floating plus: a new order for this client, straight to the price list as root
  await info.getByRole('button', { name: 'Nuovo ordine' }).click();
  const listino = app.locator('page-listino-marca');
  await expect(listino.locator('ion-title')).toHaveText('Listino');
  // The price list replaces the pages before it, so there is no way back to the client page and
  // the menu is the way on.
  await expect(listino.locator('ion-back-button')).toBeHidden();
  await listino.locator('ion-menu-button').click();
  await app.locator('ion-menu ion-item', { hasText: 'Cliente' }).click();
  await expect(app.locator('page-cliente-info ion-title')).toHaveText('Cliente');
  // Two client pages in the DOM would make this locator ambiguous and fail, so it also shows that
  // the browsed page is gone. A0002 proves the order took the client it was started from.
  await expect(value('CODICE')).toHaveText('A0002');
  await expect(app.locator('page-cliente-info .add-mod ion-icon')).toHaveAttribute('name', 'create');
});

// Only the rows on screen are rendered; at a large text size they are much taller than the 48 px given.
for (const text of [1, 2]) {
  test(`at 360 × 640 and ${text * 100} % text the list from "Nuovo Ordine" opens on the first clients and reaches the last`, async ({
    app,
    server,
  }) => {
    await app.setViewportSize({ width: 360, height: 640 });
    await atTextSize(app, text);
    await syncDemoData(app, server);
    const stored = storedClienti(server);
    // A0001 and A0002 are stored last: they are the rows at the end of the list
    expect(stored.slice(-2).map((c) => c.codice)).toEqual(['A0001', 'A0002']);
    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();

    const viewport = app.locator('page-clienti-list cdk-virtual-scroll-viewport');
    const row = (c: { codice: string; ragionesociale: string }) =>
      viewport.locator('ion-item', { hasText: rowText(c) });
    await expectFirstRows(app, stored.slice(0, 3).map(rowText));
    await expect(row(stored[0])).toBeInViewport({ ratio: 1 });
    await expect(row(stored[1])).toBeInViewport();

    // one swipe to the end: the last client stored comes wholly on screen and stays there while the
    // rows drawn late (those at the end, the buffer above them) are measured; the one before it shows too
    const [beforeLast, last] = stored.slice(-2);
    await scrollToEnd(viewport, row(last));
    expect(await staysWhole(viewport, rowText(last))).toBe(true);
    expect(await shownRatio(row(beforeLast))).toBeGreaterThan(0);
  });
}
