/*
 * Checks what `SyncStateProvider` remembers about uploads and master-data runs, using a running
 * test server and a device whose clock the tests set. Each run is handed over as a callback, so
 * the provider can read the unsent orders before an upload and take the time once the run has
 * ended. The tests share one server, while each connects an app of its own and removes it at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { FixedClock } from '../platform/node/node-platform';
import { connectedApp } from '../../test/support/sync-setup';
import { articolo, cliente, ordine } from '../../test/support/records';
import { statoInvioText } from './sync/sync-centre';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.addUser('agente7', 'pw-agente7', 'A7'); // the agent of the order fixtures
  await server.addClients('A7', ['C1', 'C2']);
});
afterAll(() => server.close());

/** Orders C1 #1 and C1 #2 unsent, on an app connected as their agent. */
async function withOrders() {
  const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7' });
  const c1 = cliente('C1');
  await app.db.insertOrdine(ordine(c1, 1, [[articolo('A1'), 1]]));
  await app.db.insertOrdine(ordine(c1, 2, [[articolo('A2'), 2]]));
  return app;
}

/**
 * Turns the stored states into the texts of `statoInvioText`, keyed like `C1#1`, so one comparison
 * covers both the state and its wording.
 */
const stati = async (app: Awaited<ReturnType<typeof withOrders>>) =>
  Object.fromEntries(Object.entries(await app.syncState.statiInvio()).map(([k, s]) => [k, statoInvioText(s)]));

describe('the per-order upload state', () => {
  it('a refused upload is kept per order with its reason until the next attempt, which sends them', async () => {
    const app = await withOrders();
    server.faults.add({
      path: '/api.php/testata',
      method: 'POST',
      action: { kind: 'status', status: 400, body: 'Testata non valida' },
    });
    // A refused upload resolves with `failed` set instead of rejecting, so the provider goes on to
    // store the outcome for both orders.
    const esito = await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    expect(esito).toMatchObject({ failed: true, message: 'Testata non valida' });
    expect(await stati(app)).toEqual({
      'C1#1': 'Rifiutato dal server: Testata non valida',
      'C1#2': 'Rifiutato dal server: Testata non valida',
    });

    // saved after the refusal, never tried: no state of its own yet
    await app.db.insertOrdine(ordine(cliente('C2'), 1, [[articolo('A1'), 1]]));
    // The provider lists the orders to mark before it starts the run, and this one was saved after
    // that run had ended.
    expect((await stati(app))['C2#1']).toBeUndefined();

    // Months count from 0, so 1 is February: 2 February 2026, 18:30. The clock has to move before
    // the run, because the provider takes the time as soon as the upload returns.
    (app.clock as FixedClock).time = new Date(2026, 1, 2, 18, 30, 0);
    await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    expect(await stati(app)).toEqual({
      'C1#1': 'Inviato il 02/02/2026 18:30',
      'C1#2': 'Inviato il 02/02/2026 18:30',
      'C2#1': 'Inviato il 02/02/2026 18:30',
    });
    expect((await app.syncState.ultimoTentativo()).sort()).toEqual(['C1#1', 'C1#2', 'C2#1']);
    app.remove();
  });

  it('an upload with nothing to send changes no state', async () => {
    const app = await connectedApp(server);
    await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    expect(await app.syncState.statiInvio()).toEqual({});
    app.remove();
  });
});

describe('the time of the last synchronisation', () => {
  it('is kept when a run completes, and a failed run keeps the previous one', async () => {
    const app = await connectedApp(server);
    expect(await app.syncState.ultimaSincronizzazione()).toBeUndefined();
    await app.syncState.seguiSincronizzazione(() => app.sync.updateDBdata());
    const first = app.clock.now().getTime();
    expect(await app.syncState.ultimaSincronizzazione()).toBe(first);

    // With the clock moved, a time wrongly kept by the failed run would differ from `first`.
    (app.clock as FixedClock).time = new Date(2026, 1, 9, 9, 0, 0);
    server.faults.add({ path: '/api.php/articoli', action: { kind: 'status', status: 502, body: '' } });
    // The rejection passes through to the caller and skips the step that stores the time.
    await expect(app.syncState.seguiSincronizzazione(() => app.sync.updateDBdata())).rejects.toHaveProperty('message');
    expect(await app.syncState.ultimaSincronizzazione()).toBe(first);
    app.remove();
  });

  it('keeps the days of the warning the agent sets, 7 until then', async () => {
    const app = await connectedApp(server);
    // Nothing is stored yet, so the read gives undefined and the default applies.
    expect(await app.syncState.giorniAvviso()).toBe(7);
    await app.syncState.setGiorniAvviso(3);
    expect(await app.syncState.giorniAvviso()).toBe(3);
    app.remove();
  });
});
