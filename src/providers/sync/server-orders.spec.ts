import { describe, expect, it } from 'vitest';
import { isLineKeyOf } from './server-orders';

describe('isLineKeyOf', () => {
  const header = (cli_codice: string, numOrdine: number, codice_agente: string) => ({
    cli_codice,
    numOrdine,
    codice_agente,
  });

  it.each([
    [header('C001', 5, 'A7'), 'C001_5_3_A7', true],
    [header('C001', 5, 'A7'), 'C001_5_12_A7', true],
    [header('C001', 5, 'A7'), 'C001_5_A7', false], // the header's own key
    [header('C001', 5, 'A7'), 'C001_51_3_A7', false], // order 51
    [header('C001', 5, 'A7'), 'C001_5_3_A8', false], // another agent's order 5
    [header('C001', 5, 'A7'), 'C001_5_x_A7', false],
    [header('C_1', 2, 'A7'), 'C_1_2_4_A7', true], // underscores inside the client code
    [header('C', 1, 'A7'), 'C_1_2_4_A7', false], // line 4 of client C_1's order 2, not client C's
    [header('C001', 5, ''), 'C001_5_3_', true], // an order saved before the agent code was known
  ])('%j, %s → %s', (h, key, expected) => {
    expect(isLineKeyOf(h, key)).toBe(expected);
  });
});
