/*
 * Checks the home screen's tiles and order menu, then how the tiles behave under changing widths,
 * double taps, a database that opens late and a sync centre that arrives after them. Layout is
 * measured from bounding boxes inside the browser. For the stability test `recordTileFrames` runs
 * in the page before the app's scripts and leaves its samples on `window`, where the test reads
 * them back. The late database test starts from a bare `page`, because its route has to be in
 * place before the first navigation.
 */
import type { Page } from '@playwright/test';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/**
 * Compared as a whole array, so the number and the order of the tiles count as well as their
 * words.
 */
const LABELS = ['Nuovo Ordine', 'Catalogo', 'Lista Ordini', 'Clienti', 'Sincronizza', 'Impostazioni'];

/** How many tiles stand in the first row: those level with the first one. */
async function tilesInFirstRow(page: Page): Promise<number> {
  // Rounding keeps fractions of a pixel from splitting tiles that stand in the same row.
  const tops = await page
    .locator('page-home .tile')
    .evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().top)));
  // With no tiles yet the result is 0, which the polling caller takes as not ready and tries
  // again.
  return tops.filter((top) => top === tops[0]).length;
}

test('the home screen shows the six tiles in order, under the app title', async ({ app }) => {
  await expect(app.locator('page-home ion-title')).toHaveText('Quillaro');
  // what a search engine or a shared link shows of the app
  await expect(app.locator('head meta[name="description"]')).toHaveAttribute('content', /^Quillaro: .*ordini/);
  await expect(app.locator('page-home .tile-label')).toHaveText(LABELS);
  await expect(app.locator('page-home .tile ion-icon')).toHaveCount(6);
});

test('the tile grid wraps with the screen width: 1, 2, 3, then all 6 in a row', async ({ app }) => {
  // The widths stand on both sides of each change, such as 450 and 451, so a limit moved by one
  // pixel fails.
  for (const [width, perRow] of [
    [400, 1],
    [450, 1],
    [451, 2],
    [500, 2],
    [1050, 2],
    [1051, 3],
    [1920, 3],
    [1921, 6],
  ]) {
    await app.setViewportSize({ width, height: 900 });
    await expect.poll(() => tilesInFirstRow(app), { message: `tiles in a row at ${width} px` }).toBe(perRow);
  }
});

test('the order menu holds "Home" and the heading "Ordine" with its six entries, and is off on the home screen', async ({
  app,
}) => {
  const menu = app.locator('ion-menu[menu-id="menu_ordine"]');
  // The menu stays closed: `toHaveText` reads the text of elements that are in the page even when
  // they are not visible.
  await expect(menu.locator('ion-header ion-title')).toHaveText('Menu');
  await expect(menu.locator('.menu-home ion-item')).toHaveText(['Home']);
  await expect(menu.locator('.menu-ordine ion-list-header')).toHaveText('Ordine');
  await expect(menu.locator('.menu-ordine ion-item')).toHaveText([
    'Cliente',
    'Destinatario',
    'Listino',
    'Preferiti',
    'Carrello',
    'Riepilogo',
  ]);
  await expect(menu).toHaveJSProperty('disabled', true);
});

test('a quick double tap on a tile opens its screen once: one back returns home', async ({ app }) => {
  for (const [tile, screen] of [
    ['Impostazioni', 'page-settings'],
    ['Sincronizza', 'page-sync'],
  ]) {
    await app.locator('page-home .tile', { hasText: tile }).dblclick();
    // Ionic keeps covered pages in the DOM with `ion-page-hidden`, so the selector must leave them
    // out.
    const shownBack = app.locator(`${screen}:not(.ion-page-hidden) ion-back-button`);
    await expect(shownBack).toBeVisible();
    await shownBack.click();
    // A second copy opened by the double tap would still be in the page after one back, and the
    // count would not be 0.
    await expect(app.locator(screen)).toHaveCount(0);
  }
});

test('the tiles come before the database is open, and a tile tapped then opens its screen once it is', async ({
  page,
  server,
}) => {
  let release!: () => void;
  // The executor runs at once, so `release` is assigned before anything can call it; the `!` above
  // tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // the database's engine arrives late, as on a slow first load
  await page.route(/\/worker-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url + '/');
  await expect(page.locator('page-home .tile-label')).toHaveText(LABELS);
  await page.locator('page-home .tile', { hasText: 'Clienti' }).click();
  await expect(page.locator('page-home ion-title')).toHaveText('');
  // Until here the worker's script was held back, so the tap on Clienti surely came before the
  // database could open.
  release();
  await closeDbUpdateAlert(page);
  await expect(page.locator('page-clienti-list:not(.ion-page-hidden)')).toBeVisible();
  await expect(page.locator('page-home ion-title')).toHaveText('Quillaro');
});

/** One animation frame of the home screen: when, whether the sync centre was there, where each tile stood. */
interface TileFrame {
  t: number;
  centro: boolean;
  /**
   * Left, top, width and height of each tile in whole pixels, in document order.
   */
  tiles: number[][];
}

/**
 * From the first frame in which the six tiles are shown, the tiles' positions frame by frame for 3 s.
 * The text size comes from the address (`?text=2`), set before the first frame as an agent's setting is.
 */
function recordTileFrames(): void {
  // The function is sent to the browser as source and cannot see this module's variables, hence
  // the address. Only whole numbers are read: `text=2` gives 200%.
  const scale = /text=(\d+)/.exec(location.search)?.[1];
  if (scale) {
    // A constructed sheet needs no `head` element, which may not exist yet when this runs.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`html { font-size: ${Number(scale) * 100}% !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  const frames: TileFrame[] = [];
  (window as unknown as { tileFrames: TileFrame[] }).tileFrames = frames;
  let first: number | undefined;
  const sample = (now: number) => {
    const tiles = Array.from(document.querySelectorAll('page-home .tile'));
    const shown =
      tiles.length === 6 &&
      tiles.every((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    if (shown) {
      first ??= now;
      frames.push({
        t: now - first,
        centro: document.querySelector('page-home .centro-sync .da-inviare') !== null,
        tiles: tiles.map((el) => {
          const r = el.getBoundingClientRect();
          return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
        }),
      });
      // The test comes after the push, so the last sample is the one beyond 3000 ms, which is what
      // the test polls for.
      if (now - first > 3000) return;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test('the tiles stand still from their first frame, while the sync centre arrives, at every phone and text size', async ({
  app,
  server,
}) => {
  test.setTimeout(120_000);
  await syncDemoData(app, server);
  // An init script takes effect from the next navigation, so each size below loads the page again
  // and gets a fresh recording.
  await app.addInitScript(recordTileFrames);
  for (const size of [
    { width: 360, height: 640, text: 1 },
    { width: 412, height: 915, text: 1 },
    { width: 360, height: 640, text: 2 },
    { width: 412, height: 915, text: 2 },
  ]) {
    const name = `${size.width} × ${size.height} at ${size.text * 100} % text`;
    await app.setViewportSize({ width: size.width, height: size.height });
    await app.goto(`${server.url}/?text=${size.text}`);
    const frames = () => app.evaluate(() => (window as unknown as { tileFrames: TileFrame[] }).tileFrames);
    await expect.poll(async () => (await frames()).at(-1)?.t ?? 0, { message: name }).toBeGreaterThan(3000);
    const recorded = await frames();
    // If the sync centre had not arrived during the recording, tiles standing still would prove
    // nothing.
    expect(
      recorded.some((f) => f.centro),
      `${name}: the sync centre came within the 3 s`,
    ).toBe(true);
    const moved = recorded.filter((f) => JSON.stringify(f.tiles) !== JSON.stringify(recorded[0].tiles));
    // Mapped to text so that a failure lists the time and the positions of each frame that differs
    // from the first.
    expect(
      moved.map((f) => `${Math.round(f.t)} ms: ${JSON.stringify(f.tiles)}`),
      name,
    ).toEqual([]);
  }
});
