/*
 * Runs the order list's loading, reopening and deletion flows against a Node app with a real SQL
 * database, without rendering the page. Before each test a new app is filled with two clients, two
 * articles and three orders, one of them sent. Dialogs are scripted: a test queues its answers
 * with answerNext, in the order the prompts will come, and only then starts the flow. It then
 * compares the flow's result with the alerts and loaders the app recorded and with the rows still
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Articolo, Cliente } from '../../providers/app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine, ordineConCliente, ordineInCorso } from '../../../test/support/records';
import { defined } from '../../../test/support/defined';
import { supervisorCodes } from '../../providers/tools/password-checker';
import type { AlertAnswer } from '../../platform/node/scripted-ui';
import { apriOrdine, caricaOrdini } from './carica-ordini';
import { eliminaOrdine, eliminaOrdiniInviati } from './elimina-ordini';

let app: NodeApp;
let c1: Cliente;
let c2: Cliente;
let a1: Articolo;
let a2: Articolo;
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  c1 = cliente('C001');
  c2 = cliente('C002');
  a1 = articolo('A1', { Prezzo: 2 });
  a2 = articolo('A2', { Prezzo: 3 });
  await app.db.insertClienti([c1, c2]);
  await app.db.insertArticoli([a1, a2]);
  // oldest to newest: C001 #1 sent, C002 #1 unsent, C001 #2 unsent
  await app.db.insertOrdine(ordine(c1, 1, [[a1, 1]], { dataOrdine: '2026-01-10 08:00:00' }));
  // Takes no key, so its place matters: it runs while C001 #1 is the only order stored, and the
  // two inserted afterwards stay unsent.
  await app.db.setInviatoTestate();
  await app.db.insertOrdine(ordine(c2, 1, [[a2, 2]], { dataOrdine: '2026-01-11 08:00:00' }));
  await app.db.insertOrdine(
    ordine(
      c1,
      2,
      [
        [a1, 1],
        [a2, 4],
      ],
      { dataOrdine: '2026-01-12 08:00:00' },
    ),
  );
  // Several tests compare the whole list of alerts or loaders, so whatever the setup recorded is
  // dropped first.
  app.ui.alerts.length = 0;
  app.ui.loaders.length = 0;
});
afterEach(() => app.remove());

/**
 * Keys such as "C001#2", in the order getAllTestate gives them: newest first.
 */
const stored = async () => (await app.db.getAllTestate()).map((t) => `${t.cliente.codice}#${t.numOrdine}`);
const testata = async (key: string) =>
  defined(
    (await app.db.getAllTestate()).find((t) => `${t.cliente.codice}#${t.numOrdine}` === key),
    'the stored order ' + key,
  );
/**
 * The setup stores four lines: one for C001 #1, one for C002 #1 and two for C001 #2.
 */
const righeStored = async () => Number((await app.db.query('SELECT count(*) AS n FROM rigaordine')).rows[0]['n']);
const loaderTexts = () => app.ui.loaders.map((l) => l.texts[0]);
/**
 * True with no loader at all too: it tells that none was left open, not that one was shown.
 */
const allDismissed = () => app.ui.loaders.every((l) => l.dismissed);
/**
 * A function, since `app` is assigned anew before each test; an object built once here would find
 * it still unset.
 */
const deps = () => ({ global: app.global, tools: app.tools, db: app.db, ui: app.ui });
/**
 * The right code depends on the device's uuid and the app's clock, so it is worked out from the
 * same two sources instead of being written down.
 */
async function dayCode(): Promise<string> {
  return supervisorCodes(await app.device.uuid(), app.clock.now()).day;
}
const verifica = (respCode: string): AlertAnswer => ({ button: 'Verifica', values: { respCode } });

describe('the list of stored orders', () => {
  it('shows every header newest first; a read this quick shows no indicator', async () => {
    const testate = await caricaOrdini(deps());
    expect(testate?.map((t) => `${t.cliente.codice}#${t.numOrdine}:${t.inviato}`)).toEqual([
      'C001#2:0',
      'C002#1:0',
      'C001#1:1',
    ]);
    expect(loaderTexts()).toEqual([]);
  });

  it('tells a failed read and hands back nothing, so the rows shown stay', async () => {
    // With the table gone the read fails in the database itself, and the "no such table" expected
    // below is its own message.
    await app.db.query('DROP TABLE testata');
    app.ui.answerNext({ button: 'OK' });
    expect(await caricaOrdini(deps())).toBeUndefined();
    expect(app.ui.alerts[0]).toMatchObject({
      title: 'Errore Caricamento Ordini',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(app.ui.alerts[0].message).toMatch(/no such table/);
    expect(allDismissed()).toBe(true);
  });
});

describe('reopening an unsent order', () => {
  it('replaces the order in progress with the stored one, unmodified, lines in order', async () => {
    app.tools.nuovoOrdine();
    expect(await apriOrdine(deps(), await testata('C001#2'))).toBe(true);
    const o = ordineConCliente(app.global);
    expect([o.testata.cliente.codice, o.testata.numOrdine]).toEqual(['C001', 2]);
    expect(o.righe.map((r) => [r.numRiga, r.articolo.Codice, r.quantita])).toEqual([
      [1, 'A1', 1],
      [2, 'A2', 4],
    ]);
    expect(app.global.ordineModificato).toBe(false);
    expect(loaderTexts()).toEqual(['Caricamento Ordine...']);
    expect(app.ui.alerts).toEqual([]);
  });

  it('replaces an unsaved order in progress without a question', async () => {
    app.tools.nuovoOrdine();
    ordineInCorso(app.global).testata.cliente = c2;
    await app.tools.insertRiga(a1, 2, 7, '', false, 'HO');
    // Checks the premise: without an order really in progress, the missing question below would
    // prove nothing.
    expect(app.tools.ordineInCorso()).toBe(true);
    expect(await apriOrdine(deps(), await testata('C001#2'))).toBe(true);
    expect(app.ui.alerts).toEqual([]);
    expect(ordineConCliente(app.global).testata.cliente.codice).toBe('C001');
    expect(app.global.ordineModificato).toBe(false);
  });

  it('refuses a sent order', async () => {
    app.tools.nuovoOrdine();
    const inCorso = app.global.ordine;
    expect(await apriOrdine(deps(), await testata('C001#1'))).toBe(false);
    // toBe compares identity: even an equal copy of the order in progress would fail here.
    expect(app.global.ordine).toBe(inCorso);
  });

  it('a failed read is told and leaves the order in progress and its flag as they were', async () => {
    // Read before the table is dropped, so that the failure can only come from within apriOrdine.
    const t = await testata('C002#1');
    app.tools.nuovoOrdine();
    const inCorso = app.global.ordine;
    await app.db.query('DROP TABLE rigaordine');
    app.ui.answerNext({ button: 'OK' });
    expect(await apriOrdine(deps(), t)).toBe(false);
    expect(app.global.ordine).toBe(inCorso);
    expect(app.global.ordineModificato).toBe(false);
    expect(app.ui.titles()).toEqual(['Errore Caricamento Ordine']);
    expect(allDismissed()).toBe(true);
  });
});

describe('deleting one order', () => {
  it('deletes an unsent order after the confirmation only, header and lines', async () => {
    app.ui.answerNext({ button: 'Elimina' });
    expect(await eliminaOrdine(deps(), await testata('C001#2'), app.sync)).toBe(true);
    // One alert means no supervisor code for an unsent order. The message is the bare question
    // because no upload failed here; otherwise the notice about the server would follow on a
    // second line.
    expect(app.ui.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Elimina Ordine', "Sei sicuro di voler eliminare l'ordine selezionato?", ['Elimina', 'Annulla']],
    ]);
    expect(await stored()).toEqual(['C002#1', 'C001#1']);
    // Four lines less the two of C001 #2.
    expect(await righeStored()).toBe(2);
    // The first text belongs to eliminaOrdine; the second is shown by a call beneath it while the
    // first flow runs.
    expect(loaderTexts()).toEqual(['Eliminazione Ordine in corso...', 'Eliminazione Testata']);
    expect(allDismissed()).toBe(true);
  });

  it('"Annulla" in the confirmation deletes nothing', async () => {
    app.ui.answerNext({ button: 'Annulla' });
    // False tells the page that nothing ran, so it does not read the list again.
    expect(await eliminaOrdine(deps(), await testata('C002#1'), app.sync)).toBe(false);
    expect(await stored()).toHaveLength(3);
  });

  it('asks for the supervisor code before confirming a sent order', async () => {
    // Answers are used in turn: the code goes to the supervisor prompt, the button to the
    // confirmation.
    app.ui.answerNext(verifica(await dayCode()), { button: 'Elimina' });
    expect(await eliminaOrdine(deps(), await testata('C001#1'), app.sync)).toBe(true);
    expect(app.ui.titles()).toEqual(['Controllo Utente', 'Elimina Ordine']);
    expect(await stored()).toEqual(['C001#2', 'C002#1']);
  });

  // The table is built before any beforeEach has run, when there is no app to work out a day code
  // from; 'UPPER' marks the case and the test body turns it into the real answer.
  it.each([
    ['a wrong code shows "Errore Codice"', verifica('00000000'), ['Controllo Utente', 'Errore Codice']],
    ['the day code in capitals is wrong too', 'UPPER', ['Controllo Utente', 'Errore Codice']],
    ['a cancelled prompt says nothing', { button: 'Annulla' }, ['Controllo Utente']],
  ] as const)('of a sent order: %s and deletes nothing', async (_, answer, titles) => {
    // Capitals change letters only, so this case rests on the day code holding at least one lower
    // case letter.
    const a = answer === 'UPPER' ? verifica((await dayCode()).toUpperCase()) : answer;
    // "OK" closes the "Errore Codice" alert; after a cancelled prompt no second alert comes and it
    // stays unused.
    app.ui.answerNext(a, { button: 'OK' });
    expect(await eliminaOrdine(deps(), await testata('C001#1'), app.sync)).toBe(false);
    expect(app.ui.titles()).toEqual(titles);
    if (titles.length === 2) expect(app.ui.alerts[1].message).toBe('Il codice di verifica inserito non è corretto');
    expect(await stored()).toHaveLength(3);
  });

  it('a failed deletion is told, rolls back and still asks for the list again', async () => {
    // The trigger aborts the deletion when it reaches the order's lines, which gives a failure
    // halfway through with a recognisable message.
    await app.db.query(
      "CREATE TRIGGER no_del BEFORE DELETE ON rigaordine BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    app.ui.answerNext({ button: 'Elimina' }, { button: 'OK' });
    // True means that the deletion was attempted, not that it succeeded: the page reads the list
    // again either way.
    expect(await eliminaOrdine(deps(), await testata('C002#1'), app.sync)).toBe(true);
    expect(app.ui.alerts[1]).toMatchObject({
      title: 'Errore Eliminazione Ordine',
      message: expect.stringMatching(/disco pieno/),
    });
    expect(await stored()).toHaveLength(3);
    expect(allDismissed()).toBe(true);
  });
});

describe('deleting every sent order', () => {
  it('asks for the code and the confirmation, then deletes only the sent orders', async () => {
    app.ui.answerNext(verifica(await dayCode()), { button: 'Elimina' });
    expect(await eliminaOrdiniInviati(deps(), app.sync)).toBe(true);
    expect(app.ui.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Controllo Utente', expect.stringMatching(/^Codice richiesta: "[0-9a-f]{8}"$/)],
      ['Eliminazione Ordini', 'Eliminare tutti gli ordini inviati?'],
    ]);
    expect(await stored()).toEqual(['C001#2', 'C002#1']);
    // Only the single line of C001 #1 goes: four less one.
    expect(await righeStored()).toBe(3);
    expect(loaderTexts()[0]).toBe('Eliminazione ordini inviati in corso...');
  });

  it('with no sent order still asks for the code and the confirmation and deletes nothing', async () => {
    // Four answers for two runs: the first run removes the only sent order, the second finds none.
    app.ui.answerNext(verifica(await dayCode()), { button: 'Elimina' }, verifica(await dayCode()), {
      button: 'Elimina',
    });
    await eliminaOrdiniInviati(deps(), app.sync);
    // Forgets the first run's prompts, so the titles below are those of the second run alone.
    app.ui.alerts.length = 0;
    expect(await eliminaOrdiniInviati(deps(), app.sync)).toBe(true);
    expect(app.ui.titles()).toEqual(['Controllo Utente', 'Eliminazione Ordini']);
    expect(await stored()).toEqual(['C001#2', 'C002#1']);
  });

  it.each([
    ['a wrong code', verifica('abc'), ['Controllo Utente', 'Errore Codice']],
    ['"Annulla" in the confirmation', 'CONFIRM-CANCEL', ['Controllo Utente', 'Eliminazione Ordini']],
  ] as const)('%s deletes nothing', async (_, answer, titles) => {
    // As above, the marker stands for an answer that needs the day code: the code is right and the
    // refusal comes at the confirmation.
    if (answer === 'CONFIRM-CANCEL') app.ui.answerNext(verifica(await dayCode()), { button: 'Annulla' });
    else app.ui.answerNext(answer, { button: 'OK' });
    expect(await eliminaOrdiniInviati(deps(), app.sync)).toBe(false);
    expect(app.ui.titles()).toEqual(titles);
    expect(await stored()).toHaveLength(3);
  });

  it("a deleted order's number is not given again to the client", async () => {
    app.ui.answerNext({ button: 'Elimina' });
    await eliminaOrdine(deps(), await testata('C001#2'), app.sync);
    app.tools.nuovoOrdine();
    await app.dbTool.cambioCliente(c1);
    // C001 had orders 1 and 2. With 2 deleted the highest one stored is 1, yet the new order gets
    // 3: counting on from the stored rows would give 2 again.
    expect(ordineInCorso(app.global).testata.numOrdine).toBe(3);
  });
});
