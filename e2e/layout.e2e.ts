/*
 * Walks the app once per screen size, from a fresh sync through a whole order to the settings, and
 * measures the layout of each screen on the way. The `beforeAll` seeds one client, address, brand
 * and article with long texts, and the walk picks exactly these so that the worst case is what
 * gets measured. `expectTidy` does the measuring as a soft assertion: a faulty screen fails the
 * test but the walk goes on, so one run reports the problems of later screens too. The steps
 * depend on each other, since some screens look different before and after the order is saved.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { layoutProblems } from './support/layout-checks';
import { apriDalMenu } from './support/order-steps';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente, addDestinatario } from './support/shape-data';
import { syncDemoData } from './support/synced-app';
import { atTextSize } from './support/text-size';

test.use({ testFile: import.meta.url });

/**
 * `text` is the factor handed to `atTextSize`, so the two phone sizes are walked at normal and at
 * doubled text. The tablet is the only entry at or above `SPLIT_PANE`, hence the only one that
 * skips the steps guarded by it.
 */
const SIZES = [
  { name: 'phone 360 × 640', width: 360, height: 640, text: 1 },
  { name: 'phone 412 × 915', width: 412, height: 915, text: 1 },
  { name: 'tablet 1024 × 1366', width: 1024, height: 1366, text: 1 },
  { name: 'phone 360 × 640 at 200 % text', width: 360, height: 640, text: 2 },
  { name: 'phone 412 × 915 at 200 % text', width: 412, height: 915, text: 2 },
];

/**
 * From this width the order menu stays open beside the screens, and the client details and the order
 * viewer, pushed there, show no back control yet: the walk leaves them to the phone sizes.
 */
const SPLIT_PANE = 992;

// Long texts, where a layout cuts first: a client name, an address, an article name, a price.
test.beforeAll(({ server }) => {
  // The code T0001 ties the seeds together: the address below names it in `codicecliente`, and the
  // walk searches for it.
  addCliente(server, {
    id: 951,
    codice: 'T0001',
    ragionesociale: 'Trattoria Antica Osteria dei Sapori Perduti di Campagna',
    listino: 'Horeca',
    saldo: 1250.5,
  });
  // Without an address of its own the client would have no TD01 row to tap on the way to the price
  // list.
  addDestinatario(server, {
    id: 951,
    codice: 'TD01',
    codicecliente: 'T0001',
    ragionesociale: 'Deposito Centrale della Trattoria Antica',
    indirizzo: 'Via dei Mulini Vecchi di Sopra 1234, Località Case Sparse',
    comune: 'San Giovanni in Persiceto',
  });
  // `ID_cat` 9510 is what the article's `IDCategoria` refers to; if the two differ, opening this
  // brand no longer lists TL00001.
  addMarca(server, { id: 951, ID_cat: 9510, Name: 'Specialità Gastronomiche Regionali', ParentID: 0, Position: 0 });
  addArticolo(server, {
    id: 951,
    Codice: 'TL00001',
    Nome: 'Mortadella Bologna IGP al pistacchio affettata sottovuoto',
    Giacenza: 40,
    Prezzo: 19.49,
    IDCategoria: 9510,
  });
});

/** The screen's boxes: nothing cut, nothing overlapping, no control under 48 px. */
async function expectTidy(app: Page, screen: string): Promise<void> {
  // measured once the screen stands still: no indicator over it, no page sliding in
  await expect(app.locator('ion-loading')).toHaveCount(0);
  // A page on its way in is first invisible and then animating, so both states must be gone; boxes
  // read earlier would be those of a moving or hidden page.
  await expect(app.locator('ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page.ion-animating')).toHaveCount(0);
  // rows are measured after their first render: the boxes are read until they settle, a fault stays
  await expect
    .configure({ soft: true })
    .poll(() => layoutProblems(app), { message: screen, timeout: 5_000 })
    .toEqual({ cut: [], overlap: [], small: [], fixed: [], squeezed: [] });
}

/**
 * The button is looked up inside `from` because the navigation keeps earlier pages in the document
 * beneath the current one, with back buttons of their own. Waiting for the page to leave the
 * document, not just to be covered, keeps the next tap from landing on a screen still sliding out.
 */
async function back(app: Page, from: string): Promise<void> {
  await app.locator(`${from} ion-back-button`).click();
  await expect(app.locator(from)).toHaveCount(0);
}

// Each size is a separate test, so a failure names the size and the others still run. The walk
// saves its order on the device but never taps the upload.
for (const size of SIZES) {
  test(`${size.name}: every main screen from a new order to the settings, nothing cut or too small`, async ({
    app,
    server,
  }) => {
    // One test holds the sync and the entire walk, with every check allowed up to five seconds to
    // settle.
    test.setTimeout(120_000);
    await app.setViewportSize({ width: size.width, height: size.height });
    await atTextSize(app, size.text);
    await syncDemoData(app, server);

    await expectTidy(app, 'home');
    // Holds for the two phones at normal text only: 360 and 412 pass the width test, 1024 does
    // not, and at doubled text the tiles may need scrolling.
    if (size.text === 1 && size.width <= 412) {
      // all six tiles in view without scrolling, "Impostazioni" included
      for (const tile of await app.locator('page-home .tile').all()) await expect(tile).toBeInViewport({ ratio: 1 });
    }

    // `exact` matters because Playwright otherwise matches a button by any part of its name.
    await app.getByRole('button', { name: 'Clienti', exact: true }).click();
    await expect(app.locator('page-clienti-list ion-item').first()).toBeVisible();
    await expectTidy(app, 'clienti-list');
    if (size.width < SPLIT_PANE) {
      // Searching first brings the wanted row into view however long the list is; the lower-case
      // text also relies on the search ignoring case.
      await app.locator('page-clienti-list ion-searchbar input').fill('t0001');
      await app.locator('page-clienti-list ion-item', { hasText: 'T0001' }).click();
      await expect(app.locator('page-cliente-info ion-title')).toBeVisible();
      await expectTidy(app, 'cliente-info');
      await back(app, 'page-cliente-info');
    }
    await back(app, 'page-clienti-list');

    // Has to come before the order is saved further down, as the empty state is gone from then on.
    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    await expect(app.locator('page-ordini-list .empty-state')).toBeVisible();
    await expectTidy(app, 'ordini-list with no order');
    await back(app, 'page-ordini-list');

    await app.getByRole('button', { name: 'Catalogo' }).click();
    await app
      .locator('page-catalogo-marca ion-button.marca', { hasText: 'Specialità Gastronomiche Regionali' })
      .click();
    const catalogoArticoli = app.locator('page-catalogo-articoli-list');
    await expect(catalogoArticoli.locator('ion-item').first()).toBeVisible();
    await expectTidy(app, 'catalogo-articoli-list');
    await catalogoArticoli.locator('ion-item', { hasText: 'TL00001' }).click();
    await expect(app.locator('page-catalogo-articolo-info ion-title')).toBeVisible();
    await expectTidy(app, 'catalogo-articolo-info');
    await back(app, 'page-catalogo-articolo-info');
    await back(app, 'page-catalogo-articoli-list');
    // The brands are measured on the way back, once the article list above them has been removed.
    await expectTidy(app, 'catalogo-marca');
    await back(app, 'page-catalogo-marca');

    // Starting from a new order, the same client list leads on to the delivery addresses instead
    // of the client's details.
    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
    await app.locator('page-clienti-list ion-searchbar input').fill('t0001');
    // A count of one proves the filter has been applied, so the measurement sees the searched list
    // and not the full one.
    await expect(app.locator('page-clienti-list ion-item')).toHaveCount(1);
    await expectTidy(app, 'clienti-list searched, with its clear button');
    await app.locator('page-clienti-list ion-item', { hasText: 'T0001' }).click();
    const destinatari = app.locator('page-destinatari-list');
    await expect(destinatari.locator('ion-item', { hasText: 'TD01' })).toBeVisible();
    await expectTidy(app, 'destinatari-list');
    await destinatari.locator('ion-item', { hasText: 'TD01' }).click();
    await expect(app.locator('page-listino-marca ion-button.marca').first()).toBeVisible();
    await expectTidy(app, 'listino-marca');
    await app.locator('page-listino-marca ion-button.marca', { hasText: 'Specialità Gastronomiche Regionali' }).click();
    const articoli = app.locator('page-articoli-list');
    await expect(articoli.locator('ion-item.articolo').first()).toBeVisible();
    await expectTidy(app, 'articoli-list');
    await articoli.locator('ion-item.articolo', { hasText: 'TL00001' }).click();
    const info = app.locator('page-articolo-info');
    await expect(info.locator('ion-item.quantita input')).toBeVisible();
    await expectTidy(app, 'articolo-info');
    // Two pieces at 19.49 make the 38,98 expected in the cart, which shows that the row measured
    // there is this article at its own price.
    await info.locator('ion-item.quantita input').fill('2');
    await info.getByRole('button', { name: 'Inserisci' }).click();
    await expect(articoli).toBeVisible();
    await articoli.locator('.carrello').click();
    const cart = app.locator('page-carrello');
    await expect(cart.locator('ion-item.riga')).toHaveCount(1);
    await expect(cart.locator('ion-item.riga .detail')).toContainText('€ 38,98');
    await expectTidy(app, 'carrello');
    await cart.locator('.salva').click();
    await expect(app.locator('page-riepilogo ion-title')).toHaveText('Riepilogo');
    await expectTidy(app, 'riepilogo');
    // From here the screens are reached through the order menu, which leaves the order open; it
    // must stay unsaved until the summary has been visited again.
    await apriDalMenu(app, 'Destinatario');
    await expect(app.locator('page-destinatario-info ion-title')).toBeVisible();
    await expectTidy(app, 'destinatario-info');
    // No favourite is seeded for this client, which is what brings up the empty state.
    await apriDalMenu(app, 'Preferiti');
    await expect(app.locator('page-articoli-preferiti-list .empty-state')).toBeVisible();
    await expectTidy(app, 'articoli-preferiti-list with no favourite');
    await apriDalMenu(app, 'Riepilogo');
    // Saving asks about the delivery date first. The alert is measured while open, and only its
    // "Continua" stores the order and returns to the home screen.
    await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
    await expect(app.locator('ion-alert')).toContainText('Data Consegna Ordine');
    await expectTidy(app, 'riepilogo: the date alert');
    await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
    await expect(app.locator('page-home')).toBeVisible();

    // Second visit to this list, now with the one order just saved, so that a filled row is
    // measured as well.
    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    await expect(app.locator('page-ordini-list ion-item.ordine')).toHaveCount(1);
    await expectTidy(app, 'ordini-list');
    if (size.width < SPLIT_PANE) {
      await app.locator('page-ordini-list ion-button.info').click();
      await expect(app.locator('page-ordine-viewer ion-title')).toBeVisible();
      await expectTidy(app, 'ordine-viewer');
      await back(app, 'page-ordine-viewer');
    }
    await back(app, 'page-ordini-list');

    if (size.width < SPLIT_PANE) {
      // the client's details now list the order among its latest, each row with two buttons
      await app.getByRole('button', { name: 'Clienti', exact: true }).click();
      await app.locator('page-clienti-list ion-searchbar input').fill('t0001');
      await app.locator('page-clienti-list ion-item', { hasText: 'T0001' }).click();
      await expect(app.locator('page-cliente-info .ultimi-ordini ion-item.ordine')).toHaveCount(1);
      await expectTidy(app, 'cliente-info with its latest orders');
      await back(app, 'page-cliente-info');
      await back(app, 'page-clienti-list');
    }

    // Only opened and measured: no sync or upload is started, so the saved order stays on the
    // device.
    await app.getByRole('button', { name: 'Sincronizza', exact: true }).click();
    await expect(app.locator('page-sync .count').first()).toBeVisible();
    await expectTidy(app, 'sync');
    await back(app, 'page-sync');

    await app.getByRole('button', { name: 'Impostazioni' }).click();
    await expect(app.locator('page-settings ion-title')).toBeVisible();
    await expectTidy(app, 'settings');
  });
}
