/*
 * Checks the rounding, line and total rules through the app's tools, reading results from the
 * order held in `app.global`. A new app with a fixed clock is built before each test, so no order
 * or change flag carries over. The helper `orderWith` starts an order, gives it a client, then
 * inserts lines one at a time; tests then change that live order and look at its lines and totals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Articolo, Cliente, RigaOrdine, Settings } from '../app.model';
import { FixedClock } from '../../platform/node/node-platform';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { ordineInCorso } from '../../../test/support/records';
import { r2 } from './order-rules';

/**
 * Two calls with one code give separate objects that still count as the same article, because
 * lines are matched on `Codice`. The price of a line is the argument of `insertRiga`, not the 10
 * held here.
 */
const articolo = (codice: string) =>
  new Articolo(codice, '', 'Art ' + codice, '', '', '', 10, 1, 5, 'PZ', 0, 10, 0, 0, 0, 1, '', false);
/**
 * The discounts are `unknown` so a test can pass text; an `undefined` one falls back to the
 * default 0.
 */
const cliente = (s1: unknown = 0, s2: unknown = 0, s3: unknown = 0) =>
  new Cliente('C001', "Trattoria l'Ulivo", '', '', '', '', '', '', s1, s2, s3, 'Horeca', 0);

let app: NodeApp;
let clock: FixedClock;
beforeEach(() => {
  // Months count from 0, so this is 1 February, the "2026-02-01 09:05:03" expected below. The
  // clock stays in a variable so a test can move the time.
  clock = new FixedClock(new Date(2026, 1, 1, 9, 5, 3));
  app = makeNodeApp({ clock });
  app.global.setSettings(new Settings('AG7', '', '', '', '', '', '', ''));
});

/** Starts an order for a client with the given discounts and enters [price, quantity] lines. */
async function orderWith(lines: Array<[number, number]>, discounts: unknown[] = []) {
  app.tools.nuovoOrdine();
  // The client is set before any line goes in, so the lines take its code and the totals its
  // discounts.
  ordineInCorso(app.global).testata.cliente = cliente(...discounts);
  for (const [i, [prezzo, quantita]] of lines.entries()) {
    // The index makes the codes differ ("A0", "A1"), so two lines never merge, even at the same
    // price.
    await app.tools.insertRiga(articolo('A' + i), prezzo, quantita, '', false, 'Horeca');
  }
  return ordineInCorso(app.global);
}

describe('r2', () => {
  // Halves go towards +∞: −0.125 × 100 = −12.5 rounds to −12, giving −0.12, while 0.125 gives
  // 0.13. The large whole numbers must come back untouched.
  it.each([
    [1.005, 1],
    [0.125, 0.13],
    [29.997, 30],
    [-0.125, -0.12],
    [0.1 + 0.2, 0.3],
    [4.69, 4.69],
    // whole numbers are whole cents, however large
    [25, 25],
    [8e18, 8e18],
    [2e21, 2e21],
    [2e200, 2e200],
    [-3e22, -3e22],
  ])('%s → %s', (value, rounded) => {
    expect(r2(value)).toBe(rounded);
  });
});

describe('line amounts and totals', () => {
  it('rounds each line and each partial sum to the cent', async () => {
    // 10.1 × 3 is 30.299999999999997 in doubles and must come out as 30.3.
    expect([app.tools.prezzoROarticolo(10.1, 3), app.tools.prezzoROarticolo(2.345, 2)]).toEqual([30.3, 4.69]);
    expect(
      (
        await orderWith([
          [10.1, 3],
          [2.345, 2],
        ])
      ).testata.totale,
    ).toBe(34.99);
    // The bare sum would be 0.30000000000000004; rounding the partial sum gives 0.3.
    expect(
      (
        await orderWith([
          [0.1, 1],
          [0.2, 1],
        ])
      ).testata.totale,
    ).toBe(0.3);
  });

  // The discounts run one after another with a rounding at each step: 33.33 less 10% is 29.997, so
  // 30, then 27, then 24.3. The text "12,5" must already be the number 12.5 when the totals are
  // made, since `totali` takes a non-number as no discount; "sconto" therefore leaves 100, and the
  // next 10% gives 90.
  it.each([
    [100, [10, 5, 0], 85.5],
    [33.33, [10, 0, 0], 30],
    [33.33, [10, 10, 0], 27],
    [33.33, [10, 10, 10], 24.3],
    [100, ['12,5', undefined, 0], 87.5],
    [100, ['sconto', 10, 0], 90],
  ])('a total of %s with client discounts %j is %s after them', async (total, discounts, scontato) => {
    const { testata } = await orderWith([[total, 1]], discounts);
    expect([testata.totale, testata.totaleScontato]).toEqual([total, scontato]);
  });

  it('sums the quantities of every line, free of charge included, unrounded', async () => {
    await orderWith([
      [1, 2],
      [1, 0.5],
    ]);
    // Same code as the first line but free of charge, so it is added as a third line: 2 + 0.5 + 3
    // = 5.5.
    await app.tools.insertRiga(articolo('A0'), 0, 3, '', true, 'Horeca');
    expect(await app.tools.getTotQuantita()).toBe(5.5);
  });
});

describe('lines', () => {
  it('keeps one line per article and free-of-charge flag, updating the existing one in place', async () => {
    await orderWith([]);
    // Set before the inserts, because a line takes the order number when it is created.
    ordineInCorso(app.global).testata.numOrdine = 13;
    const a = articolo('A');
    await app.tools.insertRiga(a, 5, 2, 'prima', false, 'Horeca');
    await app.tools.insertRiga(a, 0, 1, 'regalo', true, 'Horeca');
    const [first, free] = ordineInCorso(app.global).righe;
    first.omaggio = 0; // as read back from a stored row
    // Moving the clock shows that an update keeps the line's first time stamp: `lastupdate` still
    // reads 09:05:03.
    clock.time = new Date(2026, 1, 1, 18, 0, 0);
    // A new object with the same code, and another price list: the line is found by code and flag,
    // and its `listino` stays "Horeca".
    await app.tools.insertRiga(articolo('A'), 6, 4, 'dopo', false, 'Ristorazione');

    expect(ordineInCorso(app.global).righe).toEqual([first, free]);
    expect(first).toMatchObject({
      articolo: a,
      numOrdine: 13,
      numRiga: 1,
      codicecliente: 'C001',
      prezzo: 6,
      quantita: 4,
      note: 'dopo',
      listino: 'Horeca',
      id: 0,
      lastupdate: '2026-02-01 09:05:03',
      eliminato: 0,
      comp_code: '',
      codice_agente: 'AG7',
    });
    expect(free).toMatchObject({ numRiga: 2, prezzo: 0, quantita: 1, note: 'regalo', omaggio: true });
    // 6 × 4 for the regular line plus 0 × 1 for the free one.
    expect(ordineInCorso(app.global).testata.totale).toBe(24);
  });

  it('keeps the article as it was when the line was entered or replaced, not the list record edited later', async () => {
    await orderWith([]);
    const listed = articolo('A'); // the list's own record, which the detail edits in place
    listed.Sconto1 = 10;
    await app.tools.insertRiga(listed, 4.5, 1, '', false, 'Horeca');
    const [riga] = ordineInCorso(app.global).righe;
    listed.Sconto1 = 50; // edited on the detail, with no "Inserisci"
    // The line holds a copy that keeps the `Articolo` prototype, so `instanceof` still works on
    // it.
    expect([riga.articolo === listed, riga.articolo.Sconto1, riga.articolo instanceof Articolo]).toEqual([
      false,
      10,
      true,
    ]);
    listed.Sconto1 = 20;
    await app.tools.insertRiga(listed, 4, 2, '', false, 'Horeca'); // replaced: the copy of now
    listed.Sconto1 = 0;
    // `riga` is still the line in the order, since a replacement changes it in place; its article
    // copy is the one taken at 20.
    expect([riga.articolo.Sconto1, riga.prezzo, ordineInCorso(app.global).righe.length]).toEqual([20, 4, 1]);
  });

  it('renumbers after a removal, and the next line takes the highest number plus one', async () => {
    const ordine = await orderWith([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    await app.tools.removeRiga(ordine.righe[1]);
    // "A2" moves from number 3 to 2, so the next line gets 3.
    expect(ordine.righe.map((r) => [r.articolo.Codice, r.numRiga])).toEqual([
      ['A0', 1],
      ['A2', 2],
    ]);
    expect(ordine.testata.totale).toBe(4);
    await app.tools.insertRiga(articolo('B'), 1, 1, '', false, 'Horeca');
    expect(ordine.righe[2].numRiga).toBe(3);
  });

  it('removes only the very line given, not an equal copy', async () => {
    const ordine = await orderWith([
      [1, 1],
      [2, 1],
    ]);
    // Same prototype and field values, so only identity tells it from the real line; `indexOf`
    // finds nothing and both lines stay.
    const copy = Object.assign(Object.create(RigaOrdine.prototype), ordine.righe[0]) as RigaOrdine;
    await app.tools.removeRiga(copy);
    expect(ordine.righe.map((r) => r.articolo.Codice)).toEqual(['A0', 'A1']);
  });

  // The highest number counts, not how many lines there are: three lines numbered up to 5 give 6,
  // not 4.
  it.each([
    [[1, 5, 3], 6],
    [[], 1],
  ])('getNumRiga of lines numbered %j is %s', (numbers, next) => {
    const righe = numbers.map((n) => new RigaOrdine(articolo('A' + n), 1, n, 'C001', 1, 1, 'Horeca', '', false));
    expect(app.tools.getNumRiga(righe)).toBe(next);
  });
});

describe('order in progress', () => {
  it('starts an empty, unmodified order that replaces the previous one', async () => {
    const old = await orderWith([[1, 1]]);
    app.tools.nuovoOrdine();
    const ordine = ordineInCorso(app.global);
    expect(ordine).not.toBe(old);
    expect(ordine.righe).toEqual([]);
    expect(ordine.testata).toMatchObject({
      cliente: undefined,
      destinatario: undefined,
      numOrdine: 0,
      dataOrdine: '2026-02-01 09:05:03',
      dataConsegna: '',
      totale: 0,
      totaleScontato: 0,
      inviato: 0,
      note: '',
      id: 0,
    });
    expect(app.global.ordineModificato).toBe(false);
  });

  it('is in progress only while it has unsaved changes', async () => {
    expect(app.tools.ordineInCorso()).toBe(false);
    app.tools.nuovoOrdine();
    // A started order already has its header, so it is the unset change flag that makes this
    // false.
    expect(app.tools.ordineInCorso()).toBe(false);
    await app.tools.insertRiga(articolo('A'), 1, 1, '', false, 'Horeca');
    expect(app.tools.ordineInCorso()).toBe(true);
    app.global.ordineModificato = false; // as after saving
    expect(app.tools.ordineInCorso()).toBe(false);
  });

  it('starts an empty order when a line arrives with none held, instead of failing', async () => {
    await app.tools.insertRiga(articolo('A'), 2, 3, '', false, '');
    // With no client on the order, the line's client code is an empty text.
    expect(ordineInCorso(app.global).righe[0]).toMatchObject({ codicecliente: '', numRiga: 1 });
    expect(ordineInCorso(app.global).testata.totale).toBe(6);
  });
});
