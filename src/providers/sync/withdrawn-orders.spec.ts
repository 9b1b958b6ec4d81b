/*
 * Exercises how device and server stay in step when an order is deleted after an upload that
 * failed or finished only in part. Before sending, the upload stores the keys of its orders under
 * REACHED; a key whose order has since left the device makes the next upload delete the rows on
 * the server, and a completed upload clears the list if the store lets it. The tests drive this
 * cycle with server faults and with key-value stores that fail on writing, then compare the rows
 * of both sides. The opposite rule is tested too: an order marked sent stays on the server however
 * it leaves the device.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { FaultRule } from '../../../server/faults';
import type { UploadMode } from '../../../server/upload-modes';
import { MemoryKeyValueStore } from '../../platform/node/node-platform';
import type { KeyValueStore } from '../../platform/ports';
import type { Cliente } from '../app.model';
import { eliminaOrdine, eliminaOrdiniInviati, WITHDRAWN_TOO } from '../../pages/ordini-list/elimina-ordini';
import { resetDatabase } from '../../pages/settings/reset-db';
import { supervisorCodes } from '../tools/password-checker';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { UnforgettingStore } from '../../../test/support/unforgetting-store';
import { REACHED_ORDERS } from './reached-orders';
import { articolo, cliente, forAgent, ordine } from '../../../test/support/records';
import type { NodeApp } from '../../../test/support/node-app';

/**
 * An unsent order that a failed upload may have left on the server, deleted on the device: the next
 * upload deletes it on the server too, whatever the attempt left there, and whichever kind of server.
 */

const REACHED = REACHED_ORDERS;

/** A key–value store whose first write of the reached orders is its last act: the app dies right after it. */
class DyingStore implements KeyValueStore {
  /**
   * The test keeps its own reference to the inner store, so what was written outlives this wrapper
   * and can be handed to the restarted app.
   */
  constructor(private readonly inner: KeyValueStore) {}
  get<T>(name: string): Promise<T | undefined> {
    return this.inner.get<T>(name);
  }
  async set(name: string, value: unknown): Promise<void> {
    // The write goes through before the throw, because the keys must already be on the device when
    // the app dies.
    await this.inner.set(name, value);
    if (name === REACHED) throw new Error('app terminata');
  }
}

const onPost = (table: string, action: FaultRule['action']): FaultRule[] => [
  { path: `/api.php/${table}`, method: 'POST', action },
];

/** How the first upload of the order ends, and what the server holds of it afterwards. */
const FAILURES: Array<[string, () => FaultRule[], boolean]> = [
  ['the header answer is lost (header stored)', () => onPost('testata', { kind: 'loseAnswer' }), false],
  ['the line upload is refused (header stored)', () => onPost('rigaordine', { kind: 'status', status: 500 }), false],
  ['the line answer is lost (everything stored)', () => onPost('rigaordine', { kind: 'loseAnswer' }), false],
  ['the app is killed after remembering the keys, before the first request', () => [], true],
];

/**
 * Shared by both server modes and raised in each test, so client and article codes do not repeat:
 * the first test uses clients W1X and W1Y.
 */
let tags = 0;

/**
 * The code is worked out from the device's uuid and the app's own clock, so it has to be built for
 * the app under test and not once for all.
 */
const verifica = async (app: NodeApp) => ({
  button: 'Verifica',
  values: { respCode: supervisorCodes(await app.device.uuid(), app.clock.now()).day },
});

/** The ways a sent order leaves the device, each behind the supervisor code. */
const SENT_DELETIONS: Array<[string, (app: NodeApp) => Promise<unknown>]> = [
  [
    'every sent order deleted',
    async (app) => {
      app.ui.answerNext(await verifica(app), { button: 'Elimina' });
      return eliminaOrdiniInviati(app, app.sync);
    },
  ],
  [
    'the sent order deleted alone',
    async (app) => {
      app.ui.answerNext(await verifica(app), { button: 'Elimina' });
      // The device holds just the sent order at this point, so the first header is the right one.
      return eliminaOrdine(app, (await app.db.getAllTestate())[0], app.sync);
    },
  ],
  [
    'the database reset',
    async (app) => {
      // The reset takes its confirmation before the code, the other way round from the two
      // deletions above; the queued answers must follow that order.
      app.ui.answerNext({ button: 'Elimina' }, await verifica(app), { button: 'OK' });
      return resetDatabase(app, app.sync);
    },
  ],
];

describe.each<UploadMode>(['replace', 'insert-only'])('an order deleted after a failed upload, %s server', (mode) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ uploads: mode });
  });
  afterAll(() => server.close());
  // A test may end, or stop at a failed expectation, with a rule still in place; it would then hit
  // the requests of the next test.
  afterEach(() => server.faults.clear());

  // Reads the same columns in the same order as deviceOf, so that the two results can be compared
  // with toEqual. A column added to one must be added to the other.
  const heldOf = (c: Cliente) => ({
    testata: server.db.prepare('SELECT comp_code FROM testata WHERE cli_codice = ? ORDER BY comp_code').all(c.codice),
    rigaordine: server.db
      .prepare('SELECT comp_code, quantita FROM rigaordine WHERE codicecliente = ? ORDER BY comp_code')
      .all(c.codice),
  });
  const deviceOf = (app: NodeApp, c: Cliente) => ({
    testata: localRows(app.dbFile, 'SELECT comp_code FROM testata WHERE cli_codice = ? ORDER BY comp_code', c.codice),
    rigaordine: localRows(
      app.dbFile,
      'SELECT comp_code, quantita FROM rigaordine WHERE codicecliente = ? ORDER BY comp_code',
      c.codice,
    ),
  });

  it.each(FAILURES)('%s: the next upload withdraws it from the server', async (_how, faults, killed) => {
    const tag = `W${++tags}`;
    const [gone, kept] = [cliente(tag + 'X'), cliente(tag + 'Y')];
    await server.addClients('A01', [gone.codice, kept.codice]);
    const [a1, a2] = [articolo(tag + '1'), articolo(tag + '2')];
    const keyValues = new MemoryKeyValueStore();
    let app = await connectedApp(server, { keyValues: killed ? new DyingStore(keyValues) : keyValues });
    const dir = app.dir;
    await app.db.insertOrdine(
      forAgent(
        ordine(gone, 5, [
          [a1, 2],
          [a2, 3],
        ]),
        'A01',
      ),
    );
    for (const rule of faults()) server.faults.add(rule);
    const from = server.requests.length;
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    if (killed) {
      // Nothing was sent, but the stored keys alone cannot tell that, so the order still has to be
      // treated as possibly on the server.
      expect(server.requests.slice(from)).toEqual([]);
      // The same directory brings back the same database. The plain store replaces DyingStore,
      // which would throw again at the next write of REACHED.
      app = await connectedApp(server, { dir, keyValues }); // started again on the same device
    }
    server.faults.clear();

    const [testata] = await app.db.getAllTestate();
    // Deleting an unsent order takes the confirmation alone, without a supervisor code.
    app.ui.answerNext({ button: 'Elimina' });
    await eliminaOrdine(app, testata, app.sync);
    // The added sentence is expected in all four cases, since each leaves the order's key
    // remembered.
    expect(app.ui.alerts.at(-1)?.message).toBe("Sei sicuro di voler eliminare l'ordine selezionato?\n" + WITHDRAWN_TOO);
    expect(deviceOf(app, gone).testata).toEqual([]);

    await app.db.insertOrdine(forAgent(ordine(kept, 2, [[a1, 1]]), 'A01'));
    await app.sync.loadOrdini();
    // The withdrawal is counted even in the killed case, where the server held no rows of the
    // order.
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Caricamento Ordini',
      subtitle: '1 ordine inviato, 1 ordine ritirato dal server',
      message: 'Caricamento Ordini Completato',
    });
    expect(heldOf(gone)).toEqual({ testata: [], rigaordine: [] });
    expect(heldOf(kept)).toEqual(deviceOf(app, kept));
    // The list is emptied, not removed: the stored value is an empty array.
    expect(await keyValues.get(REACHED)).toEqual([]);
  });

  it('a withdrawal that fails sends nothing and keeps the keys; the next upload finishes it', async () => {
    const tag = `W${++tags}`;
    const [gone, kept] = [cliente(tag + 'X'), cliente(tag + 'Y')];
    await server.addClients('A01', [gone.codice, kept.codice]);
    const app = await connectedApp(server);
    await app.db.insertOrdine(forAgent(ordine(gone, 5, [[articolo(tag + '1'), 2]]), 'A01'));
    server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' } });
    await app.sync.loadOrdini();
    // Deletes straight in the database, without the dialogs of eliminaOrdine: the remembered key
    // alone must be enough for the withdrawal.
    await app.db.deleteOrdine(gone.codice, 5);
    await app.db.insertOrdine(forAgent(ordine(kept, 2, [[articolo(tag + '2'), 1]]), 'A01'));

    // The pattern matches a single row by its id, such as /api.php/rigaordine/12, so the fault
    // strikes the withdrawal and not the upload of new lines.
    server.faults.add({ path: /^\/api\.php\/rigaordine\/\d+$/, method: 'DELETE', action: { kind: 'nullBody' } });
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini' });
    // The one header left belongs to the kept order. It stays unsent because withdrawals come
    // before sending, and a failure there ends the run.
    expect(localRows(app.dbFile, 'SELECT inviato FROM testata')).toEqual([{ inviato: 0 }]);
    expect(heldOf(kept).testata).toEqual([]);
    // The key joins client code, order number and agent code with underscores, for example
    // W5X_5_A01 for client W5X.
    expect(await app.sync.mayBeOnServer(`${gone.codice}_5_A01`)).toBe(true);

    // No rule is cleared before this upload, which again deletes and posts lines: the test depends
    // on each rule having been used up by the request it struck.
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    expect(heldOf(gone)).toEqual({ testata: [], rigaordine: [] });
    expect(heldOf(kept)).toEqual(deviceOf(app, kept));
  });

  it('a deleted order alone is withdrawn by "Carica ordini" with nothing to send; a sent one is never touched', async () => {
    const tag = `W${++tags}`;
    const [gone, sent] = [cliente(tag + 'X'), cliente(tag + 'S')];
    await server.addClients('A01', [gone.codice, sent.codice]);
    const app = await connectedApp(server);
    await app.db.insertOrdine(forAgent(ordine(sent, 1, [[articolo(tag + '1'), 4]]), 'A01'));
    await app.sync.loadOrdini();
    await app.db.insertOrdine(forAgent(ordine(gone, 5, [[articolo(tag + '2'), 2]]), 'A01'));
    server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action: { kind: 'loseAnswer' } });
    await app.sync.loadOrdini();
    const sentHeld = heldOf(sent);
    // Without this check the comparison further down could pass on two empty results.
    expect(sentHeld.rigaordine).toHaveLength(1);
    // the sent order deleted on the device too: it stays on the server, where it belongs
    await app.db.deleteOrdiniInviati();
    await app.db.deleteOrdine(gone.codice, 5);

    await app.sync.loadOrdini();
    // With no unsent order the upload still carries out the withdrawal, and reports it in the
    // subtitle beside the message that there was nothing to send.
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Caricamento Ordini',
      subtitle: '1 ordine ritirato dal server',
      message: 'Nessun ordine da inviare',
    });
    expect(heldOf(gone)).toEqual({ testata: [], rigaordine: [] });
    expect(heldOf(sent)).toEqual(sentHeld);

    // nothing left to withdraw: the server is not contacted
    const from = server.requests.length;
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Nessun ordine da inviare' });
    expect(server.requests.slice(from)).toEqual([]);
  });
  describe('a sent order whose keys could not be forgotten after the sent mark', () => {
    it.each(SENT_DELETIONS)('%s: the next upload leaves it on the server', async (_how, deletion) => {
      const tag = `W${++tags}`;
      const [sent, next] = [cliente(tag + 'S'), cliente(tag + 'N')];
      await server.addClients('A01', [sent.codice, next.codice]);
      const [a1, a2] = [articolo(tag + '1'), articolo(tag + '2')];
      const keyValues = new MemoryKeyValueStore();
      const store = new UnforgettingStore(keyValues);
      const app = await connectedApp(server, { keyValues: store });
      await app.db.insertOrdine(
        forAgent(
          ordine(sent, 1, [
            [a1, 2],
            [a2, 3],
          ]),
          'A01',
        ),
      );
      store.refusing = true;
      // The store refuses only the forgetting: the key is written, the rows are uploaded and the
      // order is marked sent, so the upload still counts as completed.
      await app.sync.loadOrdini();
      store.refusing = false;
      expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
      expect(localRows(app.dbFile, 'SELECT inviato FROM testata')).toEqual([{ inviato: 1 }]);
      // Read from the inner store to confirm the state under test: an order marked sent whose key
      // is still remembered.
      expect((await keyValues.get<Array<{ comp_code: string }>>(REACHED))?.map((o) => o.comp_code)).toEqual([
        `${sent.codice}_1_A01`,
      ]);
      const held = heldOf(sent);
      expect(held.rigaordine).toHaveLength(2);

      // The deletion itself has to forget the key. Otherwise the next upload would find a key
      // without an order on the device, the same picture as an unsent order that was deleted, and
      // would remove the sent rows from the server.
      await deletion(app);
      expect(deviceOf(app, sent).testata).toEqual([]);

      await app.db.insertOrdine(forAgent(ordine(next, 1, [[a1, 1]]), 'A01'));
      await app.sync.loadOrdini();
      // The subtitle names no withdrawn order, which shows that the leftover key was gone before
      // this upload.
      expect(app.ui.alerts.at(-1)).toMatchObject({
        title: 'Caricamento Ordini',
        subtitle: '1 ordine inviato',
        message: 'Caricamento Ordini Completato',
      });
      expect(heldOf(sent)).toEqual(held);
      expect(heldOf(next)).toEqual(deviceOf(app, next));
      expect(await keyValues.get(REACHED)).toEqual([]);
    });

    it('when the keys cannot be forgotten at the deletion either, the sent order is not deleted', async () => {
      const tag = `W${++tags}`;
      const sent = cliente(tag + 'S');
      await server.addClients('A01', [sent.codice]);
      const store = new UnforgettingStore(new MemoryKeyValueStore());
      const app = await connectedApp(server, { keyValues: store });
      await app.db.insertOrdine(forAgent(ordine(sent, 1, [[articolo(tag + '1'), 2]]), 'A01'));
      // Stays on until the end of the test, so the deletion cannot drop the key either.
      store.refusing = true;
      await app.sync.loadOrdini();
      const held = heldOf(sent);

      // The third answer is for the alert that reports the failed deletion.
      app.ui.answerNext(await verifica(app), { button: 'Elimina' }, { button: 'OK' });
      await eliminaOrdiniInviati(app, app.sync);
      expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Eliminazione Ordini' });
      // The order must survive on the device: with its header gone and its key left over, a later
      // upload would withdraw it.
      expect(deviceOf(app, sent).testata).toEqual([{ comp_code: `${sent.codice}_1_A01` }]);

      // The key is still remembered, but its order is on the device and marked sent, so there is
      // nothing to withdraw.
      await app.sync.loadOrdini();
      expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Nessun ordine da inviare' });
      expect(heldOf(sent)).toEqual(held);
    });
  });
});
