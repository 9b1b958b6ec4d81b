/*
 * Drives `cambioCliente` on an app with a real database file, where each client's order counter is
 * a setting stored under the client's code. The helpers seed those counters, start an order and
 * hand back live references, so a test can compare the same header before and after the call.
 * Alert answers are queued beforehand, because the call does not complete until its alert is
 * closed. The cases follow the branches of the method: first choice, same record, change without
 * lines, change with lines, and a counter that cannot be used.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Articolo, Cliente, Destinatario } from './app.model';
import type { AlertAnswer } from '../platform/node/scripted-ui';
import { makeNodeApp } from '../../test/support/node-app';
import { ordineInCorso } from '../../test/support/records';

/**
 * Each call builds a new record, and clients are compared by identity, so a test that needs "the
 * same client" must keep the reference.
 */
const cliente = (codice: string, sconto1 = 0) =>
  new Cliente(codice, 'Cliente ' + codice, '', '', '', '', '', '', sconto1, 0, 0, 'Horeca', 0);
const articolo = new Articolo('A1', '', 'Olio', '', '', '', 10, 1, 8, 'LT', 0, 10, 0, 0, 0, 1, '', false);
const destinatario = new Destinatario('D1', 'C001', 'Sede', '', '', '', '');

/** A ready database whose counters hold `counters`, with an order started; shown alerts cleared. */
async function appWith(counters: Record<string, string> = {}) {
  const app = makeNodeApp();
  await app.db.ready();
  // Settings can be written only once the database is ready, hence the wait above.
  for (const [name, value] of Object.entries(counters)) await app.db.setSetting(name, value);
  // Emptied in place, so later assertions see just the alerts raised by the call under test.
  app.ui.alerts.splice(0);
  app.tools.nuovoOrdine();
  return app;
}

/** An order of client C001 (number 13) with one line and a destination, saved as it stands. */
async function appWithOrder(counters: Record<string, string> = {}) {
  // Spread last, so a test may override the 12 of C001 as well as add other clients' counters.
  const app = await appWith({ C001: '12', ...counters });
  const first = cliente('C001', 10);
  await app.dbTool.cambioCliente(first);
  ordineInCorso(app.global).testata.destinatario = destinatario;
  await app.tools.insertRiga(articolo, 8, 5, '', false, 'Horeca');
  // Lowered after the setup, so a true value found later comes from the change of client.
  app.global.ordineModificato = false;
  return { app, first, testata: ordineInCorso(app.global).testata };
}

describe('choosing the first client', () => {
  // A stored "12" gives 12 + 1 = 13; a missing counter counts as 0 and gives 1.
  it.each([
    ['a counter of 12', { C001: '12' }, 13],
    ['no counter', {}, 1],
  ])('numbers the order from %s', async (_name, counters, numOrdine) => {
    const app = await appWith(counters);
    // Set before the client on purpose: a first choice must keep a destination, while a change
    // clears it.
    ordineInCorso(app.global).testata.destinatario = destinatario;
    const c = cliente('C001');
    await app.dbTool.cambioCliente(c);
    expect(ordineInCorso(app.global).testata).toMatchObject({ cliente: c, numOrdine, destinatario });
    expect(app.global.ordineModificato).toBe(false);
    expect(app.ui.alerts).toEqual([]);
  });

  it('starts an order when none is held', async () => {
    // Built without `appWith`, which would already have started an order.
    const app = makeNodeApp();
    await app.db.ready();
    const c = cliente('C009');
    await app.dbTool.cambioCliente(c);
    expect(ordineInCorso(app.global).testata).toMatchObject({ cliente: c, numOrdine: 1 });
    expect(app.tools.ordineInCorso()).toBe(false);
  });
});

describe('changing the client', () => {
  it('does nothing for the very record the order holds, even when its counter moved', async () => {
    const { app, first, testata } = await appWithOrder();
    // Numbering again would give 41, so the 13 expected below shows that the call returned before
    // reading the counter.
    await app.db.setSetting('C001', '40');
    await app.dbTool.cambioCliente(first);
    expect(testata).toMatchObject({ cliente: first, numOrdine: 13, destinatario });
    expect(app.global.ordineModificato).toBe(false);
    expect(app.ui.alerts).toEqual([]);
  });

  it('without lines changes client and number at once, clearing the destination', async () => {
    const app = await appWith({ C001: '12' });
    await app.dbTool.cambioCliente(cliente('C001'));
    ordineInCorso(app.global).testata.destinatario = destinatario;
    const again = cliente('C001'); // the same client read afresh is another record
    await app.db.setSetting('C001', '40');
    await app.dbTool.cambioCliente(again);
    expect(ordineInCorso(app.global).testata).toMatchObject({ cliente: again, numOrdine: 41, destinatario: undefined });
    expect(app.global.ordineModificato).toBe(true);
    expect(app.ui.alerts).toEqual([]);
  });

  it.each<[string, AlertAnswer]>([
    ['"Annulla"', { button: 'Annulla' }],
    ['a tap beside the alert', { role: 'backdrop' }],
  ])('with lines asks first; %s keeps everything', async (_name, answer) => {
    const { app, first, testata } = await appWithOrder({ C002: '4' });
    // A copy, because a confirmed change empties the array in place and the original would then be
    // compared with itself.
    const righe = [...ordineInCorso(app.global).righe];
    app.ui.answerNext(answer);
    await app.dbTool.cambioCliente(cliente('C002'));
    expect(app.ui.alerts).toEqual([
      {
        title: 'Cambio Cliente',
        message: 'Attenzione! Cambiando il cliente verranno eliminati gli articoli inseriti nel carrello.',
        buttons: [{ text: 'Annulla', role: 'cancel' }, { text: 'Cambia' }],
      },
    ]);
    expect(ordineInCorso(app.global).righe).toEqual(righe);
    // 8 × 5 makes 40, and the client's 10% discount leaves 36.
    expect(testata).toMatchObject({ cliente: first, destinatario, numOrdine: 13, totale: 40, totaleScontato: 36 });
    expect(app.global.ordineModificato).toBe(false);
  });

  it('with lines and "Cambia" empties the order and numbers it for the new client', async () => {
    const { app, testata } = await appWithOrder({ C002: '4' });
    const other = cliente('C002');
    app.ui.answerNext({ button: 'Cambia' });
    await app.dbTool.cambioCliente(other);
    expect(ordineInCorso(app.global).righe).toEqual([]);
    // The header is the object taken before the change: it is updated in place, and its totals are
    // recomputed after the lines are removed.
    expect(testata).toMatchObject({
      cliente: other,
      destinatario: undefined,
      numOrdine: 5,
      totale: 0,
      totaleScontato: 0,
    });
    expect(app.global.ordineModificato).toBe(true);
  });
});

describe('when the counter cannot be read', () => {
  it('fails with the database error, the change made and the number as it was', async () => {
    const { app, testata } = await appWithOrder();
    // The table is dropped through a second connection to the same file, so the failure comes from
    // the app's own query.
    const file = new Database(app.dbFile);
    file.exec('DROP TABLE Settings');
    file.close();
    const other = cliente('C002');
    app.ui.answerNext({ button: 'Cambia' });
    await expect(app.dbTool.cambioCliente(other)).rejects.toEqual({ level: 1, message: 'no such table: Settings' });
    // Client, destination and lines are changed before the counter is read, so a failed read
    // leaves them changed beside the old number.
    expect(testata).toMatchObject({ cliente: other, destinatario: undefined, numOrdine: 13 });
    expect(ordineInCorso(app.global).righe).toEqual([]);
  });

  it('refuses a counter that is not a number rather than reuse a number', async () => {
    const app = await appWith({ C001: 'abc' });
    await expect(app.dbTool.cambioCliente(cliente('C001'))).rejects.toEqual({
      level: 1,
      message: 'Numero ordine del cliente C001 non leggibile: "abc".',
    });
    // The error is thrown before the number is assigned, so the new order keeps its initial 0.
    expect(ordineInCorso(app.global).testata.numOrdine).toBe(0);
  });
});
