/*
 * Walks through the app the way an agent taking an order would, at four combinations of viewport
 * and text size, and runs axe on the screens it passes. Findings are collected softly under the
 * screen's name, so a violation does not end the walk, while the navigation steps between are hard
 * assertions that do. The steps build on each other: the line put in the cart is what the summary,
 * the order list and the client's latest orders show later. Back buttons have to bring the walk
 * home before the next home button can be pressed. A short test of its own covers the client list
 * while the device holds no data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { axeViolations, screenSettled } from './support/axe';
import { apriDalMenu } from './support/order-steps';
import { syncDemoData } from './support/synced-app';
import { atTextSize } from './support/text-size';

test.use({ testFile: import.meta.url });

// axe-core is injected as a script of its own: the app's Content-Security-Policy would rightly refuse it
test.use({ bypassCSP: true });

/** Resolves once the next dialog has finished coming in: its colours are read while it still fades in otherwise. */
function dialogPresented(app: Page): Promise<void> {
  // The listener has to be in place before the tap that opens the dialog. Callers therefore start
  // this without awaiting it, tap, and only then await the promise; started after the tap it could
  // miss the event and hang until the test times out.
  return app.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
}

async function expectAccessible(app: Page, screen: string): Promise<void> {
  await screenSettled(app);
  // A soft expectation marks the test as failed but lets it continue, so one run reports the
  // violations of several screens. Comparing with an empty array, not a count, prints the
  // violations themselves in the failure.
  expect.soft(await axeViolations(app), screen).toEqual([]);
}

// There is no syncDemoData here on purpose of the case tested: without a sync the list has no
// clients and shows its status text with the button to the sync page.
test('before the first sync the client list says why it is empty and leads to "Sincronizza"', async ({ app }) => {
  await app.getByRole('button', { name: 'Clienti', exact: true }).click();
  const list = app.locator('page-clienti-list');
  await expect(list.getByRole('status')).toHaveText(/Nessun cliente sul dispositivo: scarica i dati dal server/);
  await list.getByRole('button', { name: 'Sincronizza' }).click();
  await expect(app.locator('page-sync .page-title')).toHaveText('Sincronizzazione');
});

/**
 * The text value is the factor given to atTextSize, so 2 means 200 %. The name becomes part of the
 * test title and has to stay unique, because Playwright refuses two tests with the same title in
 * one file.
 */
const SIZES = [
  { name: '360 × 640', width: 360, height: 640, text: 1 },
  { name: '412 × 915', width: 412, height: 915, text: 1 },
  { name: '360 × 640 at 200 % text', width: 360, height: 640, text: 2 },
  { name: '412 × 915 at 200 % text', width: 412, height: 915, text: 2 },
];

for (const size of SIZES) {
  test(`${size.name}: every screen has its title as heading, Italian names on every control and no serious axe violation`, async ({
    app,
    server,
  }) => {
    // Four minutes in milliseconds: a single test makes twenty or more axe runs one after the
    // other, besides the sync and the navigation.
    test.setTimeout(240_000);
    // Viewport and text size are set before the sync, so that from the home screen on each check
    // sees the layout under test.
    await app.setViewportSize({ width: size.width, height: size.height });
    await atTextSize(app, size.text);
    await syncDemoData(app, server);
    await expectAccessible(app, 'home');
    await expect(app.getByRole('heading', { level: 1, name: 'Quillaro' })).toBeVisible();

    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
    const clienti = app.locator('page-clienti-list');
    await expect(clienti.getByRole('searchbox', { name: 'Cerca' })).toBeVisible();
    await expectAccessible(app, 'clienti-list');
    // Typed in lower case while the row shows C0001, so this step also needs the search to ignore
    // case.
    await clienti.getByRole('searchbox', { name: 'Cerca' }).fill('c0001');
    await clienti.locator('ion-item', { hasText: 'C0001' }).click();
    // Choosing a client may lead to its destinations or straight to the price list. This waits
    // until one of the two is there, because count() on the next line reads the page at once
    // without waiting.
    await expect(app.locator('page-destinatari-list, page-listino-marca')).toBeVisible();
    if ((await app.locator('page-destinatari-list').count()) > 0) {
      await expectAccessible(app, 'destinatari-list');
      await app.locator('page-destinatari-list ion-item', { hasText: 'NESSUNO' }).click();
    }
    const listino = app.locator('page-listino-marca');
    await expect(listino.locator('ion-button.marca').first()).toBeVisible();
    // The number of cart lines is part of the button's accessible name, so it is not conveyed by
    // the badge alone.
    await expect(listino.getByRole('button', { name: 'Carrello, righe: 0' })).toBeVisible();
    await expectAccessible(app, 'listino-marca');
    await listino.locator('ion-button.marca').first().click();
    // A brand opens either its articles or a second level of brands. As with the destinations, one
    // of them must have appeared before count() can choose the branch.
    const leaf = app.locator('page-articoli-list, page-listino-marca-2');
    await expect(leaf).toBeVisible();
    if ((await app.locator('page-listino-marca-2').count()) > 0) {
      await app.locator('page-listino-marca-2 ion-button.marca').first().click();
    }
    const articoli = app.locator('page-articoli-list');
    await expect(articoli.locator('ion-item.articolo').first()).toBeVisible();
    await expectAccessible(app, 'articoli-list');
    await articoli.locator('ion-item.articolo').first().click();
    const info = app.locator('page-articolo-info');
    await expect(info.locator('ion-item.quantita input')).toBeVisible();
    await expectAccessible(app, 'articolo-info');
    await info.locator('ion-item.quantita input').fill('1');
    await info.getByRole('button', { name: 'Inserisci' }).click();
    await articoli.locator('.carrello').click();
    const cart = app.locator('page-carrello');
    // The heading reads code, then " - ", then the rest: "ZP001 - CARTA forno" would give "ZP001".
    // The code is needed because the edit and delete buttons must name the line they act on, or
    // several lines would offer buttons that sound alike.
    const codice = (await cart.locator('ion-item.riga .heading').textContent())!.split(' - ')[0].trim();
    await expect(cart.getByRole('button', { name: `Modifica ${codice}` })).toBeVisible();
    await expect(cart.getByRole('button', { name: `Elimina ${codice}` })).toBeVisible();
    await expectAccessible(app, 'carrello');
    await cart.locator('.salva').click();
    await expect(app.locator('page-riepilogo')).toBeVisible();
    await expectAccessible(app, 'riepilogo');
    // the order's client and destination, read by scrolling with nothing else to focus at large text
    await apriDalMenu(app, 'Cliente');
    await expect(app.locator('page-cliente-info h1.page-title')).toHaveText('Cliente');
    // The same page component is checked again further down, reached from the client list; the
    // different label tells the two apart in a failure.
    await expectAccessible(app, 'cliente-info of the order');
    await apriDalMenu(app, 'Destinatario');
    await expect(app.locator('page-destinatario-info')).toBeVisible();
    await expectAccessible(app, 'destinatario-info');
    await apriDalMenu(app, 'Preferiti');
    // Either favourites or the empty message will do. first() is needed because several favourite
    // rows would otherwise break Playwright's rule that a locator matches one element.
    await expect(
      app.locator('page-articoli-preferiti-list ion-item.preferito, page-articoli-preferiti-list .empty-state').first(),
    ).toBeVisible();
    await expectAccessible(app, 'articoli-preferiti-list');
    await apriDalMenu(app, 'Riepilogo');
    await expect(app.locator('page-riepilogo')).toBeVisible();
    await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
    // Saving asks for confirmation, and the order is complete only after "Continua"; the home page
    // then shows that the walk may go on.
    await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
    await expect(app.locator('page-home')).toBeVisible();

    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    // With no first(), the locator must match a single button, so the list has to hold exactly one
    // order: the one just saved.
    await expect(
      app.locator('page-ordini-list').getByRole('button', { name: /^Visualizza ordine \d+$/ }),
    ).toBeVisible();
    await expectAccessible(app, 'ordini-list');
    await app
      .locator('page-ordini-list')
      .getByRole('button', { name: /^Visualizza ordine \d+$/ })
      .click();
    await expect(app.locator('page-ordine-viewer h1.page-title')).toHaveText('Ordine');
    await expectAccessible(app, 'ordine-viewer');
    await app.locator('page-ordine-viewer ion-back-button').click();
    await app.locator('page-ordini-list ion-back-button').click();

    // the client's details, with the order just saved among its latest
    await app.getByRole('button', { name: 'Clienti', exact: true }).click();
    await app.locator('page-clienti-list').getByRole('searchbox', { name: 'Cerca' }).fill('c0001');
    await app.locator('page-clienti-list ion-item', { hasText: 'C0001' }).click();
    const dettagli = app.locator('page-cliente-info');
    // Waits for the latest orders to be drawn; otherwise axe could look at the page before these
    // rows exist.
    await expect(dettagli.locator('.ultimi-ordini ion-item.ordine')).not.toHaveCount(0);
    await expectAccessible(app, 'cliente-info');
    await dettagli.locator('ion-back-button').click();
    await app.locator('page-clienti-list ion-back-button').click();

    // the catalogue, its code search and a picture
    await app.getByRole('button', { name: 'Catalogo' }).click();
    const marche = app.locator('page-catalogo-marca');
    await expect(marche.locator('ion-button.marca').first()).toBeVisible();
    await expectAccessible(app, 'catalogo-marca');
    const scannerIn = dialogPresented(app);
    await marche.getByRole('button', { name: 'Cerca per codice a barre' }).click();
    await scannerIn;
    // the dialog is named; its controls are the modal's own, outside the dialog's shadow box
    await expect(app.getByRole('dialog', { name: 'Cerca per codice' })).toBeVisible();
    const scanner = app.locator('ion-modal');
    await expect(scanner.getByRole('button', { name: 'Chiudi' })).toBeVisible();
    await expectAccessible(app, 'scanner');
    await scanner.getByRole('button', { name: 'Chiudi' }).click();
    // The modal has to be gone from the page before the next tap, since its overlay would cover
    // the brand buttons.
    await expect(scanner).toHaveCount(0);
    await marche.locator('ion-button.marca').first().click();
    if ((await app.locator('page-catalogo-marca-2').count()) > 0) {
      await expectAccessible(app, 'catalogo-marca-2');
      await app.locator('page-catalogo-marca-2 ion-button.marca').first().click();
    }
    const catalogoArticoli = app.locator('page-catalogo-articoli-list');
    await expect(catalogoArticoli.locator('ion-item').first()).toBeVisible();
    await expectAccessible(app, 'catalogo-articoli-list');
    await catalogoArticoli.locator('ion-item').first().click();
    const scheda = app.locator('page-catalogo-articolo-info');
    await expect(scheda.locator('.picture-button')).toBeVisible();
    await expectAccessible(app, 'catalogo-articolo-info');
    const viewerIn = dialogPresented(app);
    await scheda.locator('.picture-button').click();
    await viewerIn;
    // The dialog having come in does not mean that its picture is showing, so both are awaited
    // before the check.
    await expect(app.locator('picture-viewer img')).toBeVisible();
    await expectAccessible(app, 'picture-viewer');
    await app.locator('picture-viewer').getByRole('button', { name: 'Chiudi' }).click();
    await expect(app.locator('picture-viewer')).toHaveCount(0);
    await app.locator('page-catalogo-articolo-info ion-back-button').click();
    await app.locator('page-catalogo-articoli-list ion-back-button').click();
    // The second level is on the stack only if the walk passed through it. Back buttons are looked
    // up inside their own page because Ionic keeps covered pages in the document.
    if ((await app.locator('page-catalogo-marca-2').count()) > 0)
      await app.locator('page-catalogo-marca-2 ion-back-button').click();
    await app.locator('page-catalogo-marca ion-back-button').click();

    await app.getByRole('button', { name: 'Sincronizza', exact: true }).click();
    // The counts must have appeared first, so that axe sees the filled page.
    await expect(app.locator('page-sync .count').first()).toBeVisible();
    await expectAccessible(app, 'sync');
    await app.locator('page-sync ion-back-button').click();
    await app.getByRole('button', { name: 'Impostazioni' }).click();
    await expect(app.locator('page-settings')).toBeVisible();
    await expectAccessible(app, 'settings');
  });
}
