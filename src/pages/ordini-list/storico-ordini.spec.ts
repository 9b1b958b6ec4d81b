/*
 * Checks the functions that filter, label and pick stored orders on three headers built in memory,
 * then the line counts on a real database. The headers are shared by the tests and listed newest
 * first, an order the functions keep and do not establish themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine } from '../../../test/support/records';
import {
  chiaveOrdine,
  clientiDegliOrdini,
  consegnaText,
  filtraOrdini,
  statoOrdine,
  totaleText,
  ultimiOrdini,
} from './storico-ordini';

/**
 * The code R10 contains a number that no order has, so a search for "10" can match by code only.
 */
const rossi = cliente('R10', { ragionesociale: 'Trattoria Rossi' });
const bianchi = cliente('B77', { ragionesociale: 'Bar Bianchi' });
const a = articolo('A1');
// newest first, as the list reads them
const testate = [
  ordine(rossi, 12, [[a, 1]]).testata,
  ordine(bianchi, 3, [[a, 1]], { inviato: 1 }).testata,
  ordine(rossi, 2, [[a, 1]], { dataConsegna: '' }).testata,
];
const keys = (list: typeof testate) => list.map((t) => chiaveOrdine(t.cliente.codice, t.numOrdine));

describe('the order history', () => {
  // Numbers match whole: "2" finds #2 but not #12, while "10" finds both R10 orders through the
  // client code. Text and client filter must both hold, so "3" within R10 finds nothing.
  it.each([
    ['nothing', '', '', ['R10#12', 'B77#3', 'R10#2']],
    ['a part of the name, case aside', 'rossi', '', ['R10#12', 'R10#2']],
    ['a part of the client code', 'b7', '', ['B77#3']],
    ['an order number, exactly', '2', '', ['R10#2']],
    ['an order number with #', '#12', '', ['R10#12']],
    ['a number that is also in a code', '10', '', ['R10#12', 'R10#2']],
    ['the client filter', '', 'R10', ['R10#12', 'R10#2']],
    ['the client filter and a number of another client', '3', 'R10', []],
  ])('narrows the list by %s', (_, testo, codice, expected) => {
    expect(keys(filtraOrdini(testate, { testo, cliente: codice }))).toEqual(expected);
  });

  it('offers each client of the stored orders once, by name', () => {
    expect(clientiDegliOrdini(testate)).toEqual([
      { codice: 'B77', ragionesociale: 'Bar Bianchi' },
      { codice: 'R10', ragionesociale: 'Trattoria Rossi' },
    ]);
  });

  it('tells state, total, delivery date and lines of each order', () => {
    // Object.assign changes the shared header itself, so the total stays on it for the tests that
    // follow.
    const t = Object.assign(testate[0], { totale: 1234.5 });
    expect([statoOrdine(t), totaleText(t), consegnaText(t, 4)]).toEqual([
      'Da inviare',
      'Totale: € 1234,50',
      'Consegna: 03/02/2026 · Righe: 4',
    ]);
    // An empty delivery date shows as "-", and a count not yet read as 0.
    expect([statoOrdine(testate[1]), consegnaText(testate[2], undefined)]).toEqual([
      'Inviato',
      'Consegna: - · Righe: 0',
    ]);
  });

  it("gives a client's last orders, newest first", () => {
    expect(keys(ultimiOrdini(testate, 'R10'))).toEqual(['R10#12', 'R10#2']);
    expect(keys(ultimiOrdini(testate, 'R10', 1))).toEqual(['R10#12']);
  });
});

describe('counting the lines of the stored orders', () => {
  const app = makeNodeApp();
  afterEach(() => app.remove());

  it('counts each order apart, by client and number', async () => {
    await app.db.ready();
    await app.db.insertOrdine(
      ordine(rossi, 1, [
        [a, 1],
        [articolo('A2'), 2],
      ]),
    );
    await app.db.insertOrdine(ordine(bianchi, 1, [[a, 5]]));
    // Lines are counted, not pieces: five pieces of A1 make one line. Both orders are number 1, so
    // only the client code keeps them apart.
    expect(Object.fromEntries(await app.db.getNumRigheOrdini())).toEqual({ 'R10#1': 2, 'B77#1': 1 });
  });
});
