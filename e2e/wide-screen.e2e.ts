/*
 * Walks through clients, articles and orders at tablet and phone sizes and checks where each
 * detail opens: in a pane beside its list, or pushed over it. The same steps run at each size; a
 * wide flag passed to the helpers picks the layout to expect, and the helper that finds a detail
 * returns its locator, so the steps after it need not know where it is. Positions are measured
 * from bounding boxes, with small tolerances for fractions of a pixel. The last test changes the
 * window size while a detail is open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addArticolo, addMarca } from './support/shape-articoli';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/** The width forms and details keep on a wide screen. */
const READABLE = 720;

/**
 * The wide value is the expected layout, stated here and not worked out from the width: 1024
 * already counts as wide, even in portrait.
 */
const SIZES = [
  { name: 'tablet portrait 1024 × 1366', width: 1024, height: 1366, wide: true },
  { name: 'tablet landscape 1366 × 1024', width: 1366, height: 1024, wide: true },
  { name: 'phone 360 × 640', width: 360, height: 640, wide: false },
];

// Two clients, so that one detail can replace another. The article's IDCategoria 9810 is the
// brand's ID_cat, which is how a tap on the brand leads to WA001.
test.beforeAll(({ server }) => {
  addCliente(server, { id: 9801, codice: 'W0001', ragionesociale: 'Bottega del Viale', listino: 'Horeca', saldo: 0 });
  addCliente(server, {
    id: 9802,
    codice: 'W0002',
    ragionesociale: 'Emporio della Piazza',
    listino: 'Horeca',
    saldo: 0,
  });
  addMarca(server, { id: 9801, ID_cat: 9810, Name: 'Prove Schermo Largo', ParentID: 0, Position: 0 });
  addArticolo(server, {
    id: 9801,
    Codice: 'WA001',
    Nome: 'Farina di castagne',
    Giacenza: 20,
    Prezzo: 6,
    IDCategoria: 9810,
  });
});

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  // An element that is not visible has no box. The error makes a surrounding toPass try again;
  // outside one it fails the test at once.
  if (!b) throw new Error('not laid out yet');
  return b;
};

/**
 * The detail screen the tap opened: on a wide screen inside the list, to its right for the whole height,
 * the list still the screen shown; on a phone pushed over the list as a screen of its own.
 */
async function expectDetail(app: Page, list: string, detail: string, wide: boolean): Promise<Locator> {
  if (!wide) {
    // The child combinator matters in this helper: a detail directly under ion-nav was pushed as a
    // screen, one under detail-pane sits inside the list.
    await expect(app.locator(`ion-nav > ${detail}`)).toBeVisible();
    await expect(app.locator(`${list} detail-pane`)).toHaveCount(0);
    return app.locator(`ion-nav > ${detail}`);
  }
  const shown = app.locator(`${list} detail-pane > ${detail}`);
  await expect(shown).toBeVisible();
  await expect(app.locator(`ion-nav > ${detail}`)).toHaveCount(0);
  // Exactly one: when a detail replaces another, the old one must have left the pane.
  await expect(app.locator(`${list} ${detail}`)).toHaveCount(1);
  await expect(app.locator(`${list} > ion-content`)).toBeVisible();
  // A detail replacing another in the pane may be laid out a moment after the old one went: measure again until then.
  await expect(async () => {
    const [rows, pane, page] = [
      await box(app.locator(`${list} > ion-content`)),
      await box(shown),
      await box(app.locator(list)),
    ];
    // One pixel of slack for rounding: with rows from 0 to 400, the pane may start at 399 but not
    // at 398.
    expect(pane.x, 'the details right of the rows').toBeGreaterThanOrEqual(rows.x + rows.width - 1);
    // Right edge, top and height, rounded. A list at 0, 0 of 1366 × 1024 gives 1366, 0, 1024; a
    // pane starting at x 400 with width 966 gives the same three numbers.
    const edges = (b: { x: number; y: number; width: number; height: number }) =>
      [b.x + b.width, b.y, b.height].map(Math.round);
    expect(edges(pane), 'the details up to the right edge, for the whole height').toEqual(edges(page));
    expect(rows.width, 'the rows keep a list width').toBeGreaterThanOrEqual(300);
  }).toPass({ timeout: 10_000 });
  // The button is part of the detail in both layouts, but beside the list it has nowhere to go
  // back to.
  await expect(shown.locator('ion-back-button')).toBeHidden();
  return shown;
}

/** Back from the detail to its list: on a phone its back button; beside the list there is nothing to close. */
async function backToList(app: Page, list: string, detail: Locator, wide: boolean): Promise<void> {
  // The detail stays in the pane, and the caller's next tap on a row replaces it.
  if (wide) return;
  await detail.locator('ion-back-button').click();
  // The page leaves the DOM only when the transition is over. Waiting for that keeps the next
  // detail's locator from matching two elements.
  await expect(detail).toHaveCount(0);
  await expect(app.locator(list)).toBeVisible();
}

/** Every group of the detail's content at most the readable width, centred in the detail. */
async function expectReadable(detail: Locator): Promise<void> {
  const content = await box(detail.locator('ion-content'));
  const groups = detail.locator('ion-content ion-list');
  // Without a group the loop below would check nothing and pass.
  expect(await groups.count()).toBeGreaterThan(0);
  for (const group of await groups.all()) {
    const g = await box(group);
    expect(g.width, 'no wider than the readable width').toBeLessThanOrEqual(READABLE + 0.5);
    // Space left and right of the group. Content from 400 to 1366 with a group of 720 starting at
    // 523 leaves 123 on the left and 1366 - 1243 = 123 on the right.
    const [left, right] = [g.x - content.x, content.x + content.width - (g.x + g.width)];
    expect(Math.abs(left - right), 'centred').toBeLessThanOrEqual(1);
  }
}

/** On a wide screen the order menu is a pane of its own left of the screens, its button gone from them. */
async function expectMenuBeside(app: Page, screen: string, wide: boolean): Promise<void> {
  const menu = app.locator('ion-menu[menu-id="menu_ordine"]');
  const menuButton = app.locator(`${screen} ion-menu-button`).first();
  if (!wide) {
    // On a phone the menu counts as closed here, so this must be called before its button is
    // tapped.
    await expect(menu).toBeHidden();
    await expect(menuButton).toBeVisible();
    return;
  }
  await expect(menu).toBeVisible();
  await expect(menuButton).toBeHidden();
  const [m, nav] = [await box(menu), await box(app.locator('ion-nav#main'))];
  // The menu starts in the top left corner and is as high as the window, so no screen's header
  // runs above it.
  expect([m.x, m.y, m.height].map(Math.round)).toEqual([0, 0, app.viewportSize()!.height]);
  expect(nav.x, 'the screens right of the menu').toBeGreaterThanOrEqual(m.x + m.width - 1);
  // With 0 digits toBeCloseTo accepts a difference below half a pixel: the screens end at the
  // right edge of the window.
  expect(nav.x + nav.width).toBeCloseTo(app.viewportSize()!.width, 0);
}

/** An entry of the order menu: beside the screen on a wide screen, behind its button on a phone. */
async function openFromMenu(app: Page, entry: string, wide: boolean): Promise<void> {
  const menu = app.locator('ion-menu[menu-id="menu_ordine"]');
  // Screens lower in the stack keep their own menu buttons in the DOM, hidden; only a visible one
  // can be tapped.
  if (!wide) await app.locator('ion-menu-button:visible').first().click();
  await menu.locator('ion-item', { hasText: entry }).first().click();
  // Ionic keeps this class on a menu while it is open over the page. Waiting for it to go keeps
  // the closing menu from catching the next tap; a menu beside the screens passes straight away.
  await expect(menu).not.toHaveClass(/show-menu/);
}

for (const size of SIZES) {
  test(`${size.name}: a client, an article and an order open ${size.wide ? 'beside their list' : 'over their list'}; the order menu ${size.wide ? 'stays beside the screens' : 'opens over them'}`, async ({
    app,
    server,
  }) => {
    test.setTimeout(120_000);
    await app.setViewportSize({ width: size.width, height: size.height });
    await syncDemoData(app, server);

    await app.getByRole('button', { name: 'Clienti', exact: true }).click();
    const clienti = app.locator('page-clienti-list');
    if (size.wide) await expect(clienti.locator('detail-pane')).toHaveText('Tocca un cliente per vederne i dati.');
    // Matches both W0001 and W0002, so the second client can be tapped without a new search. The
    // lower case also shows that the search ignores case.
    await clienti.locator('ion-searchbar input').fill('w000');
    await clienti.locator('ion-item', { hasText: 'W0001' }).click();
    let cliente = await expectDetail(app, 'page-clienti-list', 'page-cliente-info', size.wide);
    await expect(cliente.locator('h1.page-title')).toHaveText('Bottega del Viale');
    await expectReadable(cliente);
    await backToList(app, 'page-clienti-list', cliente, size.wide);
    await clienti.locator('ion-item', { hasText: 'W0002' }).click();
    // The locator reads the same as the first one, so the title checked next is what tells that
    // the second client has taken the place of the first.
    cliente = await expectDetail(app, 'page-clienti-list', 'page-cliente-info', size.wide);
    await expect(cliente.locator('h1.page-title')).toHaveText('Emporio della Piazza');
    if (size.wide) await expect(clienti.locator('ion-item.selected')).toHaveText('W0002 - Emporio della Piazza');
    await backToList(app, 'page-clienti-list', cliente, size.wide);
    // Only the list's own header: on a wide screen the detail inside the list has a back button
    // too.
    await app.locator('page-clienti-list > ion-header ion-back-button').click();
    await expect(clienti).toHaveCount(0);

    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
    // The locator is looked up again at each use, so it now finds the client list of the new
    // order, where a tap opens the price list instead of the client's details.
    await clienti.locator('ion-searchbar input').fill('w0001');
    await clienti.locator('ion-item', { hasText: 'W0001' }).click();
    const listino = app.locator('page-listino-marca');
    await expect(listino.locator('ion-title')).toHaveText('Listino');
    await expectMenuBeside(app, 'page-listino-marca', size.wide);
    await listino.locator('ion-button.marca', { hasText: 'Prove Schermo Largo' }).click();
    const articoli = app.locator('page-articoli-list');
    if (size.wide)
      await expect(articoli.locator('detail-pane')).toHaveText("Tocca un articolo per inserirlo nell'ordine.");
    await articoli.locator('ion-item.articolo', { hasText: 'WA001' }).click();
    const articolo = await expectDetail(app, 'page-articoli-list', 'page-articolo-info', size.wide);
    await articolo.locator('ion-item.quantita input').fill('2');
    await articolo.getByRole('button', { name: 'Inserisci' }).click();
    // the line is in: a phone is back on the list, a wide screen empties the pane beside it
    await expect(articolo).toHaveCount(0);
    await expect(articoli.getByRole('button', { name: 'Carrello, righe: 1' })).toBeVisible();
    if (size.wide)
      await expect(articoli.locator('detail-pane')).toHaveText("Tocca un articolo per inserirlo nell'ordine.");

    await app.locator('page-articoli-list > ion-header ion-back-button').click();
    await expect(articoli).toHaveCount(0);
    await openFromMenu(app, 'Cliente', size.wide);
    // The page that was a detail of the client list is here a screen of the order, directly under
    // ion-nav at wide sizes too, so expectDetail does not fit.
    const clienteOrdine = app.locator('ion-nav > page-cliente-info');
    await expect(clienteOrdine.locator('h1.page-title')).toHaveText('Cliente');
    await expectMenuBeside(app, 'page-cliente-info', size.wide);
    await expectReadable(clienteOrdine);
    await openFromMenu(app, 'Riepilogo', size.wide);
    await app.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
    await expect(app.locator('page-home')).toBeVisible();

    await app.getByRole('button', { name: 'Lista Ordini' }).click();
    const ordini = app.locator('page-ordini-list');
    // A click needs exactly one match, so this also holds the list to the single order just saved.
    await ordini.getByRole('button', { name: /^Visualizza ordine \d+$/ }).click();
    const ordine = await expectDetail(app, 'page-ordini-list', 'page-ordine-viewer', size.wide);
    await expect(ordine).toContainText('Bottega del Viale');
    await expectReadable(ordine);
    await backToList(app, 'page-ordini-list', ordine, size.wide);
    await app.locator('page-ordini-list > ion-header ion-back-button').click();
    await expect(ordini).toHaveCount(0);

    // what the client's details open goes over the list, wherever the details are; back, they are as they were
    await app.getByRole('button', { name: 'Clienti', exact: true }).click();
    await clienti.locator('ion-searchbar input').fill('w0001');
    await clienti.locator('ion-item', { hasText: 'W0001' }).click();
    cliente = await expectDetail(app, 'page-clienti-list', 'page-cliente-info', size.wide);
    await cliente.getByRole('button', { name: 'Visualizza ordine' }).click();
    // Opened from a detail, the order goes to ion-nav even on a wide screen, not into the pane
    // that holds the client.
    const viewer = app.locator('ion-nav > page-ordine-viewer');
    await expect(viewer).toContainText('Bottega del Viale');
    await viewer.locator('ion-back-button').click();
    await expect(viewer).toHaveCount(0);
    // Runs the full layout check again, since the pane must come back in its place after the
    // screen over it has gone.
    cliente = await expectDetail(app, 'page-clienti-list', 'page-cliente-info', size.wide);
    // The order saved earlier in this test is the only recent one of this client.
    await expect(cliente.locator('.ultimi-ordini ion-item.ordine')).toHaveCount(1);
  });
}

test('a detail beside the list goes when the window narrows to a phone, and a tap then pushes it', async ({
  app,
  server,
}) => {
  await app.setViewportSize({ width: 1366, height: 1024 });
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Clienti', exact: true }).click();
  const clienti = app.locator('page-clienti-list');
  await clienti.locator('ion-searchbar input').fill('w0001');
  await clienti.locator('ion-item', { hasText: 'W0001' }).click();
  await expectDetail(app, 'page-clienti-list', 'page-cliente-info', true);
  await app.setViewportSize({ width: 360, height: 640 });
  // Narrowing removes the detail altogether instead of moving it over the list. The tap below then
  // needs the list's rows to be free.
  await expect(app.locator('page-cliente-info')).toHaveCount(0);
  await clienti.locator('ion-item', { hasText: 'W0001' }).click();
  // The same client, now expected with the phone layout although the app started wide.
  await expectDetail(app, 'page-clienti-list', 'page-cliente-info', false);
});
