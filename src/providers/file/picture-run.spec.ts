/*
 * Checks the Italian texts and figures of a picture run. One helper builds a finished run of 20
 * pictures, each table row overrides the fields its case needs, and the result is compared whole
 * with the expected words. The rows for the closing message also hold down the precedence of its
 * branches: a lost connection comes before failures, failures before a plain cancellation, and the
 * count of stored pictures is what remains.
 */
import { describe, expect, it } from 'vitest';
import { countText, progressLine, runOutcome, sizeText, type PictureRunResult } from './picture-run';

/**
 * The overrides are spread last, so they win over the clean run. Nothing reconciles the counts: a
 * row that lowers `stored` leaves the rest of the 20 as pictures not reached.
 */
const run = (over: Partial<PictureRunResult>): PictureRunResult => ({
  total: 20,
  before: 0,
  stored: 20,
  failed: 0,
  bytes: 0,
  cancelled: false,
  ...over,
});
/**
 * A failure needs this record as well as `failed` above zero to get its alert; its message becomes
 * the alert's first line.
 */
const first = { level: 1, message: 'error[1]: File non trovato sul server (HTTP 404)' };

describe('runOutcome', () => {
  it.each<[string, Partial<PictureRunResult>, ReturnType<typeof runOutcome>]>([
    ['all stored', {}, { toast: 'Immagini scaricate: 20' }],
    [
      'some failed',
      { stored: 17, failed: 3, firstError: first },
      { alert: 'error[1]: File non trovato sul server (HTTP 404)\n3 immagini di 20 non scaricate, salvate: 17.' },
    ],
    [
      'all failed',
      { stored: 0, failed: 20, firstError: first },
      { alert: 'error[1]: File non trovato sul server (HTTP 404)\n20 immagini di 20 non scaricate, nessuna salvata.' },
    ],
    [
      'cancelled',
      { stored: 7, cancelled: true },
      { toast: 'Download immagini annullato: 7 di 20 salvate. Il prossimo download riprende da qui.' },
    ],
    [
      'cancelled after a failure',
      { stored: 6, failed: 1, firstError: first, cancelled: true },
      {
        alert:
          'error[1]: File non trovato sul server (HTTP 404)\n1 immagine di 20 non scaricata, salvate: 6. Download annullato. Il prossimo download riprende da qui.',
      },
    ],
    [
      'stopped by the connection, after a failure',
      { stored: 6, failed: 1, firstError: first, connectionLost: true },
      {
        title: 'Download immagini interrotto',
        alert:
          'Nessuna connessione: il download delle immagini si è fermato. Salvate: 6 di 20, non scaricate: 1. Il prossimo download riprende da qui.',
      },
    ],
    [
      'a resumed run cancelled: the whole list counted',
      { total: 20_000, before: 1_155, stored: 311, cancelled: true },
      { toast: 'Download immagini annullato: 1.466 di 20.000 salvate. Il prossimo download riprende da qui.' },
    ],
    [
      'a resumed run stopped by the connection',
      { total: 20_000, before: 1_155, stored: 0, connectionLost: true },
      {
        title: 'Download immagini interrotto',
        alert:
          'Nessuna connessione: il download delle immagini si è fermato. Salvate: 1.155 di 20.000. Il prossimo download riprende da qui.',
      },
    ],
  ])('%s', (_case, over, expected) => {
    // The whole object is compared, so a title or a toast that appears beside the expected alert
    // fails the case too.
    expect(runOutcome(run(over))).toEqual(expected);
  });

  // The first figure is before + stored + failed, so the row with failures reads 5 + 2 + 2 = 9 of
  // 20.
  it.each<[string, Partial<PictureRunResult>, string]>([
    ['a new run', { total: 20, stored: 3, bytes: 1_300_000 }, '3 di 20 · 1,2 MB'],
    [
      'a resumed run, from the pictures already stored',
      { total: 20_000, before: 1_155, stored: 0 },
      '1.155 di 20.000 · 0 KB',
    ],
    ['with failures', { total: 20, before: 5, stored: 2, failed: 2 }, '9 di 20 · 0 KB · 2 non scaricate'],
  ])('progressLine: %s', (_case, over, expected) => {
    expect(progressLine(run({ bytes: 0, ...over }))).toBe(expected);
  });

  // 7 has nothing to group, and 1155 must get its point although it has only four digits.
  it.each([
    [7, '7'],
    [1155, '1.155'],
    [20_000, '20.000'],
    [1_234_567, '1.234.567'],
  ])('countText(%i) = %s', (n, t) => {
    expect(countText(n)).toBe(t);
  });

  // 900,000 / 1024 is 878.9, rounded to 879 KB. From 100 MB up the decimal goes: 250,000,000 bytes
  // are 238.4 MB, shown as 238.
  it.each([
    [0, '0 KB'],
    [900_000, '879 KB'],
    [1_300_000, '1,2 MB'],
    [250_000_000, '238 MB'],
  ])('sizeText(%i) = %s', (b, t) => {
    expect(sizeText(b)).toBe(t);
  });
});
