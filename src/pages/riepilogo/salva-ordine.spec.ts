/*
 * Checks the summary's fields and the save against a real database, with a fixed clock and
 * scripted answers to the alerts. Each test gets a new app, fills the order held in its global
 * state, then calls riepilogoFields or salvaOrdine and looks at the alerts, the toasts, the log
 * and the stored rows. An answer must be queued with answerNext before the call that raises the
 * alert, since the save waits for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings, type Cliente } from '../../providers/app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, destinatario, ordine, ordineInCorso } from '../../../test/support/records';
import { riepilogoFields } from './riepilogo-fields';
import { salvaOrdine, type Consegna } from './salva-ordine';

const OGGI = '2026-02-01'; // the test clock's day
let app: NodeApp;
let c1: Cliente;

beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  // The first value, 'A7', is the agent code that a saved order must carry in codice_agente.
  app.global.setSettings(new Settings('A7', 'ZVK', 'agente', undefined, 'srv', '17', 'Node', '1'));
  c1 = cliente('C1', { saldo: 12.5 });
  await app.db.insertArticoli([articolo('A1', { Giacenza: 10 })]);
});
afterEach(() => app.remove());

/** A new order of C1, number 4, with one line entered by the agent. */
async function iniziaOrdine(): Promise<void> {
  app.tools.nuovoOrdine();
  ordineInCorso(app.global).testata.cliente = c1;
  ordineInCorso(app.global).testata.numOrdine = 4;
  // Three pieces at 2 each, which the summary must show as '3' and '€ 6,00'.
  await app.tools.insertRiga(articolo('A1', { Prezzo: 2 }), 2, 3, '', false, 'HO');
}

/**
 * A function, because app is replaced before each test and a constant would be built before the
 * first one exists.
 */
const deps = () => ({ global: app.global, tools: app.tools, db: app.db, ui: app.ui });
/**
 * Saves with the date warning on, as the parameter left out defaults to true. Without overrides
 * the date counts as not chosen, so the warning comes up and needs a queued answer.
 */
const salva = (c: Partial<Consegna> = {}) =>
  salvaOrdine(deps(), { dataConsegna: OGGI, note: '', dataConsegnaChanged: false, ...c });
const stored = () => app.db.getNumOrdini();

describe('the summary of the order in progress', () => {
  it('shows empty client fields, 0 pieces and € 0,00 with no order or one without client', async () => {
    const empty = {
      codice: '',
      ragionesociale: '',
      destinatario: '',
      saldo: '',
      saldoRosso: false,
      totPezzi: '0',
      totale: '€ 0,00',
    };
    expect(await riepilogoFields(undefined, app.tools)).toMatchObject({
      ...empty,
      dataConsegna: OGGI,
      dataConsegnaChanged: false,
    });
    // Now an order exists but has no client, and the same empty fields are expected.
    app.tools.nuovoOrdine();
    expect(await riepilogoFields(app.global.ordine, app.tools)).toMatchObject(empty);
  });

  // Only a balance above zero is red; zero itself and a negative one are not.
  it.each([
    [12.5, true],
    [0, false],
    [-3, false],
  ])('shows a balance of %d in red: %s', async (saldo, rosso) => {
    await iniziaOrdine();
    // The order holds this same client object, so changing it after the order was begun still
    // reaches the summary.
    c1.saldo = saldo;
    ordineInCorso(app.global).testata.destinatario = destinatario('D1', 'C1', { ragionesociale: 'Magazzino' });
    const f = await riepilogoFields(app.global.ordine, app.tools);
    expect(f).toMatchObject({
      codice: 'C1',
      ragionesociale: 'Cliente C1',
      destinatario: 'Magazzino',
      saldoRosso: rosso,
      totPezzi: '3',
      totale: '€ 6,00',
    });
    expect(f.saldo).toBe(app.tools.parsePrezzo(saldo));
  });

  // Today's date already stored in the order counts as not chosen, just like an empty one, so the
  // save would still warn. Only a different date, here 2026-03-15, starts as chosen.
  it.each([
    ['', OGGI, false],
    [OGGI, OGGI, false],
    ['2026-03-15', '2026-03-15', true],
  ])('with a stored delivery date %j starts on %s, counted as chosen: %s', async (stored, shown, changed) => {
    await iniziaOrdine();
    Object.assign(ordineInCorso(app.global).testata, { dataConsegna: stored, note: 'citofono 2' });
    expect(await riepilogoFields(app.global.ordine, app.tools)).toMatchObject({
      dataConsegna: shown,
      dataConsegnaChanged: changed,
      minDate: OGGI,
      note: 'citofono 2',
    });
  });
});

describe('saving the order', () => {
  // The client is checked before the lines: the second order lacks both and is refused for the
  // client. The third has a client, so it gets as far as the empty cart.
  it.each([
    ['no order at all', async () => undefined, 'Nessun cliente inserito'],
    ['an order without client', async () => app.tools.nuovoOrdine(), 'Nessun cliente inserito'],
    [
      'an order without lines',
      async () => {
        app.tools.nuovoOrdine();
        ordineInCorso(app.global).testata.cliente = c1;
      },
      'Nessun prodotto nel carrello',
    ],
  ])('refuses %s', async (_, setUp, message) => {
    await setUp();
    app.ui.answerNext({ button: 'OK' });
    // The date is marked as chosen so that the refusal is the only alert that can come up.
    expect(await salva({ dataConsegnaChanged: true })).toBe(false);
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Attenzione',
      message,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(await stored()).toBe(0);
  });

  it('with the confirmation turned off, saves a date left at today without asking', async () => {
    await iniziaOrdine();
    await app.preferenze.setConfermaDataConsegna(false);
    // Counted after the order is set up, so alerts raised by the setup do not matter.
    const alerts = app.ui.alerts.length;
    // Called directly because the salva helper cannot pass the last argument, false, which turns
    // the warning off.
    expect(await salvaOrdine(deps(), { dataConsegna: OGGI, note: '', dataConsegnaChanged: false }, false)).toBe(true);
    expect(app.ui.alerts.length).toBe(alerts);
    expect(await app.db.getTestata('C1', 4)).toMatchObject({ dataConsegna: OGGI });
  });

  it('warns when the delivery date was not chosen: "Annulla" saves nothing, "Continua" saves with today', async () => {
    await iniziaOrdine();
    app.ui.answerNext({ button: 'Annulla' });
    expect(await salva()).toBe(false);
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Data Consegna Ordine',
      message: "Attenzione! La data consegna dell'ordine non è stata cambiata. Verrà utilizzata la data odierna.",
      buttons: [{ text: 'Continua' }, { text: 'Annulla', role: 'cancel' }],
    });
    expect(await stored()).toBe(0);

    // The same order is saved again after the refusal, which shows that cancelling left it usable.
    app.ui.answerNext({ button: 'Continua' });
    expect(await salva({ note: 'scarico retro' })).toBe(true);
    const saved = await app.db.getTestata('C1', 4);
    expect(saved).toMatchObject({
      dataConsegna: OGGI,
      note: 'scarico retro',
      codice_agente: 'A7',
      lastupdate: '2026-02-01 09:05:03',
    });
    expect(app.global.ordineModificato).toBe(false);
    // Looked up by its text, since other loaders may have been shown; it must have appeared and
    // been closed.
    expect(app.ui.loaders.find((l) => l.texts[0] === 'Salvataggio Ordine...')).toMatchObject({
      presented: true,
      dismissed: true,
    });
  });

  it('saves a chosen date without asking', async () => {
    await iniziaOrdine();
    const alerts = app.ui.alerts.length;
    expect(await salva({ dataConsegna: '2026-02-10', dataConsegnaChanged: true })).toBe(true);
    expect(app.ui.alerts).toHaveLength(alerts);
    expect((await app.db.getTestata('C1', 4)).dataConsegna).toBe('2026-02-10');
    expect(app.ui.toasts.map((t) => t.message)).toEqual(['Ordine n. 4 di Cliente C1 salvato']);
  });

  it('keeps a failed order in memory, marked modified, and saves it whole on the next tap', async () => {
    // an order opened from the list: unmodified until the summary sets its fields
    await app.db.insertOrdine(ordine(c1, 4, [[articolo('A1'), 1]], { note: 'prima' }));
    app.global.ordine = await app.db.getOrdine('C1', 4);
    app.global.ordineModificato = false;
    // Makes the database refuse any new order header, so insertOrdine fails with a known message
    // that must reach both the alert and the log.
    await app.db.query("CREATE TRIGGER fault BEFORE INSERT ON testata BEGIN SELECT RAISE(ABORT, 'disco pieno'); END");

    app.ui.answerNext({ button: 'OK' });
    expect(await salva({ note: 'seconda', dataConsegnaChanged: true })).toBe(false);
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Attenzione',
      message: 'disco pieno',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    expect(app.log.lines).toContain('RiepilogoPage.salvaOrdineTap() - DB error: disco pieno');
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
    // The new note was written into the order in memory before the insert was tried, so it
    // survives the failure.
    expect(ordineInCorso(app.global).testata.note).toBe('seconda');
    expect(app.tools.ordineInCorso()).toBe(true); // "Home" asks before dropping it
    // The copy on the device still has its earlier note: the failed save neither removed nor
    // changed it.
    expect((await app.db.getTestata('C1', 4)).note).toBe('prima');

    // With the fault gone the same call succeeds, replaces the stored note and clears the modified
    // mark.
    await app.db.query('DROP TRIGGER fault');
    expect(await salva({ note: 'seconda', dataConsegnaChanged: true })).toBe(true);
    expect((await app.db.getTestata('C1', 4)).note).toBe('seconda');
    expect(app.tools.ordineInCorso()).toBe(false);
  });
});
