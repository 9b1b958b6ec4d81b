/*
 * Checks the stock held on the device against the test server's own after orders are stored,
 * marked sent and synchronised. One started server serves the app; the two small readers fetch the
 * same article's Giacenza from the server's table articoli and from the local table articolo. The
 * steps build on each other: first a synchronisation to have articles, then orders, then two more
 * synchronisations, then a second save of an order already stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { cliente, ordine } from '../../../test/support/records';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const stockOnServer = (codice: string) =>
  (server.db.prepare('SELECT Giacenza FROM articoli WHERE Codice = ?').get(codice) as { Giacenza: number }).Giacenza;
const stockHere = (dbFile: string, codice: string) =>
  localRows(dbFile, 'SELECT Giacenza FROM articolo WHERE Codice = ?', codice)[0]['Giacenza'] as number;

describe('the stock after a synchronisation', () => {
  it("is the server's less the unsent stored orders, once each; a later save gives back exactly what its copy took", async () => {
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    const [a, b] = (await app.db.getArticoliOfMarcaWithImg(900)).map((r) => r.articolo).filter((x) => x.Giacenza > 5);
    const c = cliente('C9');
    await app.db.insertOrdine(
      ordine(c, 1, [
        [a, 2],
        [b, 1],
      ]),
    );
    await app.db.insertOrdine(ordine(c, 2, [[a, 3]]));
    await app.db.insertOrdine(ordine(c, 3, [[b, 4]]));
    await app.db.query('UPDATE testata SET inviato = 1 WHERE numOrdine = 3'); // sent: the server's business now

    await app.sync.updateDBdata();
    await app.sync.updateDBdata(); // twice: still once each
    // Orders 1 and 2 are unsent and take 2 + 3 = 5 of A and 1 of B; order 3's 4 of B no longer
    // count.
    expect([stockHere(app.dbFile, a.Codice), stockHere(app.dbFile, b.Codice)]).toEqual([
      stockOnServer(a.Codice) - 5,
      stockOnServer(b.Codice) - 1,
    ]);

    // order 1 reopened and saved with A raised to 4 and B's line gone
    await app.db.insertOrdine(ordine(c, 1, [[a, 4]]));
    // A now carries 4 + 3 = 7, and B gets back the 1 that order 1 held.
    expect([stockHere(app.dbFile, a.Codice), stockHere(app.dbFile, b.Codice)]).toEqual([
      stockOnServer(a.Codice) - 7,
      stockOnServer(b.Codice),
    ]);
  });
});
