/*
 * Walks the catalogue from brand levels to article list, article detail and full-screen picture,
 * comparing the screens with what the server's database holds. Before the tests the brand
 * positions are reversed and a brand with five articles is added; each test then syncs, so the app
 * shows those rows. Codes, names, stock and discounts are picked so that a wrong sort, search or
 * price rule gives a visibly different result. The later tests compare the full list with an
 * order's price list and zoom the picture by touch.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestServer } from '../server/testing';
import { NOIMAGE64 } from '../src/providers/noimage';
import { expect, test } from './support/fixtures';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

type Entry = { ID_cat: number; Name: string };

/**
 * One fixed time for the creation and update columns of the rows added here.
 */
const STAMP = '2025-01-02 08:00:00';
const PROVA = { ID_cat: 7001, Name: 'Prova Catalogo' };
const PHONE = { width: 390, height: 844 };

/** A first-level brand entry without children, stored last and shown last. */
function addMarca(server: TestServer, m: Entry): void {
  // The entry gets the same number as id and ID_cat. ParentID 0 makes it a first-level brand, and
  // no row added here names it as parent, so a tap leads straight to its articles.
  server.db
    .prepare(
      `INSERT INTO categorie (id, ID_cat, Position, Name, Description, IsActive, DateCreated, ParentID, lastupdate, eliminato,
       comp_code, codice_agente) VALUES (?, ?, 5000, ?, '', 1, ?, 0, ?, 0, ?, '')`,
    )
    .run(m.ID_cat, m.ID_cat, m.Name, STAMP, STAMP, 'CAT-' + m.ID_cat);
}

/** An article of the demo agent under a brand entry, with no picture. */
function addArticolo(
  server: TestServer,
  idCat: number,
  a: {
    Codice: string;
    Nome: string;
    Prezzo: number;
    Giacenza: number;
    /**
     * Three percentages, stored in Sconto1 to Sconto3 and applied one after the other.
     */
    sconti: [number, number, number];
  },
): void {
  // The values are bound by position: the three discounts are spread between the price and the
  // category, so the argument order must follow the column list. The rows belong to agent 'A01',
  // the one the later queries filter on.
  server.db
    .prepare(
      `INSERT INTO articoli (Codice, CodiceRelax, Nome, Descrizione, DescrizioneEstesa, DescrizioneTecnica, Giacenza, QtaMinima,
       Prezzo, Udm, Accise, Iva, Sconto1, Sconto2, Sconto3, IDCategoria, PathImmagine, lastupdate, eliminato, comp_code,
       codice_agente) VALUES (?, '', ?, ?, '', '', ?, 1, ?, 'PZ', 0, 10, ?, ?, ?, ?, '', ?, 0, ?, 'A01')`,
    )
    .run(
      a.Codice,
      a.Nome,
      a.Nome + ' - descrizione',
      a.Giacenza,
      a.Prezzo,
      ...a.sconti,
      idCat,
      STAMP,
      'ART-' + a.Codice,
    );
}

test.beforeAll(({ server }) => {
  // positions against the stored order, so the screens must follow Position
  server.db.prepare('UPDATE categorie SET Position = 1000 - Position').run();
  // Must follow the UPDATE. Inserted earlier, the entry's position 5000 would become 1000 - 5000 =
  // -4000 and put it first instead of last.
  addMarca(server, PROVA);
  // stored neither by code nor by name
  addArticolo(server, PROVA.ID_cat, { Codice: 'E50', Nome: 'Burro', Prezzo: 3, Giacenza: 8, sconti: [0, 0, 0] });
  // Code and name both begin with a small letter, which shows whether sorting goes by character
  // code.
  addArticolo(server, PROVA.ID_cat, { Codice: 'a05', Nome: 'aceto', Prezzo: 4, Giacenza: 2, sconti: [0, 0, 0] });
  addArticolo(server, PROVA.ID_cat, {
    Codice: 'B10',
    Nome: 'Salame Sapori',
    Prezzo: 10,
    Giacenza: 25,
    sconti: [10, 5, 0],
  });
  addArticolo(server, PROVA.ID_cat, { Codice: 'D40', Nome: 'Olio sapido', Prezzo: 12, Giacenza: 1, sconti: [5, 0, 0] });
  addArticolo(server, PROVA.ID_cat, {
    Codice: 'C20',
    Nome: 'SAPA di mosto',
    Prezzo: 7.5,
    Giacenza: 0,
    sconti: [0, -5, 0],
  });
  // A client for the last comparison, where an order has to be started to reach the price list.
  addCliente(server, { id: 9900, codice: 'T0900', ragionesociale: 'Tutti Prova', listino: 'Horeca', saldo: 0 });
});

/** The codes of the article rows on screen (the list is short enough to render whole). */
async function expectCodici(page: Page, codici: string[]): Promise<void> {
  // With a list, the number of rows and their order must match too, and the check retries until
  // they do.
  await expect(page.locator('page-catalogo-articoli-list ion-item .codice')).toHaveText(codici);
}

/**
 * Every code of a virtual article list, in the order shown, read by scrolling
 * it a screen at a time (only the rows on screen are rendered). Rows of one
 * article with two pictures give its code once.
 */
async function allCodici(page: Page, screen: string): Promise<string[]> {
  const viewport = page.locator(`${screen} cdk-virtual-scroll-viewport`);
  // Waits for a first row, since the reads below do not wait. A list that stays empty fails here.
  await expect(viewport.locator('.codice').first()).toBeVisible();
  await viewport.evaluate(async (el) => {
    el.scrollTo(0, 0); // from the top, where rows read before may have left it
    // Two animation frames let the scroll event be handled and the new rows be drawn before they
    // are read.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const seen: string[] = [];
  for (;;) {
    for (const codice of await viewport.locator('.codice').allTextContents())
      if (!seen.includes(codice)) seen.push(codice);
    // Moves down by one viewport height. The browser clamps scrollTop at the end of the list, so
    // an unchanged value means the bottom was reached.
    const moved = await viewport.evaluate(async (el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop !== before;
    });
    // Rows are read before each move, so the last screen has been collected by the time a move
    // fails.
    if (!moved) return seen;
  }
}

/**
 * Asks the menu component itself, inside the page, whether it is enabled; a closed menu can be
 * active without anything showing.
 */
const orderMenuActive = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-menu[menu-id="menu_ordine"]') as HTMLIonMenuElement).isActive());

test('the brand levels in Position order, with no order ever started, and the order menu enabled', async ({
  app,
  server,
}) => {
  // The expected order is read from the server after the positions were reversed, so an app that
  // kept the stored order would fail.
  const level1 = server.db
    .prepare('SELECT ID_cat, Name FROM categorie WHERE ParentID = 0 ORDER BY Position')
    .all() as Entry[];
  // The first brand in display order that has children. The test needs the demo data to contain at
  // least one.
  const parent = level1.find((e) => server.db.prepare('SELECT 1 FROM categorie WHERE ParentID = ?').get(e.ID_cat))!;
  const children = server.db
    .prepare('SELECT Name FROM categorie WHERE ParentID = ? ORDER BY Position')
    .all(parent.ID_cat) as Entry[];

  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Catalogo' }).click();
  const first = app.locator('page-catalogo-marca');
  await expect(first.locator('ion-title')).toHaveText('Catalogo');
  // The comparison covers the whole level, so a missing, extra or misplaced brand fails.
  await expect(first.locator('ion-button.marca')).toHaveText(level1.map((e) => e.Name));
  // The catalogue is browsed outside an order, so it offers neither the menu button nor the cart,
  // even though the menu is enabled.
  await expect(first.locator('ion-menu-button, .carrello')).toHaveCount(0);
  expect(await orderMenuActive(app)).toBe(true);

  await first.locator('ion-button.marca', { hasText: parent.Name }).click();
  const second = app.locator('page-catalogo-marca-2');
  await expect(second.locator('ion-title')).toHaveText('Catalogo');
  await expect(second.locator('ion-button.marca')).toHaveText(children.map((e) => e.Name));
  await second.locator('ion-button.marca').first().click();
  await expect(app.locator('page-catalogo-articoli-list ion-title')).toHaveText(children[0].Name);
  await app.locator('page-catalogo-articoli-list ion-back-button').click();
  await second.locator('ion-back-button').click();

  // an entry without children opens its articles at once, titled with its name
  await first.locator('ion-button.marca', { hasText: PROVA.Name }).click();
  await expect(app.locator('page-catalogo-articoli-list ion-title')).toHaveText(PROVA.Name);
  await expect(app.locator('page-catalogo-marca-2')).toHaveCount(0);
  expect(await orderMenuActive(app)).toBe(true);
});

test('the article list searches and sorts; the detail shows the own list price and discounts', async ({
  app,
  server,
}) => {
  await syncDemoData(app, server);
  await app.getByRole('button', { name: 'Catalogo' }).click();
  await app.locator('page-catalogo-marca ion-button.marca', { hasText: PROVA.Name }).click();
  const list = app.locator('page-catalogo-articoli-list');
  // The order is by code, character by character: all capitals come before the small 'a', so a05
  // is last.
  await expectCodici(app, ['B10', 'C20', 'D40', 'E50', 'a05']);
  const placeholder = NOIMAGE64;
  await expect(list.locator('ion-thumbnail img').first()).toHaveAttribute('src', placeholder);

  await list.locator('ion-searchbar input').fill('sap');
  // "sap" is found anywhere in the name and in either case: Salame Sapori, SAPA di mosto, Olio
  // sapido. Burro and aceto drop out.
  await expectCodici(app, ['B10', 'C20', 'D40']);

  // a tap outside the popover changes nothing; the first choice closes it and keeps the search
  await list.locator('.options-button').click();
  const popover = app.locator('ion-popover');
  await expect(popover).toContainText('Ordina per');
  await popover.locator('ion-backdrop').click({ position: { x: 20, y: 700 } });
  await expect(popover).toHaveCount(0);
  await expectCodici(app, ['B10', 'C20', 'D40']);
  await list.locator('.options-button').click();
  await popover.locator('ion-radio', { hasText: 'Nome' }).click();
  await expect(popover).toHaveCount(0);
  // Names too are compared by character code: after the shared 'S', 'A' (65) sorts before 'a'
  // (97).
  await expectCodici(app, ['D40', 'C20', 'B10']); // "Olio", then "SAPA" before "Salame"

  await list.locator('ion-item', { hasText: 'B10' }).click();
  const info = app.locator('page-catalogo-articolo-info');
  await expect(info.locator('ion-title')).toHaveText('Articolo - B10');
  await expect(info.locator('.descrizione')).toHaveText('Salame Sapori - descrizione');
  await expect(info.locator('.giacenza')).toHaveText('Giacenza: 25');
  // The discounts are applied in turn, not added up: 10 less 10% is 9, and 9 less 5% is 8.55. A
  // single 15% would give 8.50.
  await expect(info.locator('.prezzo ion-label')).toHaveText('Prezzo: € 8.55');
  // The struck-out figure is the list price before discounts.
  await expect(info.locator('.prezzo s')).toHaveText('€ 10.00');
  await expect(info.locator('.sconto')).toHaveText('Sconto: 10.00 - 5.00 - 0.00');
  await expect(info.locator('.picture img')).toHaveAttribute('src', placeholder);

  await info.locator('.picture-button').click();
  const viewer = app.locator('picture-viewer');
  await expect(viewer.locator('img')).toHaveAttribute('src', placeholder);
  await viewer.getByRole('button', { name: 'Chiudi' }).click();
  await expect(viewer).toHaveCount(0);

  // back on the list: the search and the order as they were
  await info.locator('ion-back-button').click();
  await expect(list.locator('ion-searchbar input')).toHaveValue('sap');
  await expectCodici(app, ['D40', 'C20', 'B10']);

  // a discount below 0 leaves the price as it is, shown as stored
  await list.locator('ion-item', { hasText: 'C20' }).click();
  // Applied as a percentage, -5 would raise 7.50 to 7.875. The price stays put, and no struck-out
  // price appears beside it.
  await expect(info.locator('.prezzo ion-label')).toHaveText('Prezzo: € 7.50');
  await expect(info.locator('.prezzo s')).toHaveCount(0);
  await expect(info.locator('.sconto')).toHaveText('Sconto: 0.00 - -5.00 - 0.00');
});

test('a downloaded picture is shown in the row, in the detail and full screen', async ({ app, server }) => {
  // Picks an article with a picture whose brand has a parent, because the test reaches it through
  // both brand levels. Ordering by id makes the choice the same on each run.
  const art = server.db
    .prepare(
      `SELECT a.Codice AS codice, c.Name AS leaf, c.ParentID AS parentId FROM articoli a
       JOIN immagine i ON i.codice = a.Codice AND i.eliminato = 0 JOIN categorie c ON c.ID_cat = a.IDCategoria
     WHERE a.codice_agente = 'A01' AND a.eliminato = 0 AND c.ParentID <> 0 ORDER BY a.id LIMIT 1`,
    )
    .get() as { codice: string; leaf: string; parentId: number };
  const parent = server.db.prepare('SELECT Name FROM categorie WHERE ID_cat = ?').get(art.parentId) as { Name: string };

  await syncDemoData(app, server);
  await app.locator('page-home').getByRole('button', { name: 'Sincronizza', exact: true }).click();
  // The counter on the sync screen must end at the number of pictures not marked as deleted.
  const total = (server.db.prepare('SELECT count(*) AS n FROM immagine WHERE eliminato = 0').get() as { n: number }).n;
  await app.getByRole('button', { name: 'Scarica immagini' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  await expect(app.locator('page-sync .count', { hasText: 'Immagini: ' }).last()).toHaveText(`Immagini: ${total}`, {
    timeout: 60_000,
  });
  // The loading overlay has to go before the back button can take a tap.
  await expect(app.locator('ion-loading')).toHaveCount(0);
  await app.locator('page-sync ion-back-button').click();

  await app.getByRole('button', { name: 'Catalogo' }).click();
  await app.locator('page-catalogo-marca ion-button.marca', { hasText: parent.Name }).click();
  await app.locator('page-catalogo-marca-2 ion-button.marca', { hasText: art.leaf }).click();
  await app.locator('page-catalogo-articoli-list ion-searchbar input').fill(art.codice);
  const row = app.locator('page-catalogo-articoli-list ion-item', { hasText: art.codice });
  // Read once, to serve as the reference: the detail and the viewer must show this same picture.
  const picture = await row.locator('ion-thumbnail img').getAttribute('src');
  expect(picture).toMatch(/^data:image\//);
  // Compared separately, because a placeholder that is itself an image data URL would pass the
  // pattern above.
  expect(picture).not.toBe(NOIMAGE64);

  await row.click();
  const info = app.locator('page-catalogo-articolo-info');
  await expect(info.locator('.picture img')).toHaveAttribute('src', picture!);
  await info.locator('.picture-button').click();
  await expect(app.locator('picture-viewer img')).toHaveAttribute('src', picture!);
  await expect(app.locator('picture-viewer ion-title')).toHaveText(art.codice);
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('"Tutti gli articoli" lists every article with its picture, the same rows as the price list', async ({
    app,
    server,
  }) => {
    // Codes are taken once each, as allCodici returns them, and sorted by JavaScript's default
    // character order, so the database's own collation plays no part.
    const expected = (
      server.db.prepare("SELECT DISTINCT Codice FROM articoli WHERE codice_agente = 'A01' AND eliminato = 0").all() as {
        Codice: string;
      }[]
    )
      .map((r) => r.Codice)
      .sort();
    const tutti = server.db.prepare('SELECT Name FROM categorie WHERE ID_cat = 900').get() as { Name: string };
    await syncDemoData(app, server);

    await app.getByRole('button', { name: 'Catalogo' }).click();
    await app.locator('page-catalogo-marca ion-button.marca', { hasText: tutti.Name }).click();
    await expect(app.locator('page-catalogo-articoli-list ion-title')).toHaveText(tutti.Name);
    // the first screen of rows comes first, every article once the screen has come in
    await expect.poll(async () => [...(await allCodici(app, 'page-catalogo-articoli-list'))].sort()).toEqual(expected);
    // Read again once the full set has arrived, this time keeping the order on screen; the poll
    // above sorted its copies and so said nothing about order.
    const catalogo = await allCodici(app, 'page-catalogo-articoli-list');
    expect(catalogo).toEqual([...catalogo].sort()); // sorted by code, character by character
    await expect(app.locator('page-catalogo-articoli-list ion-thumbnail img').first()).toHaveAttribute(
      'src',
      /^data:image\//,
    );
    // rows are as tall as the tallest one of each list (MeasuredRows): count them by the list's height
    const rowCount = (el: HTMLElement) =>
      Math.round(
        el.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer')!.offsetHeight /
          (el.querySelector('.cdk-virtual-scroll-content-wrapper > *')?.getBoundingClientRect().height ?? NaN),
      );
    // Measured before going back, while the list is still on screen.
    const catalogoRows = await app
      .locator('page-catalogo-articoli-list cdk-virtual-scroll-viewport')
      .evaluate(rowCount);
    await app.locator('page-catalogo-articoli-list ion-back-button').click();
    await app.locator('page-catalogo-marca ion-back-button').click();

    await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
    await app.locator('page-clienti-list ion-searchbar input').fill('t0900');
    await app.locator('page-clienti-list ion-item', { hasText: 'T0900' }).click();
    await app.locator('page-listino-marca ion-button.marca', { hasText: tutti.Name }).click();
    // The codes must match in order as well. Since allCodici drops repeats, the row counts are
    // compared afterwards to catch a second picture's row missing from one list.
    await expect.poll(() => allCodici(app, 'page-articoli-list')).toEqual(catalogo);
    // as many rows, an article with two pictures included
    expect(await app.locator('page-articoli-list cdk-virtual-scroll-viewport').evaluate(rowCount)).toBe(catalogoRows);
  });
});

test.describe('on a touch phone', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  /** An element's box on screen; a picture not decoded yet has none, and counts as empty. */
  const box = async (l: Locator) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };

  /** Two fingers on the picture moving apart from 60 to 240 px, as the touch screen reports them. */
  async function pinchOut(page: Page, centre: { x: number; y: number }): Promise<void> {
    // Playwright's touchscreen only taps with one finger, so the two-finger gesture goes through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // `d` is each finger's distance from the centre, half the gap: 30 puts them 60 px apart and
    // 120 puts them 240 px apart.
    const fingers = (d: number) => [
      { x: centre.x - d, y: centre.y, id: 1 },
      { x: centre.x + d, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // Moves in nine small steps, as a real pinch sends a series of moves and not one jump.
    for (let d = 40; d <= 120; d += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    // An empty list of touch points means both fingers are lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('the picture viewer: no console error, the picture as wide as the screen, pinch and double-tap zoom', async ({
    app,
    server,
  }) => {
    // Collected from before the sync until the viewer is closed, so an error logged on the way
    // there counts too.
    const errors: string[] = [];
    app.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await syncDemoData(app, server);
    await app.getByRole('button', { name: 'Catalogo' }).click();
    await app.locator('page-catalogo-marca ion-button.marca', { hasText: PROVA.Name }).click();
    await app.locator('page-catalogo-articoli-list ion-item', { hasText: 'B10' }).click();
    await app.locator('page-catalogo-articolo-info .picture-button').click();

    const viewer = app.locator('picture-viewer');
    const picture = viewer.locator('img');
    await expect(picture).toHaveAttribute('src', NOIMAGE64);
    // the 64 × 64 placeholder fills the screen's width, square; vertically centred in the frame
    await expect.poll(async () => Math.round((await box(picture)).width)).toBe(PHONE.width);
    // The vertical distance between the picture's centre and the frame's, in whole pixels; 0 means
    // centred.
    const offCentre = async () => {
      const [p, f] = [await box(picture), await box(viewer.locator('.frame'))];
      return Math.round(p.y + p.height / 2 - (f.y + f.height / 2));
    };
    await expect.poll(offCentre).toBe(0); // once the modal has slid in
    const fitted = await box(picture);
    // A precision of 0 digits allows a difference of less than half a pixel.
    expect(fitted.height).toBeCloseTo(fitted.width, 0);
    const frame = await box(viewer.locator('.frame'));
    expect(errors).toEqual([]);

    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    await app.touchscreen.tap(centre.x, centre.y);
    await app.touchscreen.tap(centre.x, centre.y);
    // A double tap zooms to 2.5 times the fitted width: 390 × 2.5 = 975 px.
    await expect.poll(async () => Math.round((await box(picture)).width)).toBe(Math.round(PHONE.width * 2.5));
    await app.touchscreen.tap(centre.x, centre.y);
    await app.touchscreen.tap(centre.x, centre.y);
    // The second double tap returns to the fitted width, which also gives the pinch below a known
    // start.
    await expect.poll(async () => Math.round((await box(picture)).width)).toBe(PHONE.width);

    await pinchOut(app, centre);
    // The gap between the fingers grows from 60 to 240 px, a factor of 4, so the picture must
    // become 390 × 4 = 1560 px wide.
    await expect.poll(async () => Math.round((await box(picture)).width)).toBe(PHONE.width * 4);

    await viewer.getByRole('button', { name: 'Chiudi' }).click();
    await expect(viewer).toHaveCount(0);
    // Checked again because the first check came before the taps, the pinch and the closing.
    expect(errors).toEqual([]);
  });
});
