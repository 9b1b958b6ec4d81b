/*
 * Checks that the displayed total is rounded to the decimals of its lines while the stored sum
 * keeps its binary noise, and that decimals are counted correctly, exponent notation included.
 */
import { describe, expect, it } from 'vitest';
import { RigaOrdine } from '../app.model';
import { articolo } from '../../../test/support/records';
import { totQuantita } from './order-rules';
import { decimali, totPezziText } from './tot-pezzi';

const righe = (...quantita: number[]) =>
  quantita.map((q, i) => new RigaOrdine(articolo('A' + i), 1, i + 1, 'C1', 1, q, 'HO', '', false));

describe('"Tot. Pezzi"', () => {
  it.each([
    [[0.1, 0.2], '0,3'],
    [[0.7, 0.1, 0.2], '1'],
    [[1.005, 2.25], '3,255'],
    [[3, 2], '5'],
    [[0.000001, 0.000002], '0,000003'],
    [[1e-7, 1], '1,0000001'], // written out, as the cart shows the line
    [[1e-12, 1], '1'], // past ten decimals the quantity counts with ten
    [[], '0'],
  ])('shows the sum of %j as %s, the stored sum unrounded', (quantita, shown) => {
    const r = righe(...quantita);
    const totale = totQuantita(r);
    expect(totPezziText(totale, r)).toBe(shown);
    // Exact equality holds only if `totQuantita` adds without rounding.
    expect(totale).toBe(quantita.reduce((a, b) => a + b, 0));
  });

  // For 1.5e-5, one mantissa decimal plus five from the exponent makes 6; 1e21 would go negative
  // and stops at 0.
  it.each([
    [2.25, 2],
    [3, 0],
    [-1.5, 1],
    [1e-7, 7],
    [1e-12, 10],
    [1.5e-5, 6],
    [1e21, 0],
    [NaN, 0],
  ])('counts %d as having %d decimals', (n, d) => {
    expect(decimali(n)).toBe(d);
  });
});
