/*
 * Pins down the rules for entering an order line: the discounted price, the refusals of unusable
 * prices, stock, quantities and amounts, the choice between an article's regular and
 * free-of-charge line, and the reading of typed text. Most cases feed literal values straight to
 * the functions of line-rules and numbers. The last one follows the whole path: calcoloSconto
 * gives the price, prezzoRiga adapts it to the flag, and insertRiga stores the line and updates
 * the total of the order held by a node app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RigaOrdine, type Articolo } from '../app.model';
import { articolo, cliente, ordineInCorso } from '../../../test/support/records';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import {
  articoloRefused,
  calcoloSconto,
  importoRefused,
  leggiSconti,
  limitaNote,
  prezzoRiga,
  quantiMinus,
  quantiPlus,
  quantitaRefused,
  righeOfArticolo,
  splitRighe,
  switchIniziale,
} from './line-rules';
import { formatQuantita, prezzoText, readQuantita, scontiText } from './numbers';

/**
 * The flag may be a number as well as a boolean, so a line can stand in for one read from the
 * database; the note carries the quantity to tell lines apart.
 */
const riga = (a: Articolo, quantita: number, omaggio: boolean | number, numRiga = 1) =>
  new RigaOrdine(a, 1, numRiga, 'C1', 1, quantita, 'HO', 'nota ' + quantita, omaggio);

describe('the price after the article discounts', () => {
  // Discounts apply one after another, each to what the previous one left: 10 less 10% is 9, and 9
  // less 5% is 8.55, where a single 15% would give 8.50.
  it.each([
    // list price, discounts, price shown, struck
    [10, [10, 5, 0], '€ 8.55', true],
    [19.9, [10, 10, 10], '€ 14.51', true],
    [10, [20, 0, 0], '€ 8.00', true],
    [10, [0, 0, 0], '€ 10.00', false],
    [10, [-5, 0, 0], '€ 10.00', false], // a negative discount has no effect
  ] as const)(
    'list price %d with discounts %j shows %s (struck list price: %s)',
    (prezzo, [s1, s2, s3], shown, struck) => {
      const p = calcoloSconto(articolo('A', { Prezzo: prezzo, Sconto1: s1, Sconto2: s2, Sconto3: s3 }));
      expect([prezzoText(p.prezzo), p.scontato, prezzoText(p.prezzoNS)]).toEqual([shown, struck, prezzoText(prezzo)]);
    },
  );

  it('passes the price unrounded and shows a negative discount as stored', () => {
    // 19.9 × 0.9 × 0.9 × 0.9 is 14.5071. Rounding to 14.51 this early would grow with the
    // quantity: 100 pieces would cost 1451.00 instead of 1450.71.
    const p = calcoloSconto(articolo('A', { Prezzo: 19.9, Sconto1: 10, Sconto2: 10, Sconto3: 10 }));
    expect(p.prezzo).toBeCloseTo(14.5071, 10);
    expect(p.prezzo).not.toBe(14.51);
    expect(scontiText(calcoloSconto(articolo('A', { Sconto1: -2.5, Sconto2: 10, Sconto3: 0 })))).toBe(
      '-2.50 - 10.00 - 0.00',
    );
  });

  it('counts absent price, stock and discounts as 0', () => {
    const a = Object.assign(articolo('A'), {
      Prezzo: null,
      Giacenza: undefined,
      Sconto1: null,
      Sconto2: null,
      Sconto3: null,
    });
    expect(calcoloSconto(a)).toEqual({
      prezzoNS: 0,
      prezzo: 0,
      scontato: false,
      giacenza: 0,
      sconto1: 0,
      sconto2: 0,
      sconto3: 0,
    });
  });
});

describe('prices and stock that are no numbers', () => {
  const PREZZO = "Prezzo dell'articolo non valido: l'articolo non può essere inserito nell'ordine.";
  const GIACENZA = "Giacenza dell'articolo non valida: non è possibile controllare la quantità.";
  it.each([
    // as the server may send them into REAL columns, which keep a text as text
    ['a price text', { Prezzo: 'abc' }, PREZZO],
    ['an empty price text', { Prezzo: '' }, PREZZO],
    ['an infinite price', { Prezzo: Infinity }, PREZZO],
    ['a stock text', { Giacenza: 'molti' }, GIACENZA],
    ['a huge but finite price', { Prezzo: 1e200 }, undefined],
    ['an absent stock', { Giacenza: null }, undefined],
  ])('%s: %s', (_case, fields, refused) => {
    // Each case overrides one field of an article with valid price and stock, so a refusal can
    // come only from that field. An empty price text is refused, unlike a null price, which counts
    // as 0.
    const p = calcoloSconto(Object.assign(articolo('A', { Prezzo: 5, Giacenza: 4 }), fields));
    expect(articoloRefused(p.prezzoNS, p.giacenza)).toBe(refused);
    if (refused === PREZZO)
      expect([prezzoText(p.prezzoNS), prezzoText(p.prezzo)]).toEqual(['non valido', 'non valido']);
  });

  it('refuses a line whose amount overflows, and takes a huge price times a small quantity', () => {
    const refused = 'Importo della riga non valido: controllare il prezzo e la quantità.';
    // 1e200 × 1e200 exceeds the largest double, about 1.8e308, and becomes Infinity, while 1e200 ×
    // 2 stays finite. The optional third argument is the amount the new line is added to.
    expect([importoRefused(1e200, 1e200), importoRefused(NaN, 1), importoRefused(1e200, 2)]).toEqual([
      refused,
      refused,
      undefined,
    ]);
    // a second line of 1e308 would take the order total to infinity
    expect([importoRefused(1e308, 1, 1e308), importoRefused(1e308, 1, 0), importoRefused(1, 1, 1e308)]).toEqual([
      refused,
      undefined,
      undefined,
    ]);
  });
});

describe('which line of an article the detail edits', () => {
  const a = articolo('A');
  const std = riga(a, 3, false);
  const oma = riga(a, 1, 1, 2); // a free-of-charge flag read back from a row

  it("keeps an article's own lines only and sorts them by the free-of-charge flag", () => {
    const other = riga(articolo('B'), 7, false, 3);
    const mine = righeOfArticolo([std, other, oma], 'A');
    expect(mine).toEqual([std, oma]);
    // The numeric flag 1 has to count like true here, or the free-of-charge line would not end up
    // in ro_oma.
    expect(splitRighe(mine)).toEqual({ ro_std: std, ro_oma: oma });
    expect(splitRighe([])).toEqual({ ro_std: undefined, ro_oma: undefined });
  });

  // The existing lines outweigh the request: asking for free of charge decides only when both
  // lines exist, and a single line sets the switch by its own flag.
  it.each([
    ['both lines, from a list', std, oma, false, false],
    ["both lines, the cart's free-of-charge line", std, oma, true, true],
    ['only a free-of-charge line', undefined, oma, false, true],
    ['only a regular line, asked for free of charge', std, undefined, true, false],
    ['no line', undefined, undefined, false, false],
  ])('%s: switch on = %s', (_, s, o, asked, on) => {
    expect(switchIniziale(s, o, asked)).toBe(on);
  });
});

describe('quantity, note and discounts as typed', () => {
  // Blank input counts as 0, and a comma or a point may mark the decimals. Number() alone would
  // also accept 1e200, 0x10 and Infinity, so the text's form has to be checked too.
  it.each([
    ['', 0],
    [null, 0],
    ['3', 3],
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 12,5 ', 12.5],
    [',5', 0.5],
    ['3,', 3],
    ['-2', -2],
    [4, 4],
    // anything else is no number, and so refused as not above 0
    ['abc', NaN],
    ['2,5,1', NaN],
    ['1.000,5', NaN],
    ['1e200', NaN],
    ['Infinity', NaN],
    ['0x10', NaN],
    ['2 5', NaN],
  ] as const)('reads the quantity %j as %d', (typed, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readQuantita(typed)).toBe(value);
  });

  it('shows a quantity with the decimal comma, and reads back what it shows', () => {
    expect([formatQuantita(2.5), formatQuantita(3), formatQuantita(-1.25)]).toEqual(['2,5', '3', '-1,25']);
    expect(readQuantita(formatQuantita(quantiPlus(2.5)))).toBe(3.5);
  });

  it('steps the quantity by one and never below 0 with the minus button', () => {
    expect([quantiPlus(0), quantiPlus(readQuantita('')), quantiPlus(NaN), quantiPlus(2.5)]).toEqual([1, 1, 1, 3.5]);
    // In binary floating point 2.3 - 1 is 1.2999999999999998, so the expected 1.3 holds only if
    // the step rounds its result.
    expect([quantiMinus(0), quantiMinus(1), quantiMinus(3), quantiMinus(2.3), quantiPlus(0.7)]).toEqual([
      0, 0, 2, 1.3, 1.7,
    ]);
  });

  // Stock is an inclusive limit: 4 of 4 passes, 5 of 4 does not. NaN compares false with
  // everything, so a plain "quantity <= 0" test would let it through; it has to be refused as not
  // above 0.
  it.each([
    [0, 4, 'La quantità deve essere maggiore di 0'],
    [readQuantita(''), 4, 'La quantità deve essere maggiore di 0'],
    [-2, 4, 'La quantità deve essere maggiore di 0'],
    [NaN, 4, 'La quantità deve essere maggiore di 0'],
    [5, 4, 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.'],
    [1, 0, 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.'],
    [4, 4, undefined],
    [0.5, 4, undefined],
  ])('quantity %d against stock %d: %s', (quantita, giacenza, refused) => {
    expect(quantitaRefused(quantita, giacenza)).toBe(refused);
  });

  it('cuts a note to the limit and leaves a shorter one alone', () => {
    expect(limitaNote('x'.repeat(121), 120)).toBe('x'.repeat(120));
    expect(limitaNote('breve', 120)).toBe('breve');
  });

  // Each discount must lie between 0 and 100, with 100 itself allowed. One bad field makes the
  // whole result undefined, so the valid ones beside it are not taken either.
  it.each([
    [
      { sconto1: '20', sconto2: '0', sconto3: '0' },
      { sconto1: 20, sconto2: 0, sconto3: 0 },
    ],
    [
      { sconto1: 0, sconto2: 100, sconto3: '12,5' },
      { sconto1: 0, sconto2: 100, sconto3: 12.5 },
    ],
    [
      { sconto1: '', sconto2: null, sconto3: '5' },
      { sconto1: 0, sconto2: 0, sconto3: 5 },
    ], // emptied fields count as 0
    [{ sconto1: '120', sconto2: '0', sconto3: '0' }, undefined],
    [{ sconto1: '0', sconto2: '-1', sconto3: '0' }, undefined],
    [{ sconto1: '0', sconto2: '0', sconto3: 'abc' }, undefined],
    [
      { sconto1: '2,5', sconto2: '12,5', sconto3: '0.5' },
      { sconto1: 2.5, sconto2: 12.5, sconto3: 0.5 },
    ],
    [{ sconto1: '1e1', sconto2: '0', sconto3: '0' }, undefined],
  ])("takes the editor's discounts %j as %j", (typed, sconti) => {
    expect(leggiSconti(typed)).toEqual(sconti);
  });
});

describe('a line entered from the detail', () => {
  let app: NodeApp;
  // If makeNodeApp throws, app is still unset; the optional call then avoids a second error that
  // would blur the first.
  afterEach(() => app?.remove());

  it('charges nothing for a free-of-charge line and keeps one line per article and flag', async () => {
    app = makeNodeApp();
    app.tools.nuovoOrdine();
    // The client goes on the header before any line is entered, because insertRiga copies its code
    // into the line and the total is computed with that client.
    ordineInCorso(app.global).testata.cliente = cliente('C1', { listino: 'Horeca' });
    const a = articolo('A', { Prezzo: 10, Sconto1: 10, Sconto2: 5 });
    const { prezzo } = calcoloSconto(a);
    await app.tools.insertRiga(a, prezzoRiga(false, prezzo), 2, '', false, 'Horeca');
    await app.tools.insertRiga(a, prezzoRiga(true, prezzo), 1, 'regalo', true, 'Horeca');
    await app.tools.insertRiga(a, prezzoRiga(false, prezzo), 4, 'x', false, 'Horeca');
    const righe = ordineInCorso(app.global).righe;
    expect(righe.map((r) => [r.numRiga, r.prezzo, r.quantita, r.note, r.omaggio])).toEqual([
      [1, prezzo, 4, 'x', false],
      [2, 0, 1, 'regalo', true],
    ]);
    // 10 less 10% and 5% is 8.55, times 4 is 34.20; the free-of-charge line adds 0.
    expect(ordineInCorso(app.global).testata.totale).toBe(34.2);
  });
});
