/*
 * Runs the automatic sending of orders in a whole Node app against a real test server. Each test
 * starts offline with one unsent order, brings the device online and then reads three places: the
 * app's own database file, the server's database and the messages shown. The connection's return
 * starts the sending without a promise to await, so the tests poll for its effects. The server and
 * its rows are shared by all the tests, which is why server counts are compared with an earlier
 * reading.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import type { NodeDeviceInfo } from '../platform/node/node-platform';
import { connectedApp, localRows } from '../../test/support/sync-setup';
import { articolo, cliente, ordine } from '../../test/support/records';
import type { Settings } from './app.model';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.addUser('agente7', 'pw-agente7', 'A7'); // the agent of the order fixtures
  await server.addClients('A7', ['C1', 'C2', 'C3']);
});
afterAll(() => server.close());
// A delay left on the lines' path would slow the sendings of the tests that follow.
afterEach(() => server.faults.clear());

/** An app of agent A7 with automatic sending on and order C1 #1 saved, unsent, the device offline. */
async function offlineWithOrder(on = true) {
  // The device goes offline before `avvia` registers its listener, so the first attempt comes from
  // the test's own `goOnline`. `aperto` is read at each attempt, which lets `apri` open or close
  // the order screen later on.
  const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7' });
  await app.preferenze.setInvioAutomatico(on);
  await app.db.insertOrdine(ordine(cliente('C1'), 1, [[articolo('A1'), 2]]));
  const device = app.device as NodeDeviceInfo;
  device.goOffline();
  // Indicators shown during the setup are dropped, so that a test can expect none from the sending
  // itself.
  app.ui.loaders.length = 0;
  let aperto = false;
  app.invioAutomatico.avvia(async () => aperto);
  return { app, device, apri: (v: boolean) => (aperto = v) };
}

/**
 * Gives the held record, not a copy: a field changed on it is what the next login uses.
 */
function settingsOf(app: { global: { getSettings(): Settings | undefined } }): Settings {
  const s = app.global.getSettings();
  if (!s) throw new Error('no settings');
  return s;
}

/**
 * One text per order header, read from the database file: "C1#1:0" is order 1 of client C1 still
 * unsent, "C1#1:1" the same order sent.
 */
const stato = (dbFile: string) =>
  localRows(dbFile, 'SELECT cli_codice, numOrdine, inviato FROM testata ORDER BY cli_codice, numOrdine').map(
    (r) => `${String(r['cli_codice'])}#${String(r['numOrdine'])}:${String(r['inviato'])}`,
  );
const onServer = () =>
  server.db.prepare("SELECT count(*) AS n FROM testata WHERE codice_agente = 'A7'").get() as { n: number };

describe('automatic sending', () => {
  it('when the connection returns, sends the waiting orders in the background and tells it in a toast', async () => {
    const { app, device } = await offlineWithOrder();
    const before = onServer().n;
    expect(await app.invioAutomatico.tenta()).toBeUndefined(); // offline: nothing is tried
    device.goOnline();
    // The order is marked before the toast appears, since `tenta` shows the toast only once the
    // upload has given its outcome; hence two waits in this order.
    await vi.waitFor(() => expect(stato(app.dbFile)).toEqual(['C1#1:1']), { timeout: 15_000 });
    await vi.waitFor(
      () => expect(app.ui.toasts.map((t) => t.message)).toEqual(['Invio automatico completato: 1 ordine inviato']),
      { timeout: 15_000 },
    );
    expect(onServer().n).toBe(before + 1);
    expect(app.ui.alerts).toEqual([]); // no alert, no indicator over the agent's work
    expect(app.ui.loaders).toEqual([]);
    expect(Object.values(await app.syncState.statiInvio()).map((s) => s.esito)).toEqual(['inviato']);
    app.remove();
  });

  // With the choice off, the attempt ends before the waiting orders are even counted, so the row
  // keeps its 0.
  it('stays off until the agent turns it on', async () => {
    const { app, device } = await offlineWithOrder(false);
    device.goOnline();
    expect(await app.invioAutomatico.tenta()).toBeUndefined();
    expect(stato(app.dbFile)).toEqual(['C1#1:0']);
    app.remove();
  });

  // Each row sets just one of the two conditions, because either alone must hold the sending back.
  it.each([
    ['unsaved changes in the order in progress', true, false],
    ['an order screen open', false, true],
  ])('waits while there are %s, and goes once the agent is out of it', async (_case, modificato, aperto) => {
    const { app, device, apri } = await offlineWithOrder();
    app.tools.nuovoOrdine();
    app.global.ordineModificato = modificato;
    apri(aperto);
    device.goOnline();
    // This line is logged in the same turn that marks the sending as waiting, so once it is there
    // `seInAttesa` has something to resume.
    await vi.waitFor(
      () => expect(app.log.lines).toContain('InvioAutomatico.tenta() - ordine in corso: invio rimandato'),
      { timeout: 15_000 },
    );
    expect(stato(app.dbFile)).toEqual(['C1#1:0']);

    app.global.ordineModificato = false;
    apri(false);
    // An outcome here also shows that the sending was remembered: without the waiting mark
    // `seInAttesa` gives undefined.
    expect(await app.invioAutomatico.seInAttesa()).toMatchObject({ failed: false });
    expect(stato(app.dbFile)).toEqual(['C1#1:1']);
    app.remove();
  });

  it('a refused sending is told with its cause and kept by the sync centre', async () => {
    const { app, device } = await offlineWithOrder();
    // Changed after the setup has connected, so that only the automatic sending meets the refusal.
    settingsOf(app).password = 'sbagliata';
    device.goOnline();
    await vi.waitFor(
      () =>
        expect(app.ui.toasts.map((t) => t.message)).toEqual([
          'Invio automatico non riuscito: Nome utente o password errati.',
        ]),
      { timeout: 15_000 },
    );
    expect(stato(app.dbFile)).toEqual(['C1#1:0']);
    expect(await app.syncState.ultimoInvio()).toMatchObject({
      rifiutato: true,
      motivo: 'Nome utente o password errati.',
    });
    app.remove();
  });

  // The rows differ only in the `lastupdate` of the second save. The result must be the same for
  // both, so a later timestamp cannot be what tells the new copy from the sent one.
  it.each([
    ['a later second', '2026-02-01 09:07:00'],
    ['the same second as the copy being sent', '2026-02-01 09:05:03'],
  ])('an order saved, or saved again in %s, while the sending runs stays unsent for the next one', async (_c, ora) => {
    const { app, device } = await offlineWithOrder();
    await app.db.insertOrdine(ordine(cliente('C2'), 1, [[articolo('A1'), 1]]));
    // Holds the answer to the order lines for four seconds, which leaves time to save orders in
    // the middle of the run.
    server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'delay', ms: 4000 } });
    // Earlier tests have left requests in the shared list; only those from here on belong to this
    // run.
    const from = server.requests.length;
    // Registered before the device goes online, so the outcome cannot pass unheard. Listeners are
    // called after the run has been released, so a new `tenta` may start as soon as this resolves.
    const run = new Promise((done) => app.invioAutomatico.onInvio(done));
    device.goOnline();
    expect(await app.invioAutomatico.tenta()).toBeUndefined(); // one run at a time: the connection's is under way
    await vi.waitFor(
      () =>
        expect(
          server.requests.slice(from).some((r) => r.method === 'POST' && r.url.startsWith('/api.php/rigaordine')),
        ).toBe(true),
      { timeout: 15_000 },
    );
    // while the lines are held on the server (long enough for a busy machine): a new order, and C2 #1 saved again
    await app.db.insertOrdine(ordine(cliente('C3'), 1, [[articolo('A2'), 1]]));
    // The same order again, now with quantity 5 in place of the 1 that is being sent.
    await app.db.insertOrdine(ordine(cliente('C2'), 1, [[articolo('A1'), 5]], { lastupdate: ora }));
    await run;
    // C1 was sent and left alone, so it is marked. C2 was sent in its old form and C3 not at all,
    // so both must stay at 0 or their last state would never go.
    expect(stato(app.dbFile)).toEqual(['C1#1:1', 'C2#1:0', 'C3#1:0']);

    await app.invioAutomatico.tenta();
    expect(stato(app.dbFile)).toEqual(['C1#1:1', 'C2#1:1', 'C3#1:1']);
    const quantita = server.db
      .prepare("SELECT quantita FROM rigaordine WHERE codicecliente = 'C2' AND codice_agente = 'A7'")
      .all() as Array<{ quantita: number }>;
    expect(quantita).toEqual([{ quantita: 5 }]); // the server holds the order as saved last, once
    app.remove();
  });
});
