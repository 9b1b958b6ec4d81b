/*
 * Measures the requests an order upload makes and checks that the reads before sending do not grow
 * with the number of orders. Each test builds a device with unsent orders, notes the length of the
 * server's request log, runs the upload and looks only at what was logged after that point.
 * Uploads of 1, 10 and 50 orders must cost the same, and a repeat after a lost answer must delete
 * the leftover rows. A server that refuses the combined read must still end up with each order
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectedApp, isLogin, localRows } from '../../../test/support/sync-setup';
import { articolo, forAgent, ordine } from '../../../test/support/records';

/** The logins of an upload run: one per exchange. */
const exchangesSince = (server: TestServer, from: number) =>
  server.requests.slice(from).filter((r) => r.method === 'POST' && isLogin(r)).length;

/**
 * Raised before each use, so the first order is 7001; heldRows counts lines with numbers above
 * 7000. It is never reset, so no two orders made here share a number.
 */
let numero = 7000;

/** A synced device with `count` unsent orders of the agent's own clients, two lines each. */
async function deviceWithOrders(server: TestServer, count: number) {
  const app = await connectedApp(server);
  // The sync fills the local client and article tables that the orders below are built from.
  await app.sync.updateDBdata();
  const clienti = await app.db.getAllClienti();
  const codici = localRows(app.dbFile, 'SELECT Codice FROM articolo ORDER BY id LIMIT 2').map((r) =>
    articolo(String(r['Codice'])),
  );
  for (let i = 0; i < count; i++) {
    const lines: Array<[(typeof codici)[number], number]> = [
      [codici[0], 1 + i],
      [codici[1], 2],
    ];
    // Clients are dealt out in turn: with 3 clients, orders 0 and 3 go to the same one and are
    // told apart by number.
    await app.db.insertOrdine(forAgent(ordine(clienti[i % clienti.length], ++numero, lines), 'A01'));
  }
  return app;
}

/** The server's rows of the orders the device sent, counted per table. */
async function heldRows(server: TestServer, app: Awaited<ReturnType<typeof deviceWithOrders>>) {
  const keys = localRows(app.dbFile, 'SELECT comp_code FROM testata').map((r) => String(r['comp_code']));
  const testate = await server.store.all<{ comp_code: string }>('SELECT comp_code FROM testata');
  const righe = await server.store.all<{ n: number }>(
    'SELECT count(*) AS n FROM rigaordine WHERE "numOrdine" > 7000 AND codice_agente = ?',
    ['A01'],
  );
  // Headers are matched by the device's own keys, so others on the server do not count; the lines
  // rely on the number range and the agent alone.
  return { headers: testate.filter((t) => keys.includes(t.comp_code)).length, lines: Number(righe[0].n) };
}

describe('the checks before sending', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('take the same exchanges for 1, 10 and 50 orders: one read of the headers, one of the lines', async () => {
    const counts: number[] = [];
    for (const n of [1, 10, 50]) {
      const app = await deviceWithOrders(server, n);
      // Taken after the setup, whose own sync requests would otherwise be counted.
      const from = server.requests.length;
      await app.sync.loadOrdini();
      expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
      counts.push(exchangesSince(server, from));
      const reads = server.requests.slice(from).filter((r) => r.method === 'GET');
      expect(reads.map((r) => r.url.split('?')[0])).toEqual(['/api.php/testata', '/api.php/rigaordine']);
      expect(reads.every((r) => r.status === 200)).toBe(true);
      app.remove();
    }
    // two reads and the two uploads, whatever the number of orders
    expect(counts).toEqual([4, 4, 4]);
  });

  it('still find and delete what an earlier attempt left of several orders at once', async () => {
    const app = await deviceWithOrders(server, 3);
    // the lines stored, the answer lost: every order stays unsent while the server holds its rows
    server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' } });
    await app.sync.loadOrdini();
    server.faults.clear();
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    const from = server.requests.length;
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    const deletes = server.requests.slice(from).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(3 + 6); // each header and its two lines, by id
    const gets = server.requests.slice(from).filter((r) => r.method === 'GET');
    // Leftovers of three orders are still found with two reads; only the deletions go row by row.
    expect(gets).toHaveLength(2);
    app.remove();
  });
});

describe('on a server that refuses the in filter', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ uploads: 'insert-only' });
  });
  afterAll(() => plain.close());

  it('the checks fall back to one read of each kind per order, and the orders are stored once', async () => {
    const app = await deviceWithOrders(plain, 3);
    const from = plain.requests.length;
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    const reads = plain.requests.slice(from).filter((r) => r.method === 'GET');
    // The 400 is the combined read, tried once; the six 200s are a header read and a line read for
    // each of the 3 orders.
    expect(reads.map((r) => r.status)).toEqual([400, 200, 200, 200, 200, 200, 200]);
    // 1 refused read + 6 single reads + 2 uploads = 9 exchanges, each with its own login.
    expect(exchangesSince(plain, from)).toBe(1 + 3 * 2 + 2);
    expect(await heldRows(plain, app)).toEqual({ headers: 3, lines: 6 });
    expect(app.log.lines).toContain(
      'SyncProvider.loadOrdini() - lettura di più ordini insieme rifiutata dal server: un ordine alla volta',
    );
    app.remove();
  });
});
