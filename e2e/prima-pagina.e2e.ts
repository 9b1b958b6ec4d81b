import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { addCliente } from './support/shape-data';
import { syncDemoData } from './support/synced-app';
import { heldCount, holdWorkerAt, releaseHeld } from './support/sqlite-fault';

test.use({ testFile: import.meta.url });

const CLIENTE = { codice: 'PP901', ragionesociale: 'Prima Pagina Prova' };
/** The whole list's read of every article: one JSON text of all the rows, which the test holds back. */
const WHOLE_READ = /json_group_array[\s\S]*FROM articolo a LEFT JOIN immagine i ON i\.codice = a\.Codice$/;
/** The first page's read of the articles with a code, by code. */
const FIRST_PAGE_READ = /WHERE a\.Codice > '' ORDER BY a\.Codice/;

test.beforeAll(({ server }) => {
  addCliente(server, { id: 9901, ...CLIENTE, listino: 'Horeca', saldo: 0 });
});

interface Articolo {
  Codice: string;
  Nome: string;
  Descrizione: string;
}

/** The agent's articles on the server, sorted by code as the list sorts them (code unit by code unit). */
function articoliServer(server: { db: { prepare(sql: string): { all(): unknown[] } } }): Articolo[] {
  const rows = server.db
    .prepare("SELECT DISTINCT Codice, Nome, Descrizione FROM articoli WHERE codice_agente = 'A01' AND eliminato = 0")
    .all() as Articolo[];
  return rows.sort((a, b) => (a.Codice < b.Codice ? -1 : a.Codice > b.Codice ? 1 : 0));
}

/** A new order for the test client, on the price list. */
async function toPriceList(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Nuovo Ordine' }).click();
  await app.locator('page-clienti-list ion-searchbar input').fill(CLIENTE.codice);
  await app.locator('page-clienti-list ion-item', { hasText: CLIENTE.codice }).click();
  await expect(app.locator('page-listino-marca ion-title')).toHaveText('Listino');
}

/** A new order for the test client, on the price list, with the whole read of every article held. */
async function toPriceListHeld(app: Page): Promise<Locator> {
  await toPriceList(app);
  await holdWorkerAt(app, WHOLE_READ);
  await app.locator('page-listino-marca ion-button.marca', { hasText: 'Tutti gli articoli' }).click();
  const list = app.locator('page-articoli-list');
  await expect(list.locator('ion-item.articolo').first()).toBeVisible();
  await expect.poll(() => heldCount(app)).toBe(1); // the whole list is still to come
  return list;
}

/** Codes of the rows in the page, one per article (an article with two pictures has two rows). */
const distinct = (codes: string[]) => codes.filter((c, i) => c !== codes[i - 1]);
const codesInPage = (list: Locator) => list.locator('ion-item.articolo .codice').allTextContents();

test.describe('"Tutti gli articoli" opened on a phone', () => {
  test.beforeEach(async ({ app, server }) => {
    await syncDemoData(app, server);
  });

  test('shows its first rows at once and keeps them in place when the whole list arrives', async ({ app, server }) => {
    const articoli = articoliServer(server);
    const list = await toPriceListHeld(app);
    await expect(app.locator('ion-loading')).toHaveCount(0);
    const first = await codesInPage(list);
    expect(first.length).toBeLessThan(articoli.length);
    expect(distinct(first)).toEqual(articoli.slice(0, distinct(first).length).map((a) => a.Codice));

    // once the screen has come in, a little scrolled: the rows in view, where a person sees them
    await expect(app.locator('page-listino-marca')).toHaveClass(/ion-page-hidden/);
    const viewport = list.locator('cdk-virtual-scroll-viewport');
    await viewport.evaluate((el) => el.scrollTo(0, 30));
    const inView = () =>
      viewport.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('ion-item.articolo')]
          .map((row) => ({ row, box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > 0 && box.top < innerHeight)
          .map(({ row, box }) => ({
            codice: row.querySelector('.codice')?.textContent,
            top: Math.round(box.top),
          })),
      );
    const before = await inView();

    await releaseHeld(app);
    // every article is listed: the list's end reaches the last code
    await expect
      .poll(() => viewport.evaluate((el) => el.querySelector('.cdk-virtual-scroll-spacer')?.clientHeight ?? 0))
      .toBeGreaterThan(articoli.length * 60);
    expect(await viewport.evaluate((el) => el.scrollTop)).toBe(30);
    // the same rows at the same places
    expect(await inView()).toEqual(before);
  });

  test('opens without its first page when that read does not answer, and shows the rows once it does', async ({
    app,
  }) => {
    await toPriceList(app);
    await holdWorkerAt(app, FIRST_PAGE_READ);
    await app.locator('page-listino-marca ion-button.marca', { hasText: 'Tutti gli articoli' }).click();
    const list = app.locator('page-articoli-list');
    await expect(list.locator('ion-title')).toHaveText('Tutti gli articoli');
    await expect(app.locator('page-listino-marca')).toHaveClass(/ion-page-hidden/);
    expect(await heldCount(app)).toBe(1);
    await expect(list.locator('ion-item.articolo')).toHaveCount(0);
    await releaseHeld(app);
    await expect(list.locator('ion-item.articolo').first()).toBeVisible();
  });

  test('applies a search typed before the whole list arrived to the whole list', async ({ app, server }) => {
    const articoli = articoliServer(server);
    const list = await toPriceListHeld(app);
    const first = distinct(await codesInPage(list));
    // the last article's code: on no row of the first page
    const text = articoli[articoli.length - 1].Codice.toLowerCase();
    const matching = articoli.filter(
      (a) => a.Codice.toLowerCase().includes(text) || a.Nome.toLowerCase().includes(text),
    );
    expect(first.some((c) => matching.some((a) => a.Codice === c))).toBe(false);
    await list.locator('ion-searchbar input').fill(text);
    await expect(list.locator('ion-item.articolo')).toHaveCount(0);

    await releaseHeld(app);
    await expect.poll(async () => distinct(await codesInPage(list))).toEqual(matching.map((a) => a.Codice));
    await expect(list.locator('ion-searchbar input')).toHaveValue(text);
  });

  test('a row of the whole list opens its article whole, and its "+" makes a line of the whole article', async ({
    app,
    server,
  }) => {
    const articoli = articoliServer(server);
    const [opened, added] = articoli.slice(-2); // far below the first page
    const list = await toPriceListHeld(app);
    await releaseHeld(app);
    const search = list.locator('ion-searchbar input');

    await search.fill(opened.Codice);
    await list.locator('ion-item.articolo', { hasText: opened.Codice }).click();
    const detail = app.locator('page-articolo-info');
    await expect(detail.locator('ion-title')).toHaveText('Articolo - ' + opened.Codice);
    await expect(detail.locator('.descrizione')).toHaveText(opened.Descrizione);
    await detail.locator('ion-back-button').click();

    await search.fill(added.Codice);
    await list.getByRole('button', { name: 'Aggiungi un pezzo di ' + added.Codice }).click();
    await expect(list.locator('ion-button.carrello')).toHaveAttribute('aria-label', 'Carrello, righe: 1');
    await list.locator('ion-button.carrello').click();
    await app
      .locator('page-carrello')
      .getByRole('button', { name: 'Modifica ' + added.Codice })
      .click();
    await expect(detail.locator('.descrizione')).toHaveText(added.Descrizione);
  });
});

interface FirstScreen {
  rows: number;
  /** Whether the rows reach the foot of the list's box: no gap under them. */
  filled: boolean;
}

function firstScreen(list: Locator): Promise<FirstScreen> {
  return list.locator('cdk-virtual-scroll-viewport').evaluate((el) => {
    const rows = [...el.querySelectorAll<HTMLElement>('ion-item.articolo')];
    const foot = Math.max(...rows.map((r) => r.getBoundingClientRect().bottom));
    return { rows: rows.length, filled: foot >= el.getBoundingClientRect().bottom - 1 };
  });
}

/**
 * Opens "Tutti gli articoli" with the whole read held and gives its first screen once the rows
 * fill it (rows still being laid out may not yet); then lets the whole list come and goes back.
 */
async function openFirstScreen(app: Page): Promise<FirstScreen> {
  await holdWorkerAt(app, WHOLE_READ);
  await app.locator('page-listino-marca ion-button.marca', { hasText: 'Tutti gli articoli' }).click();
  const list = app.locator('page-articoli-list');
  await expect(list.locator('ion-item.articolo').first()).toBeVisible();
  await expect.poll(async () => (await firstScreen(list)).filled).toBe(true);
  const shown = await firstScreen(list);
  await releaseHeld(app);
  await expect.poll(() => heldCount(app)).toBe(0);
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);
  return shown;
}

test.describe('"Tutti gli articoli" opened again', () => {
  test.beforeEach(async ({ app, server }) => {
    await syncDemoData(app, server);
    await toPriceList(app);
  });

  test('at the same width and text size makes only the rows that fill the screen', async ({ app }) => {
    const first = await openFirstScreen(app);
    const again = await openFirstScreen(app);
    // its rows are taller than the least height a list first opened starts from
    expect(again.rows).toBeLessThan(first.rows);
  });

  // each change makes the rows much shorter than the ones shown before it
  const changes: [string, { before?: (app: Page) => Promise<unknown>; change: (app: Page) => Promise<unknown> }][] = [
    ['on a wider window', { change: (app) => app.setViewportSize({ width: 800, height: 915 }) }],
    [
      'at a smaller text size',
      {
        before: async (app) => {
          const tag = await app.addStyleTag({ content: 'html { font-size: 300% !important; }' });
          await tag.evaluate((el) => ((el as HTMLElement).id = 'large-text'));
        },
        change: (app) => app.evaluate(() => document.getElementById('large-text')?.remove()),
      },
    ],
  ];
  for (const [name, { before, change }] of changes) {
    test(`${name}, where its rows are shorter, still fills the screen with its first page`, async ({ app }) => {
      await before?.(app);
      await openFirstScreen(app);
      await change(app);
      // a first page too short would leave a gap under its rows until the whole list came
      expect((await openFirstScreen(app)).filled).toBe(true);
    });
  }
});
