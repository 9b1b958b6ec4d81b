/*
 * Checks single "+" and "−" steps on plain records, with no app or stored order. The table feeds
 * `passoRiga` a line or none, a stock, a direction and a total, and compares the outcome it
 * returns; the last test covers how the regular line is picked before a step.
 */
import { describe, expect, it } from 'vitest';
import { RigaOrdine } from '../app.model';
import { articolo } from '../../../test/support/records';
import { passoRiga, rigaRegolare } from './passo-riga';

const TROPPO = 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.';
/**
 * 10 less 10% gives the 9 used as the line price below. The stock that limits a step is the
 * `giacenza` argument, not the 3 held here.
 */
const a = articolo('A1', { Prezzo: 10, Sconto1: 10, Giacenza: 3 });
const riga = (quantita: number, omaggio = false) =>
  new RigaOrdine(a, 1, 1, 'C1', omaggio ? 0 : 9, quantita, 'HO', '', omaggio);

describe('a step on an article row', () => {
  // Rows are matched in part, so the one with a NaN stock checks only the refusal, not its
  // message. For "−", 0.5 − 1 = −0.5 is not above 0, so the line goes out instead of being kept at
  // a negative quantity.
  it.each<[string, RigaOrdine | undefined, number, 1 | -1, object]>([
    [
      '"+" with no line starts one at the discounted price',
      undefined,
      3,
      1,
      { esito: 'quantita', quantita: 1, prezzo: 9 },
    ],
    ['"+" adds one', riga(2), 3, 1, { esito: 'quantita', quantita: 3 }],
    ['"+" keeps a decimal quantity exact', riga(1.2), 3, 1, { esito: 'quantita', quantita: 2.2 }],
    [
      '"+" past the stock is refused as the detail refuses it',
      riga(3),
      3,
      1,
      { esito: 'rifiutato', messaggio: TROPPO },
    ],
    ['"+" with no stock at all', undefined, 0, 1, { esito: 'rifiutato', messaggio: TROPPO }],
    ['"+" with a stock that is no number', undefined, NaN, 1, { esito: 'rifiutato' }],
    ['"−" takes one off', riga(3), 3, -1, { esito: 'quantita', quantita: 2 }],
    ['"−" below one piece takes the line out', riga(1), 3, -1, { esito: 'rimuovi' }],
    ['"−" on half a piece takes the line out', riga(0.5), 3, -1, { esito: 'rimuovi' }],
    ['"−" with no line does nothing', undefined, 3, -1, { esito: 'niente' }],
  ])('%s', (_case, r, giacenza, verso, expected) => {
    // The total is the line's own amount, which `passoRiga` takes off again, leaving 0 for the
    // rest of the order.
    expect(passoRiga(a, r, giacenza, verso, r ? 9 * Number(r.quantita) : 0)).toMatchObject(expected);
  });

  it('refuses a price that is no number, and an amount that would take the total past every number', () => {
    expect(passoRiga(articolo('A2', { Prezzo: NaN, Giacenza: 5 }), undefined, 5, 1, 0)).toMatchObject({
      esito: 'rifiutato',
      messaggio: "Prezzo dell'articolo non valido: l'articolo non può essere inserito nell'ordine.",
    });
    // The new amount, 1e308 × 1, is finite by itself; adding the 1e308 already in the order
    // overflows to Infinity, so the step is refused.
    expect(passoRiga(articolo('A3', { Prezzo: 1e308, Giacenza: 5 }), undefined, 5, 1, 1e308)).toMatchObject({
      esito: 'rifiutato',
      messaggio: 'Importo della riga non valido: controllare il prezzo e la quantità.',
    });
  });

  it('works on the regular line: a free-of-charge line of the same article is left alone', () => {
    const omaggio = riga(2, true);
    const regolare = riga(1);
    // The free line comes first in the list, so matching on the code alone would return the wrong
    // one.
    expect(rigaRegolare([omaggio, regolare], 'A1')).toBe(regolare);
    expect(rigaRegolare([omaggio], 'A1')).toBeUndefined();
  });
});
