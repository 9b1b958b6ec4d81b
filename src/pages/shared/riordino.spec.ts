/*
 * Checks the plan of a repeated order and its text together, with no database or app: past lines
 * and a map of today's articles go into pianoRiordino, and its result goes on to differenzeText.
 * The first test takes one line at a time to isolate a rule; the second mixes the rules in one
 * order to fix how sections and lines are arranged.
 */
import { describe, expect, it } from 'vitest';
import { RigaOrdine, type Articolo } from '../../providers/app.model';
import { articolo } from '../../../test/support/records';
import { differenzeText, pianoRiordino } from './riordino';

/** A line of the past order: the article as it was, its unit price then and the quantity. */
const passata = (codice: string, prezzo: number, quantita: number, omaggio = false) =>
  new RigaOrdine(articolo(codice), 4, 1, 'C1', omaggio ? 0 : prezzo, quantita, 'HO', '', omaggio);

/**
 * Keyed by Codice, as the plan looks articles up; an article not passed here counts as gone and
 * its line is left out as "mancante".
 */
const oggi = (...articoli: Articolo[]) => new Map(articoli.map((a) => [a.Codice, a] as const));

describe('the plan of a repeated order', () => {
  // The fourth column is the quantity planned, undefined when the line is left out. With 4 asked
  // and 2.5 in stock the quantity is refused, 2.5 passes the second check and the line stays,
  // listed as reduced. With a stock of -1 the available quantity becomes 0, which is refused too,
  // so the line is excluded. A past 9.004 rounds to 9.00, so no price change is listed.
  it.each<[string, RigaOrdine, Articolo, number | undefined, string]>([
    [
      'a price rise',
      passata('A1', 19.49, 2),
      articolo('A1', { Prezzo: 21, Giacenza: 10 }),
      2,
      'Prezzi cambiati:\nA1 - Articolo A1: 19,49 → 21,00',
    ],
    [
      'a discount that lowers the price',
      passata('A1', 10, 1),
      articolo('A1', { Prezzo: 10, Sconto1: 10, Giacenza: 10 }),
      1,
      'Prezzi cambiati:\nA1 - Articolo A1: 10,00 → 9,00',
    ],
    ['the same price to the cent', passata('A1', 9.004, 1), articolo('A1', { Prezzo: 9, Giacenza: 10 }), 1, ''],
    [
      'a free-of-charge line, whose price is never compared',
      passata('A1', 0, 1, true),
      articolo('A1', { Prezzo: 9, Giacenza: 10 }),
      1,
      '',
    ],
    [
      'a line short of stock, kept at what is available',
      passata('A1', 5, 4),
      articolo('A1', { Prezzo: 5, Giacenza: 2.5 }),
      2.5,
      'Quantità ridotte a quelle disponibili:\nA1 - Articolo A1: quantità 4, disponibili: 2,5',
    ],
    [
      // the server's stock 0 less the device's own unsent order: nothing left to order, never "-1"
      'a stock below zero',
      passata('A1', 5, 1),
      articolo('A1', { Prezzo: 5, Giacenza: -1 }),
      undefined,
      'Righe non riportate:\nA1 - Articolo A1: quantità 1, disponibili: 0',
    ],
    [
      'a stock of exactly zero',
      passata('A1', 5, 1),
      articolo('A1', { Prezzo: 5, Giacenza: 0 }),
      undefined,
      'Righe non riportate:\nA1 - Articolo A1: quantità 1, disponibili: 0',
    ],
    ['a quantity the stock covers exactly', passata('A1', 5, 3), articolo('A1', { Prezzo: 5, Giacenza: 3 }), 3, ''],
  ])('%s', (_case, riga, articoloOggi, quantita, text) => {
    const piano = pianoRiordino([riga], oggi(articoloOggi));
    expect(piano.righe.map((r) => r.quantita)).toEqual(quantita === undefined ? [] : [quantita]);
    expect(differenzeText(piano)).toBe(text);
  });

  it('lists every kind of difference, each section in the order of the lines', () => {
    // A5 differs twice, in price (5 to 6) and in quantity (2 to 1), so it must show in two
    // sections. A2 is missing from today's map, and A3 changes in quantity alone.
    const piano = pianoRiordino(
      [passata('A1', 4, 1), passata('A2', 5, 1), passata('A3', 5, 9), passata('A4', 3, 1), passata('A5', 5, 2)],
      oggi(
        articolo('A1', { Prezzo: 4.5, Giacenza: 5 }),
        articolo('A3', { Prezzo: 5, Giacenza: 4 }),
        articolo('A4', { Prezzo: 3.2, Giacenza: 5 }),
        articolo('A5', { Prezzo: 6, Giacenza: 1 }),
      ),
    );
    expect(differenzeText(piano)).toBe(
      [
        'Prezzi cambiati:',
        'A1 - Articolo A1: 4,00 → 4,50',
        'A4 - Articolo A4: 3,00 → 3,20',
        'A5 - Articolo A5: 5,00 → 6,00',
        '',
        'Quantità ridotte a quelle disponibili:',
        'A3 - Articolo A3: quantità 9, disponibili: 4',
        'A5 - Articolo A5: quantità 2, disponibili: 1',
        '',
        'Righe non riportate:',
        'A2 - Articolo A2: articolo non più presente',
      ].join('\n'),
    );
    // The kept lines follow the past order, not the sections of the text: only A2 drops out, and
    // A3 and A5 carry the reduced quantities.
    expect(piano.righe.map((r) => [r.articolo.Codice, r.quantita])).toEqual([
      ['A1', 1],
      ['A3', 4],
      ['A4', 1],
      ['A5', 1],
    ]);
  });
});
