/*
 * Pins the exact texts and the red flag of the client details, using plain values and `Cliente`
 * records without any screen or database.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from '../../providers/app.model';
import { emptyCliente, saldoInRosso, scontiText } from './cliente-format';
import { saldoText } from '../../providers/tools/numbers';

describe('the client details texts', () => {
  // Only a balance above zero is red. A missing one becomes NaN in `Number(saldo) > 0`, which is
  // false, so it shows as zero and not red.
  it.each([
    [1234.5, '€ 1234,50', true],
    [12.5, '€ 12,50', true],
    [0, '€ 0,00', false],
    [-3, '€ -3,00', false],
    [0.125, '€ 0,13', true], // two decimals always, unlike the price text
    [1000000, '€ 1000000,00', true], // no thousands separator
    [-0.001, '€ 0,00', false], // no minus before a zero
    [undefined, '€ 0,00', false],
  ])('the balance %j shows as %j, red: %j', (saldo, text, red) => {
    expect(saldoText(saldo)).toBe(text);
    expect(saldoInRosso(saldo)).toBe(red);
  });

  // Discounts may be numbers or texts with a decimal comma: '12,5' gives 12.50%, and a missing one
  // counts as 0.00%.
  it.each([
    [[10, 5, 2.5], '10.00% 5.00% 2.50%'],
    [['12,5', 20, undefined], '12.50% 20.00% 0.00%'],
  ])('the discounts %j show as %j', ([s1, s2, s3], text) => {
    expect(scontiText(new Cliente('C', 'N', '', '', '', '', '', '', s1, s2, s3, '', 0))).toBe(text);
  });

  it('shows the empty client with zero discounts and balance', () => {
    const c = emptyCliente();
    expect([c.codice, c.ragionesociale, c.listino, scontiText(c), saldoText(c.saldo)]).toEqual([
      '',
      '',
      '',
      '0.00% 0.00% 0.00%',
      '€ 0,00',
    ]);
  });
});
