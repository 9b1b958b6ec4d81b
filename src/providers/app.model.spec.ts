/*
 * Pins how Cliente cleans up its loosely typed constructor values and how parseSconto reads
 * discounts. Cliente stores the parsed discounts as numbers, and the getters turn them into text
 * only on reading, so the cases check both sides. The tables put values that look alike but end
 * differently next to each other.
 */
import { describe, expect, it } from 'vitest';
import { Cliente, Ordine, parseSconto } from './app.model';

/**
 * Fills the positional constructor with fixed values, leaving open just the arguments that get
 * normalised. The undefined before eliminato is lastupdate, which must come out as ''.
 */
const cliente = (s1: unknown, s2: unknown, s3: unknown, id?: unknown, eliminato?: unknown) =>
  new Cliente('C001', 'ROSSI SRL', '', '', '', '', '', '', s1, s2, s3, 'Horeca', 0, id, undefined, eliminato);

describe('Cliente', () => {
  it('normalises the discounts and formats them with two decimals', () => {
    const c = cliente('10,5', 20, undefined);
    expect([c.sconto1, c.sconto2, c.sconto3]).toEqual([10.5, 20, 0]);
    expect([c.getSconto1(), c.getSconto2(), c.getSconto3()]).toEqual(['10.50', '20.00', '0.00']);
  });

  it.each([
    [0.125, '0.13'],
    [12.5, '12.50'],
    [10, '10.00'],
    [1.005, '1.00'],
    [-0.125, '-0.13'],
  ])('getSconto1 of %s → %s', (value, text) => {
    expect(cliente(value, 0, 0).getSconto1()).toBe(text);
  });

  it('holds not-a-number for a discount text that does not begin with a number', () => {
    const c = cliente('sconto', 0, 0);
    expect(c.sconto1).toBeNaN();
    expect(c.getSconto1()).toBe('NaN');
  });

  // 'abc' becomes NaN through Number and then 0; true counts as 1 for the deletion flag.
  it.each([
    [undefined, '1', 0, 1],
    ['', 0, 0, 0],
    ['abc', undefined, 0, 0],
    [7, true, 7, 1],
    [0, '', 0, 0],
  ])('id %s and eliminato %s → %s, %s', (id, eliminato, outId, outEl) => {
    const c = cliente(0, 0, 0, id, eliminato);
    expect([c.id, c.eliminato, c.lastupdate, c.comp_code, c.codice_agente]).toEqual([outId, outEl, '', '', '']);
  });
});

describe('parseSconto', () => {
  // The number NaN gives 0, unlike text without a leading number, which gives NaN.
  it.each([
    ['12,5', 12.5],
    ['7', 7],
    ['3,5%', 3.5],
    [' 2e1x', 20],
    ['1,5,5', 1.5],
    [NaN, 0],
    [false, 0],
    ['', 0],
    [null, 0],
    [{}, 0],
    ['-4', -4],
    ['.5', 0.5],
  ])('%s → %s', (value, out) => {
    expect(parseSconto(value)).toBe(out);
  });
});

it('an order built with nothing has no header and no lines', () => {
  const o = new Ordine();
  expect(o.testata).toBeUndefined();
  expect(o.righe).toEqual([]);
});
