import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { FaultAction, FaultRule } from '../../../server/faults';
import type { UploadMode } from '../../../server/upload-modes';
import { TABLES } from '../../../server/db';
import type { Articolo, Cliente, OrdineConCliente } from '../app.model';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { articolo, cliente, forAgent, ordine } from '../../../test/support/records';

/**
 * The order upload against both kinds of server: one that replaces a known comp_code, and a plain table
 * API that only inserts, with comp_code unique. Whatever failed before, after a successful upload the
 * server holds exactly the device's headers and lines of the orders sent, each once.
 */

let tags = 0;

/** Two unsent orders of fresh clients: the one the agent edits (three lines) and one riding along. */
function twoOrders() {
  const tag = `K${++tags}`;
  const clienti = [cliente(tag + 'A'), cliente(tag + 'B')];
  const art = ['1', '2', '3', '4'].map((n) => articolo(tag + '-' + n));
  const first = (lines: Array<[Articolo, number]>) => agentA01(ordine(clienti[0], 3, lines));
  return {
    clienti,
    art,
    first,
    orders: [
      first([
        [art[0], 2],
        [art[1], 1],
        [art[2], 5],
      ]),
      agentA01(
        ordine(clienti[1], 8, [
          [art[3], 1],
          [art[0], 3],
        ]),
      ),
    ],
  };
}

const agentA01 = (o: OrdineConCliente) => forAgent(o, 'A01');
/** The clients of the orders, which the server must know as the agent's for it to take the orders. */
const clientsOf = (orders: OrdineConCliente[]) => orders.map((o) => o.testata.cliente.codice);

/** The agent's edits of the first order after a failed upload; lines are numbered from 1 again. */
const EDITS: Array<[string, (art: Articolo[]) => Array<[Articolo, number]>]> = [
  [
    'a line deleted',
    (a) => [
      [a[0], 2],
      [a[2], 5],
    ],
  ],
  [
    'a line added',
    (a) => [
      [a[0], 2],
      [a[1], 1],
      [a[2], 5],
      [a[3], 1],
    ],
  ],
  [
    'a quantity changed',
    (a) => [
      [a[0], 7],
      [a[1], 1],
      [a[2], 5],
    ],
  ],
];

const isLogout = (req: { body: unknown }) => JSON.stringify(req.body) === '{}';

/** The logout that closes the line upload's exchange, refused: the lines are stored all the same. */
function logoutAfterLines(): FaultRule[] {
  let linesSent = false;
  return [
    { path: '/api.php', match: (r) => isLogout(r) && linesSent, action: { kind: 'status', status: 500, body: '' } },
    { path: '/api.php/rigaordine', method: 'POST', match: () => ((linesSent = true), false), action: { kind: 'drop' } },
  ];
}

const onPost = (table: string, action: FaultAction): FaultRule[] => [
  { path: `/api.php/${table}`, method: 'POST', action },
];

/** Where the first upload fails, and what the server holds afterwards. */
const FAILURES: Array<[string, () => FaultRule[]]> = [
  ['the header answer is lost (headers stored, no line sent)', () => onPost('testata', { kind: 'loseAnswer' })],
  [
    'the line upload is refused (headers stored)',
    () => onPost('rigaordine', { kind: 'status', status: 500, body: '' }),
  ],
  ['the line answer is lost (everything stored)', () => onPost('rigaordine', { kind: 'loseAnswer' })],
  ['the logout after the lines fails (everything stored)', logoutAfterLines],
];

describe.each<UploadMode>(['replace', 'insert-only'])('upload to a %s server', (mode) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ uploads: mode });
  });
  afterAll(() => server.close());
  afterEach(() => server.faults.clear());

  /** The upload columns but `inviato` (0 as sent, 1 on the device afterwards), in the device's order. */
  function columns(dbFile: string, table: string): string[] {
    return localRows(dbFile, `PRAGMA table_info(${table})`)
      .map((c) => String(c['name']))
      .filter((c) => c !== 'id' && c !== 'inviato');
  }

  /** The rows of these clients' orders on the server and on the device, over the same columns. */
  function bothSides(dbFile: string, clienti: Cliente[]) {
    const codes = clienti.map((c) => c.codice);
    const marks = codes.map(() => '?').join(', ');
    const side = (read: (sql: string) => unknown[]) => ({
      testata: read(
        `SELECT ${columns(dbFile, 'testata').join(', ')} FROM testata WHERE cli_codice IN (${marks}) ORDER BY comp_code`,
      ),
      rigaordine: read(
        `SELECT ${columns(dbFile, 'rigaordine').join(', ')} FROM rigaordine WHERE codicecliente IN (${marks}) ORDER BY comp_code`,
      ),
    });
    return {
      server: side((sql) => server.db.prepare(sql).all(...codes)),
      device: side((sql) => localRows(dbFile, sql, ...codes)),
    };
  }

  const sentFlags = (dbFile: string) =>
    localRows(dbFile, 'SELECT inviato FROM testata ORDER BY id').map((r) => r['inviato']);

  async function appWith(orders: OrdineConCliente[]) {
    await server.addClients('A01', clientsOf(orders));
    const app = await connectedApp(server);
    for (const o of orders) await app.db.insertOrdine(o);
    return app;
  }

  /** After a successful upload: success alert, everything sent, the server holding the device's rows once. */
  function expectExact(app: Awaited<ReturnType<typeof appWith>>, clienti: Cliente[], lines: number) {
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Caricamento Ordini',
      message: 'Caricamento Ordini Completato',
    });
    expect(sentFlags(app.dbFile)).toEqual([1, 1]);
    const { server: held, device } = bothSides(app.dbFile, clienti);
    expect(device.testata).toHaveLength(2);
    expect(device.rigaordine).toHaveLength(lines);
    expect(held).toEqual(device);
  }

  function expectFailed(app: Awaited<ReturnType<typeof appWith>>) {
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    expect(sentFlags(app.dbFile)).toEqual([0, 0]);
    expect(app.ui.loaders.at(-1)?.dismissed).toBe(true);
  }

  describe.each(FAILURES)('when %s', (_failure, rules) => {
    it.each(EDITS)("then %s, the next upload leaves exactly the device's rows", async (_edit, edit) => {
      const { clienti, art, first, orders } = twoOrders();
      const app = await appWith(orders);
      for (const rule of rules()) server.faults.add(rule);
      await app.sync.loadOrdini();
      expectFailed(app);

      const edited = first(edit(art));
      await app.db.insertOrdine(edited);
      server.faults.clear();
      await app.sync.loadOrdini();
      expectExact(app, clienti, edited.righe.length + 2);
    });
  });

  it('orders already sent stay on the server untouched when new ones are uploaded', async () => {
    const { clienti, orders } = twoOrders();
    const app = await appWith(orders);
    await app.sync.loadOrdini();
    expectExact(app, clienti, 5);
    const codes = clienti.map((c) => c.codice);
    const ids = () => ({
      testata: server.db.prepare('SELECT id FROM testata WHERE cli_codice IN (?, ?) ORDER BY id').all(...codes),
      rigaordine: server.db
        .prepare('SELECT id FROM rigaordine WHERE codicecliente IN (?, ?) ORDER BY id')
        .all(...codes),
    });
    const before = ids();

    const later = twoOrders();
    await server.addClients('A01', clientsOf(later.orders));
    await app.db.insertOrdine(later.orders[1]);
    const from = server.requests.length;
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    expect(ids()).toEqual(before);
    expect(server.requests.slice(from).filter((r) => r.method === 'DELETE')).toEqual([]);
    const { server: held, device } = bothSides(app.dbFile, [later.clienti[1]]);
    expect(held).toEqual(device);
  });
});

describe('upload to an insert-only server without a unique key', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ uploads: 'insert-only' });
    for (const table of ['testata', 'rigaordine']) withoutUniqueKey(server, table);
  });
  afterAll(() => server.close());

  /** The table rebuilt with the same columns and ids but no unique comp_code. */
  function withoutUniqueKey(s: TestServer, table: string) {
    const defs = TABLES[table].filter(([name]) => name !== 'id').map(([name, type]) => `"${name}" ${type}`);
    s.db.exec(`CREATE TABLE "${table}_nu" (id INTEGER PRIMARY KEY AUTOINCREMENT, ${defs.join(', ')});
      INSERT INTO "${table}_nu" SELECT * FROM "${table}"; DROP TABLE "${table}";
      ALTER TABLE "${table}_nu" RENAME TO "${table}";`);
  }

  it('an order the server holds twice ends held once, as the device holds it', async () => {
    const { clienti, orders } = twoOrders();
    await server.addClients('A01', clientsOf(orders));
    const app = await connectedApp(server);
    for (const o of orders) await app.db.insertOrdine(o);
    // everything stored, the answer lost: the orders stay unsent
    server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' } });
    const from = server.requests.length;
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    // the same rows stored a second time, as an upload sent again without the reconciliation would have
    const copy = server.requests
      .slice(from)
      .filter((r) => r.method === 'POST' && /^\/api\.php\/(testata|rigaordine)\?/.test(r.url));
    expect(copy).toHaveLength(2);
    for (const r of copy) {
      const table = r.url.startsWith('/api.php/testata') ? 'testata' : 'rigaordine';
      for (const row of r.body as Array<Record<string, unknown>>) {
        const cols = Object.keys(row);
        server.db
          .prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
          .run(...cols.map((c) => row[c]));
      }
    }
    const held = () =>
      server.db.prepare('SELECT COUNT(*) n FROM rigaordine WHERE codicecliente = ?').get(clienti[0].codice);
    expect(held()).toEqual({ n: 6 });

    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    expect(held()).toEqual({ n: 3 });
    expect(server.db.prepare('SELECT COUNT(*) n FROM testata WHERE cli_codice = ?').get(clienti[0].codice)).toEqual({
      n: 1,
    });
  });
});
