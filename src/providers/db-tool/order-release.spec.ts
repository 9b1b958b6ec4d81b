/*
 * Follows an order from the local database through upload or deletion, against a running test
 * server, and checks what becomes of the copy held in memory. Each test starts from `reopened`,
 * which stores order 4 and opens it as the order in progress. It then sends or deletes an order
 * and tries to save, or checks which object is still held. The outcome is read both from the app's
 * state and from the database file, since a wrong save would show up in the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { articolo, cliente, ordine, ordineInCorso } from '../../../test/support/records';
import { defined } from '../../../test/support/defined';
import { apriOrdine } from '../../pages/ordini-list/carica-ordini';
import { eliminaOrdine } from '../../pages/ordini-list/elimina-ordini';
import { salvaOrdine } from '../../pages/riepilogo/salva-ordine';

/**
 * One server serves all the tests, while `reopened` connects an app for each.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.addUser('agente7', 'pw-agente7', 'A7'); // the agent of the test orders
  await server.addClients('A7', ['C1']);
});
afterAll(() => server.close());

/** A stored unsent order 4 of C1 (two of A1 out of 10), reopened as the order in progress. */
async function reopened() {
  const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7' });
  const c1 = cliente('C1', { ragionesociale: 'Bar Roma' });
  await app.db.insertClienti([c1]);
  // Ten in stock less the two ordered gives the 8 expected by the tests below.
  await app.db.insertArticoli([articolo('A1', { Giacenza: 10 })]);
  await app.db.insertOrdine(ordine(c1, 4, [[articolo('A1'), 2]]));
  const deps = { global: app.global, tools: app.tools, db: app.db, ui: app.ui };
  const [testata] = await app.db.getAllTestate();
  // Asserted here so that no test passes merely because the order was never opened.
  expect(await apriOrdine(deps, testata)).toBe(true);
  app.ui.alerts.length = 0;
  return { app, deps, testata };
}

/**
 * Reads the database file itself, so the result does not depend on what the app holds in memory.
 */
const stato = (dbFile: string) => ({
  testate: localRows(dbFile, 'SELECT cli_codice, numOrdine, inviato FROM testata'),
  giacenza: localRows(dbFile, 'SELECT Giacenza FROM articolo')[0]['Giacenza'],
});
const consegna = { dataConsegna: '2026-02-03', note: '', dataConsegnaChanged: true };

describe('the order in progress once its stored copy is sent or deleted', () => {
  // The last column lists the messages expected under "Ordine in corso"; an empty list means no
  // such alert.
  it.each([
    ['unchanged: a new order starts silently', false, []],
    [
      'with unsaved changes: the agent is told they went',
      true,
      [
        "L'ordine n. 4 di Bar Roma è stato inviato: le modifiche non salvate non possono più essere salvate. " +
          'È stato iniziato un nuovo ordine.',
      ],
    ],
  ])('uploaded %s, and "Salva" then saves nothing back', async (_case, changed, told) => {
    const { app, deps } = await reopened();
    // The extra line is never saved, which is what makes the release tell the agent.
    if (changed) await app.tools.insertRiga(articolo('A1'), 5, 3, '', false, 'HO');
    // Enough answers for the upload's own alert, the notice about lost changes and the refusal of
    // the save.
    app.ui.answerNext({ button: 'OK' }, { button: 'OK' }, { button: 'OK' });
    await app.sync.loadOrdini();
    // Filtered by title because the upload raises an alert of its own.
    expect(app.ui.alerts.filter((a) => a.title === 'Ordine in corso').map((a) => a.message)).toEqual(told);
    expect(ordineInCorso(app.global).testata.cliente).toBeUndefined();
    expect([ordineInCorso(app.global).righe.length, app.tools.ordineInCorso()]).toEqual([0, false]);

    // the summary reached from the catalogue's order menu has nothing to save
    expect(await salvaOrdine(deps, consegna)).toBe(false);
    expect(app.ui.alerts.at(-1)?.message).toBe('Nessun cliente inserito');
    // Still marked sent, with stock 10 - 2 = 8: neither the unsaved line nor the attempted save
    // reached the database.
    expect(stato(app.dbFile)).toEqual({ testate: [{ cli_codice: 'C1', numOrdine: 4, inviato: 1 }], giacenza: 8 });
  });

  it('even held on, a sent order is refused by the save, which leaves it sent and the stock as it was', async () => {
    const { app, deps } = await reopened();
    const held = ordineInCorso(app.global);
    // Marks the order sent directly, without the upload, then puts the held order back so that the
    // save's own check is what gets tested.
    await app.db.setInviatoTestate();
    app.global.ordine = held; // as if the order in progress had not been let go
    app.ui.answerNext({ button: 'OK' });
    expect(await salvaOrdine(deps, consegna)).toBe(false);
    expect(app.ui.alerts.at(-1)?.message).toBe(
      "L'ordine n. 4 del cliente C1 è già stato inviato: non può essere salvato di nuovo.",
    );
    expect(stato(app.dbFile)).toEqual({ testate: [{ cli_codice: 'C1', numOrdine: 4, inviato: 1 }], giacenza: 8 });
  });

  it('deleted from the list: a new order starts, saying so when changes went, and the order stays deleted', async () => {
    const { app, deps, testata } = await reopened();
    await app.tools.insertRiga(articolo('A1'), 5, 3, '', false, 'HO');
    // Answers are used in order: the first confirms the deletion, the second closes the notice
    // about lost changes.
    app.ui.answerNext({ button: 'Elimina' }, { button: 'OK' });
    expect(await eliminaOrdine(deps, testata, app.sync)).toBe(true);
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Ordine in corso',
      message:
        "L'ordine n. 4 di Bar Roma è stato eliminato insieme alle modifiche non salvate. È stato iniziato un nuovo ordine.",
    });
    expect(ordineInCorso(app.global).testata.cliente).toBeUndefined();
    app.ui.answerNext({ button: 'OK' });
    expect(await salvaOrdine(deps, consegna)).toBe(false);
    // Saving the old order again would have brought its header back here.
    expect(stato(app.dbFile).testate).toEqual([]);
  });

  it('another order deleted or sent leaves the order in progress alone', async () => {
    const { app, deps } = await reopened();
    const held = app.global.ordine;
    // Same client but another number: a deleted order matches the one in progress only when both
    // client code and number agree.
    await app.db.insertOrdine(ordine(cliente('C1'), 9, [[articolo('A1'), 1]]));
    const other = defined(
      (await app.db.getAllTestate()).find((t) => t.numOrdine === 9),
      'order 9',
    );
    app.ui.answerNext({ button: 'Elimina' });
    expect(await eliminaOrdine(deps, other, app.sync)).toBe(true);
    // Compared by identity, since a new order put in its place would be another object.
    expect(app.global.ordine).toBe(held);
    // a new order, never stored, is not touched by an upload
    app.tools.nuovoOrdine();
    ordineInCorso(app.global).testata.cliente = cliente('C1');
    // With a client and a number the order passes the first check of the release, so it is the
    // lookup of a sent copy that must find nothing for number 5.
    ordineInCorso(app.global).testata.numOrdine = 5;
    const fresh = app.global.ordine;
    app.ui.answerNext({ button: 'OK' });
    // Order 4 is still stored unsent, so this upload has something to send.
    await app.sync.loadOrdini();
    expect(app.ui.alerts.at(-1)?.message).toBe('Caricamento Ordini Completato');
    expect(app.global.ordine).toBe(fresh);
  });
});
