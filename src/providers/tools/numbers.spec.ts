import { describe, expect, it } from 'vitest';
import { formatQuantita, NUMERO_NON_VALIDO, numeroRefused, readQuantita } from './numbers';

describe('a number typed in "Quantità:" or a discount field', () => {
  it.each([
    // typed, read as (NaN: refused with the message), shown again in the field
    ['2,5', 2.5, '2,5'],
    ['12.5', 12.5, '12,5'],
    ['0.250', 0.25, '0,25'],
    [' 3', 3, '3'],
    [',5', 0.5, '0,5'],
    ['5,', 5, '5'],
    ['12,500', 12.5, '12,5'],
    ['0,0000001', 1e-7, '0,0000001'],
    // a point and three digits reads as thousands to an Italian agent and as decimals to a parser
    ['1.000', NaN, undefined],
    ['12.500', NaN, undefined],
    ['-1.000', NaN, undefined],
    ['1.000,5', NaN, undefined],
    // digits of other scripts, exponents
    ['٣', NaN, undefined],
    ['３', NaN, undefined],
    ['1e3', NaN, undefined],
  ] as const)('%j reads as %d and shows as %j', (typed, value, shown) => {
    expect(readQuantita(typed)).toBe(value);
    expect(numeroRefused(typed)).toBe(Number.isNaN(value) ? NUMERO_NON_VALIDO : undefined);
    if (shown !== undefined) {
      expect(formatQuantita(value)).toBe(shown);
      expect(readQuantita(formatQuantita(value))).toBe(value);
    }
  });

  it('an empty field is 0, not a text to refuse', () => {
    expect([readQuantita(''), readQuantita('  '), numeroRefused(''), numeroRefused(null)]).toEqual([
      0,
      0,
      undefined,
      undefined,
    ]);
  });

  it.each([1e-7, 1.5e-9, 123456.789, 1e21, 2e-300, -0.0000025])(
    'shows %d written out, never with an exponent, and reads it back',
    (n) => {
      const shown = formatQuantita(n);
      expect(shown).not.toMatch(/e/i);
      expect(readQuantita(shown)).toBe(n);
    },
  );
});
