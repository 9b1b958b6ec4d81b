/*
 * Checks the shared utilities through the class the app uses: error records, price texts, dates
 * and server address helpers. One instance made for Node serves all the cases, together with a log
 * whose lines can be read back. Its clock gives a fixed moment, so the date texts can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../test/support/node-app';

const { tools, log } = makeNodeApp();

// The level and message passed in are only a fallback. A ready record keeps its own level 3, and
// an object keeps even an empty message, whereas an HTTP failure with an empty body takes the
// fallback text.
describe('parseError', () => {
  it.each([
    ['absent failure', undefined, { level: 1, message: 'Errore SQL' }],
    ['false-ish failure', '', { level: 1, message: 'Errore SQL' }],
    [
      'record passes unchanged',
      { level: 3, message: 'Errore download dati.' },
      { level: 3, message: 'Errore download dati.' },
    ],
    ['text', 'disco pieno', { level: 1, message: 'disco pieno' }],
    ['HTTP failure, empty body', { status: 500, error: '' }, { level: 1, message: 'Errore SQL' }],
    ['HTTP failure with body', { status: 401, error: 'Utente non valido' }, { level: 1, message: 'Utente non valido' }],
    ['object with empty message', { message: '' }, { level: 1, message: '' }],
    ['Error object', new Error('no such table: x'), { level: 1, message: 'no such table: x' }],
  ])('%s', (_name, failure, expected) => {
    expect(tools.parseError(failure, 1, 'Errore SQL')).toEqual(expected);
  });
});

// Prices get at least two decimals but are never rounded, so 0.1 + 0.2 shows all its digits.
// Thousands are not separated, and amounts that JavaScript writes with an exponent, such as 1e-7,
// are written out in full.
describe('parsePrezzo', () => {
  it.each([
    [0, '€ 0,00'],
    [10.5, '€ 10,50'],
    [2.125, '€ 2,125'],
    [12.3, '€ 12,30'],
    [5, '€ 5,00'],
    [1234.5, '€ 1234,50'],
    ['7.05', '€ 7,05'],
    [0.333, '€ 0,333'],
    [-2.5, '€ -2,50'],
    [0.1 + 0.2, '€ 0,30000000000000004'],
    [1e-7, '€ 0,0000001'],
    [1e21, '€ 1000000000000000000000,00'],
    [1.5e-10, '€ 0,00000000015'],
    [1.25e22, '€ 12500000000000000000000,00'],
  ])('%s → %s', (amount, text) => {
    expect(tools.parsePrezzo(amount)).toBe(text);
  });
});

describe('dates and addresses', () => {
  it('pads every part of the local date-time and logs it', () => {
    expect(tools.getDateTimeNow()).toBe('2026-02-01 09:05:03');
    expect(tools.getDateNow()).toBe('2026-02-01');
    expect(log.lines).toContain('ToolsProvider.getDateTimeNow() - Date: 2026-02-01 09:05:03');
  });

  it.each([
    ['2026-03-07 10:11:12', undefined, '07/03/2026'],
    ['2026-03-07 10:11:12', '-', '07-03-2026'],
    ['2025-12-31', '.', '31.12.2025'],
  ])('dateSQLtoLocal(%s, %s) → %s', (date, sep, out) => {
    expect(tools.dateSQLtoLocal(date, sep)).toBe(out);
  });

  it.each([
    ['my-proxy/path', 'my-proxy/path'],
    ['shop.example.it', 'https://shop.example.it'],
    ['http://a.it', 'http://a.it'],
    ['https://a.it', 'https://a.it'],
    ['HTTP://a.it', 'https://HTTP://a.it'],
  ])('urlHttpProtocol(%s) → %s', (url, out) => {
    expect(tools.urlHttpProtocol(url)).toBe(out);
  });

  it.each([
    ['a.it', 'a.it/'],
    ['a.it/', 'a.it/'],
    ['', '/'],
  ])('urlEndSlash(%s) → %s', (url, out) => {
    expect(tools.urlEndSlash(url)).toBe(out);
  });
});
