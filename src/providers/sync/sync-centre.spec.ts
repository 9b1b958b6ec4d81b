/*
 * Checks the pure rules of the sync centre: the age texts, the home screen's lines and warning,
 * the order states after an upload run and the reading of a typed number of days. The functions
 * take the present time as an argument, so the cases pass one fixed moment and derive the others
 * by subtracting minutes from it. No server or database is involved.
 */
import { describe, expect, it } from 'vitest';
import { centroHome, etaText, leggiGiorni, statiDopoInvio } from './sync-centre';

/**
 * Months count from 0, so 11 is December: 24/12/2026 17:20 in local time, the zone the home texts
 * are written in too.
 */
const ADESSO = new Date(2026, 11, 24, 17, 20, 0).getTime();
const MIN = 60_000;

describe('the sync centre', () => {
  // Ages sit on both sides of each unit's limit, since the text rounds down: 23 hours and 59
  // minutes is still "23 ore fa".
  it.each([
    [0, 'adesso'],
    [59_999, 'adesso'],
    [MIN, '1 minuto fa'],
    [59 * MIN, '59 minuti fa'],
    [60 * MIN, '1 ora fa'],
    [23 * 60 * MIN + 59 * MIN, '23 ore fa'],
    [24 * 60 * MIN, '1 giorno fa'],
    [3 * 24 * 60 * MIN + 5, '3 giorni fa'],
    [-5 * MIN, 'adesso'], // a clock set back never gives a negative age
  ])('tells an age of %i ms as "%s"', (eta, text) => {
    expect(etaText(ADESSO - eta, ADESSO)).toBe(text);
  });

  // The warning needs an age strictly above the limit. At exactly 7 days there is none; one minute
  // later the text still rounds down to "7 giorni fa", yet the warning appears.
  it.each([
    [
      'never synchronised',
      undefined,
      7,
      'Ultima sincronizzazione: mai',
      'I dati non sono mai stati sincronizzati: sincronizza prima di prendere ordini.',
    ],
    [
      'synchronised 7 days ago to the minute',
      ADESSO - 7 * 24 * 60 * MIN,
      7,
      'Ultima sincronizzazione: 17/12/2026 17:20 (7 giorni fa)',
      undefined,
    ],
    [
      'synchronised a minute more than 7 days ago',
      ADESSO - (7 * 24 * 60 + 1) * MIN,
      7,
      'Ultima sincronizzazione: 17/12/2026 17:19 (7 giorni fa)',
      'I dati non vengono sincronizzati da più di 7 giorni: sincronizza appena possibile.',
    ],
    [
      'synchronised two days ago, warning after one',
      ADESSO - 2 * 24 * 60 * MIN,
      1,
      'Ultima sincronizzazione: 22/12/2026 17:20 (2 giorni fa)',
      'I dati non vengono sincronizzati da più di 1 giorno: sincronizza appena possibile.',
    ],
  ])('home: %s', (_, ultima, giorni, text, avviso) => {
    expect(centroHome(2, ultima, giorni, ADESSO)).toEqual({
      daInviare: 'Ordini da inviare: 2',
      ultima: text,
      ...(avviso ? { avviso } : {}),
    });
  });

  it('after a failed run refuses what it tried and keeps the rest; after a good run marks the sent ones', () => {
    const prima = { 'C1#1': { esito: 'inviato' as const, quando: 1 } };
    const rifiutati = statiDopoInvio(
      prima,
      ['C1#2', 'C1#3'],
      new Set(['C1#2', 'C1#3']),
      { failed: true, message: 'No' },
      5,
    );
    // Both tried orders are still unsent after the failed run, so both take its message as the
    // reason.
    expect(rifiutati).toEqual({
      'C1#1': { esito: 'inviato', quando: 1 },
      'C1#2': { esito: 'rifiutato', quando: 5, motivo: 'No' },
      'C1#3': { esito: 'rifiutato', quando: 5, motivo: 'No' },
    });
    // a run that sent one of them and failed on the other (orders sent one by one)
    expect(
      statiDopoInvio(rifiutati, ['C1#2', 'C1#3'], new Set(['C1#3']), { failed: true, message: 'Riga' }, 9),
    ).toMatchObject({
      'C1#2': { esito: 'inviato', quando: 9 },
      'C1#3': { esito: 'rifiutato', quando: 9, motivo: 'Riga' },
    });
    // The function works on a copy, so the states passed in must still hold just their one entry.
    expect(prima).toEqual({ 'C1#1': { esito: 'inviato', quando: 1 } });
  });

  // An empty text converts to 0 and so falls below the minimum of 1; "abc" becomes NaN, which is
  // not a whole number.
  it.each([
    ['3', 3],
    [' 10 ', 10],
    [5, 5],
    ['0', undefined],
    ['-2', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('reads the typed days %s as %s', (typed, days) => {
    expect(leggiGiorni(typed)).toBe(days);
  });
});
