import type { BrowserContext, Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import type { TestServer } from '../server/testing';
import { closeDbUpdateAlert, expect, test } from './support/fixtures';
import { storedDatabase } from './support/opfs-database';
import { addLine, ARTICOLI_ORDINI, openFromMenu, seedOrderData, startOrder, tapSave } from './support/order-entry';
import { killBrowser, newProfileDir, openBrowser } from './support/persistent-browser';
import { addCliente } from './support/shape-data';
import { armKillPoint, waitForKillPoint, writesCounted } from './support/sqlite-fault';
import { syncDemoData } from './support/synced-app';

test.use({ testFile: import.meta.url });

/**
 * The browser killed at the k-th write of a save, a sync and an upload (just before the write, or
 * just after it reached the file), then opened again: the file must pass SQLite's integrity check
 * and hold each flow's writes all or nothing. A few k per flow keep the run short.
 */
test.describe.configure({ mode: 'serial' });
test.beforeAll(({ server }) => seedOrderData(server));

interface Run {
  profile: string;
  context: BrowserContext;
  page: Page;
}

async function launch(profile: string, server: TestServer): Promise<Run> {
  const { context, page } = await openBrowser(profile, server.url);
  await page.goto(server.url + '/');
  return { profile, context, page };
}

/** The app opened again after a kill: SQLite rolls back what no commit finished. An unsaved order is offered back. */
async function reopen(run: Run, server: TestServer, draft: 'offered' | 'none'): Promise<Run> {
  const again = await launch(run.profile, server);
  if (draft === 'offered') {
    const offer = again.page.locator('ion-alert', { hasText: 'Ordine non salvato' });
    await offer.getByRole('button', { name: 'Scarta' }).click();
  }
  await expect(again.page.locator('page-home ion-title')).toHaveText('Quillaro');
  await expect(again.page.locator('ion-alert')).toHaveCount(0);
  return again;
}

/** The browser closed as a person closes it; then the file on disk, checked by SQLite itself. */
async function closeAndInspect<T>(run: Run, inspect: (db: Database.Database) => T): Promise<T> {
  await run.context.close();
  const db = storedDatabase(run.profile);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return inspect(db);
  } finally {
    db.close();
  }
}

const count = (db: Database.Database, sql: string) => (db.prepare(sql).get() as { n: number }).n;

/** Counting starts right before `start`, the tap that begins the flow, so that every run counts the same writes. */
async function killAt(run: Run, k: number, ran: 'before' | 'after', start: () => Promise<void>): Promise<void> {
  await armKillPoint(run.page, k, ran);
  await start();
  await waitForKillPoint(run.page);
  await killBrowser(run.profile, run.context);
}

test('a save killed at its k-th write leaves the order wholly stored or not at all, the stock with it', async ({
  server,
}) => {
  test.setTimeout(240_000);
  let run = await launch(newProfileDir(), server);
  await closeDbUpdateAlert(run.page);
  await syncDemoData(run.page, server);
  const enterOrder = async (quantita: number) => {
    await startOrder(run.page);
    await addLine(run.page, ARTICOLI_ORDINI[0].Nome, quantita);
    await addLine(run.page, ARTICOLI_ORDINI[1].Nome, 1);
    await openFromMenu(run.page, 'Riepilogo');
  };
  const save = async () => {
    await run.page.locator('page-riepilogo').getByRole('button', { name: 'Salva' }).click();
    await run.page.locator('ion-alert').getByRole('button', { name: 'Continua' }).click();
  };
  // a first order of the same shape as the killed ones, counting the writes of its save
  await enterOrder(1);
  await armKillPoint(run.page, Infinity, 'after');
  await save();
  await expect(run.page.locator('page-home')).toBeVisible();
  const writes = await writesCounted(run.page);
  expect(writes).toBeGreaterThanOrEqual(4);

  let stored = { orders: 1, lines: 2, stock: 40 - 1 };
  for (const [k, ran] of [
    [1, 'after'],
    [writes, 'before'],
    [writes, 'after'],
  ] as const) {
    await enterOrder(2);
    await killAt(run, k, ran, save);
    // the app never heard back, so its order is still a draft either way
    run = await reopen(run, server, 'offered');
    const committed = k === writes && ran === 'after';
    if (committed) stored = { orders: stored.orders + 1, lines: stored.lines + 2, stock: stored.stock - 2 };
    const found = await closeAndInspect(run, (db) => ({
      orders: count(db, 'SELECT count(*) AS n FROM testata'),
      lines: count(db, 'SELECT count(*) AS n FROM rigaordine'),
      stock: (
        db.prepare('SELECT Giacenza AS g FROM articolo WHERE Codice = ?').get(ARTICOLI_ORDINI[0].Codice) as {
          g: number;
        }
      ).g,
      unsent: count(db, 'SELECT count(*) AS n FROM testata WHERE inviato = 0'),
    }));
    expect(found, `killed at write ${k} of ${writes}, ${ran} it ran`).toEqual({ ...stored, unsent: stored.orders });
    run = await launch(run.profile, server);
  }
  await run.context.close();
});

test('a sync killed at its k-th write leaves every table with its old rows or its new ones, whole', async ({
  server,
}) => {
  test.setTimeout(240_000);
  let run = await launch(newProfileDir(), server);
  await closeDbUpdateAlert(run.page);
  await syncDemoData(run.page, server);
  const sync = async () => {
    await run.page.locator('page-sync').getByRole('button', { name: 'Sincronizza dati' }).click();
    await run.page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  };
  // a second sync, the same as the killed ones (the clients changed on the server, the other tables
  // answered as unchanged), counting its writes
  try {
    addCliente(server, { id: 7695, codice: 'QD895', ragionesociale: 'Cliente nuovo', listino: 'Horeca', saldo: 0 });
    await run.page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
    await armKillPoint(run.page, Infinity, 'after');
    await sync();
    await run.page
      .locator('ion-alert', { hasText: 'Aggiornamento dati completato' })
      .getByRole('button', { name: 'OK' })
      .click();
    const writes = await writesCounted(run.page);
    expect(writes).toBeGreaterThanOrEqual(5);
    await run.context.close();
    const before = storedDatabase(run.profile);
    const tables = ['cliente', 'destinatario', 'articolo', 'preferito', 'marca'];
    const old = Object.fromEntries(tables.map((t) => [t, count(before, `SELECT count(*) AS n FROM ${t}`)]));
    before.close();
    run = await launch(run.profile, server);
    // each killed sync finds one more client on the server, so that it writes the clients as the counted one did
    let stored = old;
    let unstored = 0; // clients on the server the device has not stored yet
    for (const [i, [k, ran]] of (
      [
        [Math.ceil(writes / 2), 'after'],
        [writes - 1, 'before'],
      ] as const
    ).entries()) {
      addCliente(server, {
        id: 7696 + i,
        codice: `QD89${6 + i}`,
        ragionesociale: 'Cliente più nuovo',
        listino: 'Horeca',
        saldo: 0,
      });
      unstored += 1;
      await run.page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
      await expect(run.page.locator('page-sync p.count', { hasText: /^Immagini:/ })).toBeVisible();
      await killAt(run, k, ran, sync);
      run = await reopen(run, server, 'none');
      const found = await closeAndInspect(run, (db) =>
        Object.fromEntries(tables.map((t) => [t, count(db, `SELECT count(*) AS n FROM ${t}`)])),
      );
      // the one table whose rows changed on the server is the old or the new one; the others as they were
      expect([stored['cliente'], stored['cliente'] + unstored], `clients, killed at write ${k} of ${writes}`).toContain(
        found['cliente'],
      );
      expect({ ...found, cliente: 0 }, `killed at write ${k} of ${writes}, ${ran} it ran`).toEqual({
        ...stored,
        cliente: 0,
      });
      if (found['cliente'] !== stored['cliente']) unstored = 0;
      stored = found;
      run = await launch(run.profile, server);
    }
    await run.context.close();
  } finally {
    server.db.prepare('DELETE FROM cliente WHERE id IN (?, ?, ?)').run(7695, 7696, 7697);
  }
});

test('an upload killed at its sent-flag write marks every order sent or none, and the next upload leaves each order once', async ({
  server,
}) => {
  test.setTimeout(240_000);
  const serverOrders = () =>
    (server.db.prepare("SELECT count(*) AS n FROM testata WHERE cli_codice = 'QD801'").get() as { n: number }).n;
  const serverLines = () =>
    (server.db.prepare("SELECT count(*) AS n FROM rigaordine WHERE codicecliente = 'QD801'").get() as { n: number }).n;
  let run = await launch(newProfileDir(), server);
  await closeDbUpdateAlert(run.page);
  await syncDemoData(run.page, server);
  for (const quantita of [1, 2]) {
    await startOrder(run.page);
    await addLine(run.page, ARTICOLI_ORDINI[0].Nome, quantita);
    await tapSave(run.page);
    await expect(run.page.locator('page-home')).toBeVisible();
  }
  const upload = async () => {
    await run.page.locator('page-sync').getByRole('button', { name: 'Carica ordini' }).click();
    await run.page.locator('ion-alert').getByRole('button', { name: 'Carica' }).click();
  };
  const toSync = () => run.page.getByRole('button', { name: 'Sincronizza', exact: true }).click();
  const sentFlags = (db: Database.Database) =>
    (db.prepare('SELECT inviato FROM testata ORDER BY numOrdine').all() as { inviato: number }[]).map((r) => r.inviato);

  // the server has stored both orders, the device dies before marking them: none is marked
  await toSync();
  await killAt(run, 1, 'before', upload);
  run = await reopen(run, server, 'none');
  expect(await closeAndInspect(run, sentFlags)).toEqual([0, 0]);
  expect([serverOrders(), serverLines()]).toEqual([2, 2]);

  // sent again: the server holds each order once, the device marks them
  run = await launch(run.profile, server);
  await toSync();
  await upload();
  await expect(run.page.locator('ion-alert', { hasText: 'Caricamento Ordini Completato' })).toBeVisible();
  expect([serverOrders(), serverLines()]).toEqual([2, 2]);
  expect(await closeAndInspect(run, sentFlags)).toEqual([1, 1]);

  // a third order, killed just after its flag reached the file: marked, and on the server once
  run = await launch(run.profile, server);
  await startOrder(run.page);
  await addLine(run.page, ARTICOLI_ORDINI[1].Nome, 3);
  await tapSave(run.page);
  await expect(run.page.locator('page-home')).toBeVisible();
  await toSync();
  await killAt(run, 1, 'after', upload);
  run = await reopen(run, server, 'none');
  expect(await closeAndInspect(run, sentFlags)).toEqual([1, 1, 1]);
  expect([serverOrders(), serverLines()]).toEqual([3, 3]);
});
