/*
 * Checks that lists too long for one SQL statement are written whole, in order, or not at all, and
 * that a failed refill keeps the old rows. The long-list tests run once per insert form, chosen
 * through bulkInsertForm. Failures come from a trigger that rejects one marked row, and log lines
 * show how many openings and statements were used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { cliente, immagine, marca } from '../../../test/support/records';
import { MAX_VARIABLES, type InsertForm } from './bulk-insert';
import { INSERT_COLUMNS } from '../tools/row-mapping';

let app: NodeApp;
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
});

/** A trigger that makes any insert of a row with that code fail. */
const failOnInsert = (table: string, column: string, value: string) =>
  app.db.query(
    `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = '${value}' ` +
      "BEGIN SELECT RAISE(ABORT, 'rifiutato dal test'); END",
  );

/**
 * Sorted by id so that the comparison does not hang on the order in which the engine returns rows.
 */
const codici = async () => (await app.db.query('SELECT codice FROM cliente ORDER BY id')).rows.map((r) => r['codice']);

/** More clients than one statement can bind: 18 values a row. */
const ROWS_PER_STATEMENT = Math.floor(MAX_VARIABLES / INSERT_COLUMNS.cliente.length);
/**
 * Codes and ids differ from row to row; INSERT OR REPLACE would otherwise drop an earlier row that
 * clashes on a unique key.
 */
const many = (n: number, prefix = 'N') => Array.from({ length: n }, (_, i) => cliente(prefix + i, { id: 10_000 + i }));

describe.each<InsertForm>(['json', 'values'])('a list longer than one statement (%s form)', (form) => {
  beforeEach(() => {
    app.db.bulkInsertForm = form;
  });

  it('writes every row, in list order, through several statements', async () => {
    // With 18 columns a statement holds floor(32766 / 18) = 1820 rows, so these 3645 rows go out
    // as 1820, 1820 and 5.
    const list = many(2 * ROWS_PER_STATEMENT + 5);
    // Counted as a difference, since the setup may already have opened the database.
    const opens = () => app.log.lines.filter((l) => l === 'DbProvider.openDB() - started').length;
    const opened = opens();
    const res = await app.db.insertClienti(list);
    expect(opens() - opened).toBe(1); // one transaction sharing one opening
    expect(res.rowsAffected).toBe(list.length);
    expect(await codici()).toEqual(list.map((c) => c.codice));
    const inserts = app.log.lines.filter((l) =>
      l.startsWith('DbProvider.query() - sql: INSERT OR REPLACE INTO cliente'),
    );
    expect(inserts).toHaveLength(3);
  });

  it('writes none when a row of the last statement fails', async () => {
    const list = many(2 * ROWS_PER_STATEMENT + 5);
    // The failing row sits in the third batch, after two full batches have succeeded, so a count
    // of 0 shows that those were rolled back too.
    list[list.length - 1].codice = 'BOOM';
    await failOnInsert('cliente', 'codice', 'BOOM');
    await expect(app.db.insertClienti(list)).rejects.toEqual({ level: 1, message: 'rifiutato dal test' });
    expect(await app.db.getNumClienti()).toBe(0);
  });

  it('keeps the previous rows when the insert of a refill fails', async () => {
    await app.db.insertClienti([cliente('OLD1'), cliente('OLD2')]);
    const list = many(ROWS_PER_STATEMENT + 1);
    // Index 1820 is the first row of the second batch: the delete and one full batch have run by
    // then, and both must be undone. The insert's own transaction is nested in the caller's here.
    list[ROWS_PER_STATEMENT].codice = 'BOOM';
    await failOnInsert('cliente', 'codice', 'BOOM');
    await expect(
      app.db.transaction(async (t) => {
        await t.deleteAllClienti();
        await t.insertClienti(list);
      }),
    ).rejects.toMatchObject({ level: 1 });
    expect(await codici()).toEqual(['OLD1', 'OLD2']);
  });
});

describe('refills', () => {
  it('replace the rows of a table as one unit when the insert succeeds', async () => {
    await app.db.insertClienti([cliente('OLD1')]);
    await app.db.transaction(async (t) => {
      await t.deleteAllClienti();
      await t.insertClienti([cliente('NEW1'), cliente('NEW2')]);
    });
    expect(await codici()).toEqual(['NEW1', 'NEW2']);
  });

  // Each setUp stores the old rows and returns the refill as a function, so that the trigger can
  // be created between the two. Here the insert method itself replaces the previous rows, with no
  // transaction opened by the test.
  it.each([
    [
      'insertImmagini',
      'immagine',
      'nomefile',
      async () => {
        await app.db.insertImmagini([immagine('A1', 'old.jpg')]);
        return () => app.db.insertImmagini([immagine('A1', 'new.jpg'), immagine('A2', 'BOOM')]);
      },
      'SELECT nomefile AS v FROM immagine',
      ['old.jpg'],
    ],
    [
      'insertMarca',
      'marca',
      'Name',
      async () => {
        await app.db.insertMarca([marca(1, 0, 1, 'Vecchia')]);
        return () => app.db.insertMarca([marca(2, 0, 1, 'Nuova'), marca(3, 0, 2, 'BOOM')]);
      },
      'SELECT Name AS v FROM marca',
      ['Vecchia'],
    ],
  ] as const)('%s leaves the previous rows when its insert fails', async (_op, table, column, setUp, select, kept) => {
    const refill = await setUp();
    await failOnInsert(table, column, 'BOOM');
    await expect(refill()).rejects.toMatchObject({ level: 1, message: 'rifiutato dal test' });
    expect((await app.db.query(select)).rows.map((r) => r['v'])).toEqual(kept);
  });
});
