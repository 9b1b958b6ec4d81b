/*
 * Walks the app on a device set to dark, once per screen size, and measures two things at each
 * stop: how dark the background is, and whether axe finds texts with too little contrast. The
 * checks are soft, so one run reports the failures of a dozen screens instead of ending at the
 * first. The walk is a single chain: the client, brand and article put on the server reach the
 * device through the sync, an order is built from them and saved, and the order list and viewer
 * then show that order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { axeViolations, screenSettled } from './support/axe';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

// the device is set to dark; axe-core is injected as a script of its own, which the app's policy would refuse
test.use({ colorScheme: 'dark', bypassCSP: true });

const SIZES = [
  { name: 'phone 412 × 915', width: 412, height: 915 },
  { name: 'tablet 1366 × 1024', width: 1366, height: 1024 },
];

// a client with a balance due (shown in red) and an article of a brand of its own
test.beforeAll(({ server }) => {
  addCliente(server, { id: 9901, codice: 'K0001', ragionesociale: 'Osteria del Buio', listino: 'Horeca', saldo: 310 });
  // The article below belongs to this brand through ID_cat (9910), not through id (9901); the walk
  // opens the brand by name and expects KA001 in it.
  addMarca(server, { id: 9901, ID_cat: 9910, Name: 'Prove Notturne', ParentID: 0, Position: 0 });
  addArticolo(server, {
    id: 9901,
    Codice: 'KA001',
    Nome: 'Caffè in grani',
    Giacenza: 10,
    Prezzo: 12,
    IDCategoria: 9910,
  });
});

/** Relative luminance of the screen's background, 0 (black) to 1 (white). */
async function backgroundLuminance(app: Page): Promise<number> {
  // Pages covered by a newer one stay in the navigation stack marked as hidden, so they are
  // filtered out and the last match is the page on top.
  const color = await app
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) > ion-content')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // A computed colour such as "rgba(18, 18, 18, 1)" yields four numbers; only red, green and blue
  // are kept, each from 0 to 255.
  const [r, g, b] = color
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
  // Undoes the sRGB curve: a channel is scaled to 0–1, then divided by 12.92 when very dark, or
  // put through the power of 2.4 otherwise. For 18 that is 18 / 255 ≈ 0.071, above 0.04045, so
  // ((0.071 + 0.055) / 1.055) ** 2.4 ≈ 0.006.
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Back home from a list, through the detail pushed over it on a phone (beside it on a wide screen). */
async function homeFrom(app: Page, list: string, detail: string): Promise<void> {
  // count() does not wait, so the detail has to be on screen before this is called; both callers
  // have just checked that. On a wide screen the detail is not a direct child of ion-nav, the
  // count is 0 and only the list is left.
  const pushed = app.locator(`ion-nav > ${detail}`);
  if ((await pushed.count()) > 0) {
    await pushed.locator('ion-back-button').click();
    await expect(pushed).toHaveCount(0);
  }
  await app.locator(`${list} > ion-header ion-back-button`).click();
  await expect(app.locator(list)).toHaveCount(0);
}

/** A dark screen whose every text keeps the contrast it needs against what is behind it. */
async function expectDarkAndReadable(app: Page, screen: string): Promise<void> {
  await screenSettled(app);
  // For a neutral grey the limit of 0.05 falls between 63 (≈ 0.0497) and 64 (≈ 0.0513) out of 255.
  expect.soft(await backgroundLuminance(app), `${screen}: a dark background`).toBeLessThan(0.05);
  expect.soft(await axeViolations(app, ['color-contrast']), screen).toEqual([]);
}

for (const size of SIZES) {
  test(`${size.name}: set to dark, the main screens are dark and keep the contrast of their texts`, async ({
    app,
    server,
  }) => {
    test.setTimeout(150_000);
    await app.setViewportSize({ width: size.width, height: size.height });
    await syncDemoData(app, server);
    await expectDarkAndReadable(app, 'home');

    await app.getByRole('button', { name: 'Clienti', exact: true }).click();
    const clienti = app.locator('page-clienti-list');
    await clienti.locator('ion-searchbar input').fill('k0001');
    await expect(clienti.locator('ion-item', { hasText: 'K0001' })).toBeVisible();
    await expectDarkAndReadable(app, 'clienti-list');
    await clienti.locator('ion-item', { hasText: 'K0001' }).click();
    const cliente = app.locator('page-cliente-info');
    // Waits for the red amount, so that the contrast check includes it.
    await expect(cliente.locator('ion-text[color="danger"]')).toBeVisible();
    await expectDarkAndReadable(app, 'cliente-info with a balance due');
    await homeFrom(app, 'page-clienti-list', 'page-cliente-info');

    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
    // A locator is looked up again at each use, so the one made for the first visit also finds the
    // list opened here.
    await clienti.locator('ion-searchbar input').fill('k0001');
    await clienti.locator('ion-item', { hasText: 'K0001' }).click();
    const listino = app.locator('page-listino-marca');
    await expect(listino.locator('ion-button.marca').first()).toBeVisible();
    await expectDarkAndReadable(app, 'listino-marca');
    await listino.locator('ion-button.marca', { hasText: 'Prove Notturne' }).click();
    const articoli = app.locator('page-articoli-list');
    await expect(articoli.locator('ion-item.articolo').first()).toBeVisible();
    await expectDarkAndReadable(app, 'articoli-list');
    await articoli.locator('ion-item.articolo', { hasText: 'KA001' }).click();
    const articolo = app.locator('page-articolo-info');
    await expect(articolo.locator('ion-item.quantita input')).toBeVisible();
    await expectDarkAndReadable(app, 'articolo-info');
    await articolo.locator('ion-item.quantita input').fill('1');
    await articolo.getByRole('button', { name: 'Inserisci' }).click();
    await expect(articolo).toHaveCount(0);
    await articoli.locator('.carrello').click();
    const cart = app.locator('page-carrello');
    await expect(cart.locator('ion-item.riga')).toHaveCount(1);
    await expectDarkAndReadable(app, 'carrello');
    await cart.locator('.salva').click();
    await expect(app.locator('page-riepilogo')).toBeVisible();
    await expectDarkAndReadable(app, 'riepilogo');
    await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
    await expect(app.locator('page-home')).toBeVisible();

    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    const ordini = app.locator('page-ordini-list');
    // Exactly one badge: the order saved above is the only one on the device, so each size has to
    // start without stored orders.
    await expect(ordini.locator('ion-badge.stato')).toHaveCount(1);
    await expectDarkAndReadable(app, 'ordini-list, an order to send');
    await ordini.getByRole('button', { name: /^Visualizza ordine \d+$/ }).click();
    await expect(app.locator('page-ordine-viewer')).toContainText('Osteria del Buio');
    await expectDarkAndReadable(app, 'ordine-viewer');
    await homeFrom(app, 'page-ordini-list', 'page-ordine-viewer');

    await app.getByRole('button', { name: 'Sincronizza', exact: true }).click();
    await expect(app.locator('page-sync .count').first()).toBeVisible();
    await expectDarkAndReadable(app, 'sync');
    await app.locator('page-sync ion-back-button').click();
    await app.getByRole('button', { name: 'Impostazioni' }).click();
    await expect(app.locator('page-settings')).toBeVisible();
    await expectDarkAndReadable(app, 'settings');
  });
}
