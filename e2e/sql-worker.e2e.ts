/*
 * Exercises the SQLite engine that runs in a web worker, inside a real browser page, to pin down
 * how its handles, transactions, batches, staged writes and bound values behave. One bundled page
 * is served for the whole file and loaded anew before each test. The functions given to
 * page.evaluate run in that page, where `engine` is a global; they take their data as arguments
 * and hand back plain results, which are checked on the Node side. Numbers are also compared with
 * the Node engine, and texts with the bytes Buffer makes of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { SqlEngine } from '../src/platform/ports';
import { serveBundledPage } from './support/bundle-page';
import { NodeSqlEngine } from '../src/platform/node/node-sql-engine';

/**
 * These two exist in the served page and are declared for the type checker; calling them outside a
 * page.evaluate callback would fail at run time.
 */
declare const engine: SqlEngine;
declare function failureOf(p: Promise<unknown>): Promise<Record<string, unknown> | undefined>;

/**
 * Set in beforeAll and shared by the tests of this file, which need its address; closed once at
 * the end.
 */
let served: Awaited<ReturnType<typeof serveBundledPage>>;
test.beforeAll(async () => {
  served = await serveBundledPage(join(import.meta.dirname, 'support/sql-worker-page.ts'));
});
test.afterAll(async () => {
  await served.close();
});
/** The local cliente table and the staged insert of its rows, as the app writes them. */
const CLIENTE_SQL = {
  create:
    'CREATE TABLE cliente (id INTEGER PRIMARY KEY AUTOINCREMENT, codice TEXT, ragionesociale TEXT, indirizzo TEXT, ' +
    'comune TEXT, telefono TEXT, email TEXT, banca TEXT, pagamento TEXT, sconto1 REAL, sconto2 REAL, sconto3 REAL, ' +
    'listino TEXT, lastupdate TEXT, eliminato INTEGER, comp_code TEXT UNIQUE, codice_agente TEXT, saldo REAL NOT NULL DEFAULT 0)',
  insert:
    'INSERT OR REPLACE INTO cliente (id, codice, ragionesociale, indirizzo, comune, telefono, email, banca, ' +
    'pagamento, sconto1, sconto2, sconto3, listino, saldo, lastupdate, eliminato, comp_code, codice_agente) ' +
    'VALUES (' +
    Array(18).fill('?').join(', ') +
    ')',
};

test.beforeEach(async ({ page }) => {
  await page.goto(served.url);
  // The page's load does not by itself prove that its script has set `engine`, so the tests wait
  // for the global before using it.
  await page.waitForFunction(() => 'engine' in window);
});

// Closing a handle does not close the SQLite connection beneath it. The second handle on the same
// file can read the temporary row because it gets that same connection, while the first handle,
// once closed, must refuse to run anything.
test('the worker keeps the file connection open across handles, and a closed handle runs nothing', async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const first = await engine.open('keep.db');
    // A temporary table lives exactly as long as its SQLite connection.
    await first.execute('CREATE TEMP TABLE seen (n INTEGER)', []);
    await first.execute('INSERT INTO seen VALUES (?)', [7]);
    await first.close();
    const second = await engine.open('keep.db');
    const rows = (await second.execute('SELECT n FROM seen', [])).rows;
    await second.close();
    // The failure is brought back as plain fields, since the checks need its message on the Node
    // side.
    return { rows, closed: await failureOf(first.execute('SELECT 1', [])) };
  });
  expect(outcome.rows).toEqual([{ n: 7 }]);
  expect(outcome.closed?.['message']).toBe('Connessione al database non aperta');
});

// The connection outlives its handles, so an open transaction would outlive them too and block the
// next user's BEGIN. Closing has to roll it back.
test('closing a handle rolls back the transaction it left open, as closing a connection does', async ({ page }) => {
  const rows = await page.evaluate(async () => {
    const a = await engine.open('rollback.db');
    await a.execute('CREATE TABLE IF NOT EXISTS t (n INTEGER)', []);
    await a.execute('DELETE FROM t', []);
    await a.execute('BEGIN', []);
    await a.execute('INSERT INTO t VALUES (1)', []);
    await a.close();
    const b = await engine.open('rollback.db');
    await b.execute('BEGIN', []); // fails if the first transaction were still open
    await b.execute('COMMIT', []);
    // The DELETE ran before BEGIN and stays; the INSERT after it is undone, hence 0 rows and not
    // 1.
    const res = (await b.execute('SELECT count(*) AS n FROM t', [])).rows;
    await b.close();
    return res;
  });
  expect(rows).toEqual([{ n: 0 }]);
});

// engine.open gives back a handle before the worker's refusal is known, so the error must surface
// from the calls made on that handle. Both execute and close have to report the refusal itself,
// not a vaguer failure of their own.
test('a handle’s statements go out behind its open; an open that fails fails them with its own error', async ({
  page,
}) => {
  // Opening a first database makes sure the worker exists, otherwise workers()[0] below would be
  // undefined.
  await page.evaluate(async () => (await engine.open('first.db')).close()); // the worker is running
  const worker = page.workers()[0];
  await worker.evaluate(() => {
    const scope = self as unknown as { onmessage: (e: MessageEvent) => unknown; postMessage(m: unknown): void };
    // The worker's own handler is kept, and messages other than 'open' are passed on to it, so a
    // statement sent after the refused open meets the real code.
    const handle = scope.onmessage;
    scope.onmessage = (event: MessageEvent) => {
      const req = event.data as { id: number; op: string };
      if (req.op !== 'open') return handle.call(self, event);
      // The answer carries the id of the request, which is how the page matches it to the waiting
      // open.
      scope.postMessage({ id: req.id, ok: false, error: { name: 'Error', message: 'apertura rifiutata' } });
      return undefined;
    };
  });
  const seen = await page.evaluate(async () => {
    const conn = await engine.open('refused.db');
    // Mapped to messages inside the page, so two strings travel back instead of error objects.
    return [await failureOf(conn.execute('SELECT 1', [])), await failureOf(conn.close())].map((f) => f?.['message']);
  });
  expect(seen).toEqual(['apertura rifiutata', 'apertura rifiutata']);
});

// A batch is no transaction: when a statement fails, the ones before it keep their effect and the
// ones after it do not run.
test('a batch runs its statements in order in one exchange and stops at the first that fails', async ({ page }) => {
  const seen = await page.evaluate(async () => {
    const conn = await engine.open('batch.db');
    // executeBatch is optional in the engine's interface, hence the check below; it is bound to
    // its connection because it is then called as a plain function.
    const batch = conn.executeBatch?.bind(conn);
    if (!batch) throw new Error('the worker engine runs batches');
    await conn.execute('CREATE TABLE IF NOT EXISTS t (n INTEGER)', []);
    await conn.execute('DELETE FROM t', []);
    const step = (sql: string, params: (string | number)[] = []) => ({ sql, params });
    const results = await batch([
      step('INSERT INTO t VALUES (?)', [1]),
      step('INSERT INTO t VALUES (?)', [2]),
      step('SELECT n FROM t ORDER BY n'),
    ]);
    // 3 is written, the second statement fails on a missing table, and 4 is not attempted; the
    // table therefore ends with 1, 2, 3.
    const failure = await failureOf(
      batch([
        step('INSERT INTO t VALUES (3)'),
        step('INSERT INTO nowhere VALUES (1)'),
        step('INSERT INTO t VALUES (4)'),
      ]),
    );
    const after = (await conn.execute('SELECT n FROM t ORDER BY n', [])).rows;
    await conn.close();
    return { results: results.map((r) => [r.rowsAffected, r.rows]), failure: failure?.['message'], after };
  });
  expect(seen.results.map(([, rows]) => rows)).toEqual([[], [], [{ n: 1 }, { n: 2 }]]);
  // Changed rows are compared for the two inserts alone; the count given for the SELECT is left
  // out of the check.
  expect(seen.results.slice(0, 2).map(([changed]) => changed)).toEqual([1, 1]);
  expect(seen.failure).toMatch(/no such table: nowhere/);
  expect(seen.after).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
});

// Covers the path of a server answer: its bytes go to the worker, stageTable parses them and
// returns a ticket with the row count, and insertStaged writes the rows under that ticket. The
// answer names 8 columns while the insert has 18, so values must be placed by column name.
test('a table answer handed to the worker is parsed there and written row by row with every value as given', async ({
  page,
}) => {
  // The SQL comes in as an argument because the callback is sent to the page as source text and
  // cannot see constants of this module.
  const outcome = await page.evaluate(async (sqlOf) => {
    const answer = JSON.stringify({
      cliente: {
        columns: ['id', 'codice', 'ragionesociale', 'sconto1', 'listino', 'saldo', 'eliminato', 'comp_code'],
        records: [
          [1, 5, "Caffè dell'Àngolo ☕", 2.5, null, 3000000000, 0, 'CLI_1'],
          [2, 'C002', 'Seconda', 0, 'HO', null, 0, 'CLI_2'],
        ],
      },
    });
    const body = new TextEncoder().encode(answer).buffer;
    const conn = await engine.open('stage.db');
    await conn.execute('DROP TABLE IF EXISTS cliente', []);
    await conn.execute(sqlOf.create, []);
    const staged = await engine.stageTable!(body, 'cliente', 'cliente');
    // A buffer that has been transferred is detached and reports length 0; a copied one would keep
    // its length here.
    const transferred = body.byteLength === 0;
    const sql = sqlOf.insert;
    const written = await conn.insertStaged!(sql, staged!);
    const rows = (
      await conn.execute(
        'SELECT id, codice, typeof(codice) AS t, ragionesociale, sconto1, listino, saldo, comp_code FROM cliente ORDER BY id',
        [],
      )
    ).rows;
    // The staged rows are used up by the first write, so a second write with the same ticket must
    // fail rather than insert again.
    const again = await failureOf(conn.insertStaged!(sql, staged!));
    // Valid JSON without the wanted table gives null, not an error.
    const unusable = await engine.stageTable!(new TextEncoder().encode('{"altro": {}}').buffer, 'cliente', 'cliente');
    await conn.close();
    return { staged, transferred, written: written.rowsAffected, rows, again, unusable };
  }, CLIENTE_SQL);
  expect(outcome.staged?.count).toBe(2);
  expect(outcome.transferred).toBe(true);
  expect(outcome.written).toBe(2);
  // The number 5 comes back as the text '5' from the TEXT column, 3000000000 survives although it
  // exceeds 32 bits, and the null balance of the second client becomes 0, the default of that NOT
  // NULL column.
  expect(outcome.rows).toEqual([
    {
      id: 1,
      codice: '5',
      t: 'text',
      ragionesociale: "Caffè dell'Àngolo ☕",
      sconto1: 2.5,
      listino: null,
      saldo: 3000000000,
      comp_code: 'CLI_1',
    },
    {
      id: 2,
      codice: 'C002',
      t: 'text',
      ragionesociale: 'Seconda',
      sconto1: 0,
      listino: 'HO',
      saldo: 0,
      comp_code: 'CLI_2',
    },
  ]);
  expect(outcome.again?.['message']).toBe('Righe da scrivere non più disponibili');
  expect(outcome.unusable).toBeNull();
});

// Progress reports must rise, end at the total and arrive before the write resolves, so that the
// page can show them while it waits.
test('a long staged write tells the page its rows as they go in, up to the total, before its answer', async ({
  page,
}) => {
  const outcome = await page.evaluate(async (sqlOf) => {
    const total = 12_000;
    // Ids and comp_code differ in every record; a repeated one would make INSERT OR REPLACE drop
    // an earlier row and the final count fall short of the total.
    const records = Array.from({ length: total }, (_, i) => [i + 1, 'C' + i, 'Cliente ' + i, 'CLI_' + i]);
    const answer = JSON.stringify({ cliente: { columns: ['id', 'codice', 'ragionesociale', 'comp_code'], records } });
    const conn = await engine.open('progress.db');
    await conn.execute('DROP TABLE IF EXISTS cliente', []);
    await conn.execute(sqlOf.create, []);
    const staged = await engine.stageTable!(new TextEncoder().encode(answer).buffer, 'cliente', 'cliente');
    const told: number[] = [];
    await conn.execute('BEGIN', []); // as a refill writes: one transaction
    const written = await conn.insertStaged!(sqlOf.insert, staged!, (n) => told.push(n));
    await conn.execute('COMMIT', []);
    // Noted before two more exchanges with the worker; a report arriving late would make the final
    // list longer than this number.
    const toldBeforeAnswer = told.length;
    const rows = (await conn.execute('SELECT count(*) AS n FROM cliente', [])).rows;
    await conn.close();
    return { total, told, toldBeforeAnswer, written: written.rowsAffected, rows };
  }, CLIENTE_SQL);
  expect(outcome.written).toBe(outcome.total);
  expect(outcome.rows).toEqual([{ n: outcome.total }]);
  // At least three, so that a single report at the end does not pass for progress.
  expect(outcome.told.length).toBeGreaterThanOrEqual(3);
  // Compared with its own sorted copy: the counts may not go down.
  expect(outcome.told).toEqual([...outcome.told].sort((a, b) => a - b));
  expect(outcome.told.at(-1)).toBe(outcome.total);
  expect(outcome.toldBeforeAnswer).toBe(outcome.told.length); // every count came before the answer
});

/** Numbers bound to a REAL, an INTEGER and a TEXT column, read back with their storage class. */
const BOUND = [25, 2.5, -7, 2 ** 53 + 2, 8e18, 1e19, -1e19, 2e21, 2e200, Number.MAX_VALUE];
/**
 * Reading in rowid order gives the rows as inserted, so the row at position k belongs to BOUND[k]
 * in both engines.
 */
const NUMBERS_SQL = {
  create: 'CREATE TABLE n (r REAL, i INTEGER, t TEXT)',
  insert: 'INSERT INTO n (r, i, t) VALUES (?, ?, ?)',
  select: 'SELECT r, typeof(r) AS rt, i, typeof(i) AS it, t FROM n ORDER BY rowid',
};

// Binds each value to columns of three types in both engines. The list reaches past 64-bit
// integers: 8e18 still fits, 1e19 does not, though both are whole numbers in JavaScript.
test('every number is bound as what it is, as the Node engine binds it: a REAL column keeps it exactly', async ({
  page,
}) => {
  const browser = await page.evaluate(
    async ({ values, sql }) => {
      const conn = await engine.open('numbers.db');
      await conn.execute('DROP TABLE IF EXISTS n', []);
      await conn.execute(sql.create, []);
      // The first five values go in one statement at a time, the other five in a batch, so both
      // ways of binding are covered.
      for (const v of values.slice(0, 5)) await conn.execute(sql.insert, [v, v, v]);
      // a batch binds the same way as a single statement
      const batch = conn.executeBatch?.bind(conn);
      if (!batch) throw new Error('the worker engine runs batches');
      await batch(values.slice(5).map((v) => ({ sql: sql.insert, params: [v, v, v] })));
      const rows = (await conn.execute(sql.select, [])).rows;
      await conn.close();
      return rows;
    },
    { values: BOUND, sql: NUMBERS_SQL },
  );
  // The Node engine works in a temporary folder of its own, removed once the rows have been read.
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-numbers-'));
  const conn = await new NodeSqlEngine(dir).open('numbers.db');
  await conn.execute(NUMBERS_SQL.create, []);
  for (const v of BOUND) await conn.execute(NUMBERS_SQL.insert, [v, v, v]);
  const node = (await conn.execute(NUMBERS_SQL.select, [])).rows;
  await conn.close();
  rmSync(dir, { recursive: true, force: true });

  // The REAL column is checked against the inputs themselves, not just against the other engine,
  // which could be wrong in the same way.
  expect(browser.map((r) => r['r'])).toEqual(BOUND);
  // the engines read a whole number beyond 2^53 back as a number or a bigint: the same value either way
  const asNumbers = (rows: Record<string, unknown>[]) => rows.map((r) => ({ ...r, i: Number(r['i']) }));
  // Only the INTEGER column is converted for the comparison; the storage classes and the TEXT form
  // must agree exactly.
  expect(asNumbers(browser)).toEqual(asNumbers(node));
});

/** Texts bound as UTF-8, read back byte for byte: plain ASCII goes by the short way, the rest through the encoder. */
const TEXTS: ReadonlyArray<[string, string]> = [
  ['ASCII', 'ART-0042 Vite M6x20 zincata'],
  ['empty', ''],
  ['Latin-1 accents', 'Caffè Perù, già però'],
  ['a character past Latin-1', 'Prezzo € 12'],
  ['a pair of surrogates', 'Torta 🎂 ok'],
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate', 'a\udc00b'],
  ['a NUL inside', 'a\u0000b'],
  ['DEL and the first byte past ASCII', '\u007f\u0080'],
  ['ASCII longer than the scratch buffer', 'x'.repeat(70_000)],
];

test('every text is bound as its UTF-8 bytes, whatever precedes it in the row', async ({ page }) => {
  // each text alone, after a non-ASCII one and before an ASCII one: a wrong length or offset shows in the neighbours
  const rows = TEXTS.map(([, t], i) => [i, t, 'é' + t, t + 'z']);
  const read = await page.evaluate(async (rows) => {
    const conn = await engine.open('texts.db');
    await conn.execute('DROP TABLE IF EXISTS t', []);
    await conn.execute('CREATE TABLE t (k INTEGER, a TEXT, b TEXT, c TEXT)', []);
    for (const row of rows) await conn.execute('INSERT INTO t (k, a, b, c) VALUES (?, ?, ?, ?)', row);
    // hex() returns the stored bytes as plain ASCII, so a NUL or a replaced surrogate cannot be
    // hidden by decoding the text on the way back.
    const back = (await conn.execute('SELECT hex(a) AS a, hex(b) AS b, hex(c) AS c FROM t ORDER BY k', [])).rows;
    await conn.close();
    return back;
  }, rows);
  const hex = (t: string) => Buffer.from(t, 'utf8').toString('hex').toUpperCase();
  // Adds the name of the case by position, so a mismatch says which text failed; this relies on
  // the rows being read in the order of k.
  const named = (list: readonly Record<string, unknown>[]) => list.map((r, i) => ({ case: TEXTS[i][0], ...r }));
  expect(named(read)).toEqual(named(TEXTS.map(([, t]) => ({ a: hex(t), b: hex('é' + t), c: hex(t + 'z') }))));
});
