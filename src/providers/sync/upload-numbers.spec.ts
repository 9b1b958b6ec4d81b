/*
 * Checks the numbers an upload may carry, from broken ones to very large ones. In the first group
 * SQL corrupts a stored order, which goes round the save, and the upload must stop before any
 * request and name that order. The second group follows one price from the order in progress
 * through the summary and the local database to the server, and expects the same number at the
 * end, up to 2e200. All tests share one server and one agent, so each connects its own app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { articolo, cliente, forAgent, ordine, ordineInCorso } from '../../../test/support/records';
import { haCliente } from '../app.model';
import { riepilogoFields } from '../../pages/riepilogo/riepilogo-fields';
import { parsePrezzo } from '../tools/numbers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.addUser('agente7', 'pw-agente7', 'A7'); // the agent of the test orders
  await server.addClients('A7', ['C5']);
});
afterAll(() => server.close());

describe('an upload of stored numbers that are not finite', () => {
  it.each([
    ['a header total', 'UPDATE testata SET totale = NULL WHERE numOrdine = 2'],
    ['a discounted total', "UPDATE testata SET totaleScontato = 'abc' WHERE numOrdine = 2"],
    ['a line price', 'UPDATE rigaordine SET prezzo = NULL WHERE numOrdine = 2'],
    ['a line quantity', "UPDATE rigaordine SET quantita = 'molti' WHERE numOrdine = 2"],
  ])('with %s sends nothing, marks nothing and names the order', async (_case, corrupt) => {
    const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7' });
    const c = cliente('C5');
    await app.db.insertOrdine(ordine(c, 1, [[articolo('A1'), 1]]));
    await app.db.insertOrdine(ordine(c, 2, [[articolo('A1'), 2]]));
    await app.db.query(corrupt); // as an order stored by an earlier version may be
    const from = server.requests.length;
    const outcome = await app.sync.loadOrdini();
    expect(outcome).toMatchObject({
      title: 'Errore Caricamento Ordini',
      failed: true,
      message:
        'L\'ordine n. 2 del cliente C5 ha prezzi o totali non validi: aprirlo da "Lista Ordini", ' +
        'correggerlo e salvarlo di nuovo. Nessun ordine è stato inviato.',
    });
    expect(server.requests.length).toBe(from);
    // Order 1 is valid and still stays unsent: one bad number holds back the whole upload.
    expect(localRows(app.dbFile, 'SELECT inviato FROM testata')).toEqual([{ inviato: 0 }, { inviato: 0 }]);
  });
});

describe('a total, however large', () => {
  it.each([25, 8e18, 1e19, 2e21, 2e200])('of %d is shown, stored and uploaded as the same number', async (prezzo) => {
    const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7' });
    // Each price gets its own client, because the server is shared and the query below finds the
    // row by client and order number 1. Characters that are not word characters are dropped: 2e21
    // prints as 2e+21 and gives CT2e21.
    const c = cliente('CT' + String(prezzo).replace(/\W/g, ''));
    await server.addClients('A7', [c.codice]);
    app.tools.nuovoOrdine();
    const held = ordineInCorso(app.global);
    held.testata.cliente = c;
    held.testata.numOrdine = 1;
    await app.tools.insertRiga(articolo('AT', { Prezzo: prezzo, Giacenza: 10 }), prezzo, 1, '', false, 'HO');
    const shown = (await riepilogoFields(held, app.tools)).totale;
    if (!haCliente(held)) throw new Error('the order has no client');
    await app.db.insertOrdine(forAgent(held, 'A7')); // as "Salva" stamps it with the agent's code
    await app.sync.loadOrdini();
    const uploaded = server.db
      .prepare('SELECT totale, totaleScontato FROM testata WHERE cli_codice = ? AND numOrdine = 1')
      .get(c.codice);
    expect(shown).toBe(parsePrezzo(prezzo));
    // The order has a single line of one piece, so both totals must equal its price.
    expect(uploaded).toEqual({ totale: prezzo, totaleScontato: prezzo });
  });
});
