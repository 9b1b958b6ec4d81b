import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { FaultAction } from '../../../server/faults';
import type { UploadMode } from '../../../server/upload-modes';
import type { Articolo } from '../app.model';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { articolo, cliente, forAgent, ordine } from '../../../test/support/records';
import { columnNames } from '../../../server/db';

/**
 * Every request of an order upload, answered with something that does not say "done": the upload fails
 * with the failure alert and marks nothing sent; the next upload, answered properly, sends everything
 * and leaves each row on the server once.
 */

const json = (body: string): FaultAction => ({ kind: 'status', status: 200, body, contentType: 'application/json' });
/**
 * A successful status with a page instead of data, as a Wi-Fi login page gives: the status alone
 * must not count as a stored order.
 */
const PORTAL: FaultAction = {
  kind: 'status',
  status: 200,
  body: '<html><body>Accedi al Wi-Fi</body></html>',
  contentType: 'text/html',
};

/**
 * The answer is built from the method because a wrong count differs by request: one entry is too
 * few for a POST of two or four rows, but right for a DELETE of one row, which therefore gets two.
 */
const ALL_KINDS: Array<[string, (method: string) => FaultAction]> = [
  ['an empty body', () => json('')],
  ['an HTML page', () => PORTAL],
  ['invalid JSON', () => ({ kind: 'invalidJson' })],
  ['null', () => ({ kind: 'nullBody' })],
  // two headers and four lines are sent; one row is deleted per request
  ['the wrong count', (method) => json(method === 'DELETE' ? '[1, 1]' : '[1]')],
];
const SOME_KINDS = ALL_KINDS.filter(([name]) => name === 'an HTML page' || name === 'null');

/** Each request of the upload; deletions happen only when the server already holds some of the orders. */
const REQUESTS: Array<[string, 'GET' | 'POST' | 'DELETE', RegExp, typeof ALL_KINDS]> = [
  ['the header upload', 'POST', /^\/api\.php\/testata$/, ALL_KINDS],
  ['the line upload', 'POST', /^\/api\.php\/rigaordine$/, ALL_KINDS],
  ['the header read', 'GET', /^\/api\.php\/testata$/, SOME_KINDS],
  ['the line read', 'GET', /^\/api\.php\/rigaordine$/, SOME_KINDS],
  ['a header deletion', 'DELETE', /^\/api\.php\/testata\/\d+$/, SOME_KINDS],
  ['a line deletion', 'DELETE', /^\/api\.php\/rigaordine\/\d+$/, SOME_KINDS],
];
/**
 * Two requests with five kinds and four with two kinds give 18 cases, run in both modes.
 */
const CASES = REQUESTS.flatMap(([request, method, path, kinds]) =>
  kinds.map(([kind, action]) => [request, kind, method, path, action(method)] as const),
);

/**
 * Counts on across both modes, so no two cases share client or article codes.
 */
let tags = 0;

describe.each<UploadMode>(['replace', 'insert-only'])('upload to a %s server', (mode) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ uploads: mode });
  });
  afterAll(() => server.close());
  // A fault left unused by a failed case would otherwise hit the next one, since the server is
  // shared.
  afterEach(() => server.faults.clear());

  async function appWithTwoOrders() {
    const tag = `R${++tags}`;
    const [c1, c2] = [cliente(tag + 'A', { codice_agente: 'A01' }), cliente(tag + 'B', { codice_agente: 'A01' })];
    const [a1, a2, a3] = [articolo(tag + '1'), articolo(tag + '2'), articolo(tag + '3')];
    await server.addClients('A01', [c1.codice, c2.codice]);
    const app = await connectedApp(server);
    const lines: Array<[Articolo, number]> = [
      [a1, 1],
      [a2, 2],
      [a3, 3],
    ];
    await app.db.insertOrdine(forAgent(ordine(c1, 4, lines), 'A01'));
    await app.db.insertOrdine(forAgent(ordine(c2, 9, [[a2, 6]]), 'A01'));
    return { app, codes: [c1.codice, c2.codice] };
  }

  const sent = (dbFile: string) =>
    localRows(dbFile, 'SELECT inviato FROM testata ORDER BY id').map((r) => r['inviato']);
  // One result row for each distinct comp_code among these clients, with the number of server rows
  // carrying it. A row stored twice under the same comp_code shows as n = 2.
  const held = (table: string, column: string, codes: string[]) =>
    server.db
      .prepare(`SELECT comp_code, COUNT(*) n FROM ${table} WHERE ${column} IN (?, ?) GROUP BY comp_code`)
      .all(...codes) as Array<{ n: number }>;

  it.each(CASES)(
    '%s answered with %s → failure, nothing sent; the next upload sends all, once',
    async (_req, _kind, method, path, action) => {
      const { app, codes } = await appWithTwoOrders();
      // Deletions need rows to delete. Here the server stores the lines but its answer is lost, so
      // the app still holds the orders as unsent and will upload them again.
      if (method === 'DELETE') {
        // the server already holds both orders whole, so the next upload deletes them first
        server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' } });
        await app.sync.loadOrdini();
        expect(held('rigaordine', 'codicecliente', codes)).toHaveLength(4);
      }
      server.faults.add({ path, method, action });
      await app.sync.loadOrdini();
      // The fault has been used up, so the request under test was really made, and the next upload
      // meets a proper answer.
      expect(server.faults.pending).toBe(0);
      expect(app.ui.alerts.at(-1)).toEqual({
        title: 'Errore Caricamento Ordini',
        message: 'Errore durante il caricamento degli ordini',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      expect(sent(app.dbFile)).toEqual([0, 0]);

      await app.sync.loadOrdini();
      expect(app.ui.alerts.at(-1)).toMatchObject({
        title: 'Caricamento Ordini',
        message: 'Caricamento Ordini Completato',
      });
      expect(sent(app.dbFile)).toEqual([1, 1]);
      // Two headers and four lines, each held once although they may have been posted more than
      // once.
      expect(held('testata', 'cli_codice', codes).map((r) => r.n)).toEqual([1, 1]);
      expect(held('rigaordine', 'codicecliente', codes).map((r) => r.n)).toEqual([1, 1, 1, 1]);
    },
  );

  // two headers and four lines are sent: each answer has the right count, but an id stands for two rows
  it.each([
    ['the header upload', '[7, 7]', 'testata'],
    ['the line upload', '[7, 8, 9, 7]', 'rigaordine'],
    ['the line upload', '["7", 8, 9, 7]', 'rigaordine'],
  ])('%s answered with the repeated ids %s → failure, nothing sent', async (_req, ids, table) => {
    const { app } = await appWithTwoOrders();
    server.faults.add({ path: `/api.php/${table}`, method: 'POST', action: json(ids) });
    await app.sync.loadOrdini();
    expect(server.faults.pending).toBe(0);
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    expect(sent(app.dbFile)).toEqual([0, 0]);
  });

  /** The whole header table as a read of it answers: what a server that ignores the filter sends. */
  const everyHeader = (): FaultAction => {
    const columns = columnNames('testata');
    const records = server.db
      .prepare(`SELECT ${columns.join(', ')} FROM testata ORDER BY id`)
      .raw()
      .all();
    return json(JSON.stringify({ testata: { columns, records } }));
  };

  it("a header read answered with other orders' headers deletes nothing and sends nothing", async () => {
    const first = await appWithTwoOrders();
    await first.app.sync.loadOrdini();
    expect(sent(first.app.dbFile)).toEqual([1, 1]);
    // a third order whose header is stored while its answer is lost: the next upload reads it back
    const { app, codes } = await appWithTwoOrders();
    server.faults.add({ path: '/api.php/testata', method: 'POST', action: { kind: 'loseAnswer' } });
    await app.sync.loadOrdini();
    const before = server.db.prepare('SELECT id, comp_code FROM testata ORDER BY id').all();
    expect(held('testata', 'cli_codice', codes)).toHaveLength(2);

    server.faults.add({ path: '/api.php/testata', method: 'GET', action: everyHeader() });
    const from = server.requests.length;
    await app.sync.loadOrdini();
    expect(server.faults.pending).toBe(0);
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    expect(server.requests.slice(from).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(server.db.prepare('SELECT id, comp_code FROM testata ORDER BY id').all()).toEqual(before);
    expect(sent(app.dbFile)).toEqual([0, 0]);

    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    expect(held('testata', 'cli_codice', codes).map((r) => r.n)).toEqual([1, 1]);
    expect(held('testata', 'cli_codice', first.codes).map((r) => r.n)).toEqual([1, 1]);
  });
});
