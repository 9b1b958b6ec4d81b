/*
 * Checks how a scanned or typed code is turned into a row: by way of the favourites' barcodes, the
 * order client's first, or by the article code itself. The tests share one app and one set of
 * favourites, stored once, so an alert raised by one test stays visible to those after it. That is
 * why the test that provokes an alert comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../../test/support/node-app';
import { preferito } from '../../../../test/support/records';
import { articoloDelCodice } from './cerca-codice';

const app = makeNodeApp();
const deps = () => ({ global: app.global, tools: app.tools, db: app.db, ui: app.ui });
// the rows a list holds, by article code
const rows = ['A1', 'a2', 'B7', 'C9'].map((codice) => ({ codice }));

beforeAll(async () => {
  await app.db.ready();
  // one barcode on two clients' favourites of different articles; another on a favourite of C002 only
  await app.db.insertPreferiti([
    preferito('B7', 'C001', { barcode: '8001234567895' }),
    preferito('C9', 'C002', { barcode: '8001234567895' }),
    preferito('A1', 'C002', { barcode: '4006381333931' }),
  ]);
  app.ui.alerts.length = 0;
});
afterAll(() => app.remove());

describe('finding the article of a code read or typed', () => {
  // With 8001234567895 both B7 and C9 are candidates and both have a row, so only the client
  // passed decides which comes first.
  it.each([
    ["a favourite's barcode: the order client's favourite first", '8001234567895', 'C001', 'B7'],
    ["the same barcode for another client: that client's favourite", '8001234567895', 'C002', 'C9'],
    ["another client's barcode when the order's client has none", '4006381333931', 'C001', 'A1'],
    ['no client (the catalogue): any favourite with it', '4006381333931', undefined, 'A1'],
    ["an article's own code, letter case aside and trimmed", ' A2 ', 'C001', 'a2'],
  ])('%s', async (_, letto, cliente, expected) => {
    expect(await articoloDelCodice(deps(), letto, rows, (r) => r.codice, cliente)).toEqual({ codice: expected });
    expect(app.ui.alerts).toEqual([]);
  });

  it('reads the rows for the candidate codes when the screen holds none (the first level of the catalogue)', async () => {
    // Keeps the candidates of each call, which shows that the reader is asked once for the whole
    // list and not once per code.
    const asked: string[][] = [];
    const leggi = async (candidati: readonly string[]) => {
      asked.push([...candidati]);
      return rows.filter((r) => candidati.includes(r.codice));
    };
    expect(await articoloDelCodice(deps(), '4006381333931', leggi, (r) => r.codice)).toEqual({ codice: 'A1' });
    // The code itself is the last candidate, so a favourite's article wins over an article that
    // has the code as its own.
    expect(asked).toEqual([['A1', '4006381333931']]);
  });

  it('tells a code that matches no row, and does nothing for a scanner closed without a code', async () => {
    // One answer is enough: a missing code returns before the search and raises no alert.
    app.ui.answerNext({ button: 'OK' });
    expect(await articoloDelCodice(deps(), 'ZZ404', rows, (r) => r.codice)).toBeUndefined();
    expect(await articoloDelCodice(deps(), undefined, rows, (r) => r.codice)).toBeUndefined();
    expect(app.ui.alerts.map((a) => [a.title, a.message])).toEqual([
      ['Codice non trovato', 'Nessun articolo con il codice "ZZ404".'],
    ]);
  });
});
