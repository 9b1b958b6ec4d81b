/*
 * Checks that records listed with only some columns are completed in place when opened. Three
 * articles are stored, one of them a favourite of the order's client, and the list is read with a
 * first page of one row, so K01 arrives whole and K02 and K03 partial. The tests then call
 * `completaArticolo` and compare the record with the stored one, using the log to tell whether the
 * database was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ordine, TestataOrdine, type Articolo } from '../app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, preferito } from '../../../test/support/records';
import { defined } from '../../../test/support/defined';

let app: NodeApp;

/** Stored articles with every field set apart from its default, read back whole by code. */
const STORED = [
  articolo('K01', { Descrizione: 'Farina 00', DescrizioneEstesa: 'Farina di grano tenero', Udm: 'KG', Iva: 4 }),
  articolo('K02', { Descrizione: 'Olio', DescrizioneTecnica: 'Conservare al buio', QtaMinima: 6, Accise: 0.5 }),
  articolo('K03', { Descrizione: 'Sale', PathImmagine: 'k03.jpg', CodiceRelax: 'RLX3', lastupdate: '2026-05-01' }),
];

beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  await app.db.insertArticoli(STORED);
  await app.db.insertPreferiti([preferito('K02', 'C1', { prezzo: 3.25, sconto1: 15, sconto2: 0, sconto3: 0 })]);
  // The list read takes no client argument, yet K02 is expected at C1's favourite price, so the
  // order in progress must carry that client.
  app.global.ordine = new Ordine(new TestataOrdine(cliente('C1'), undefined, 1, '', '', 0, 0, 0, ''));
});

/** "Tutti gli articoli" read with a first page of one row: K01 whole, the others as the list holds them. */
async function tutti(): Promise<Map<string, Articolo>> {
  const lettura = app.db.leggiArticoliOfMarcaWithImg(900, 1);
  lettura.avanti?.(); // as a screen does once the first rows are drawn
  const entries = await lettura.tutti;
  return new Map(entries.map((e) => [e.articolo.Codice, e.articolo]));
}

/**
 * Gives a complete record to compare a listed one with.
 */
const stored = (codice: string) => app.db.getArticoloByCodice(codice);

describe('"Tutti gli articoli" holds what its rows need', () => {
  it('reads the rest of a record into it when it is opened, keeping the favourite price and an edited discount', async () => {
    const k02 = defined((await tutti()).get('K02'), 'K02 listed');
    expect(k02).toMatchObject({ Codice: 'K02', Nome: 'Articolo K02', Prezzo: 3.25, Sconto1: 15, preferito: true });
    expect(k02.Descrizione).toBeUndefined();
    // `Sconto2` is among the columns the list already holds, so completing must not overwrite it.
    k02.Sconto2 = 7; // edited in the detail, then opened again
    await app.db.completaArticolo(k02);
    const whole = await stored('K02');
    // The stored record with the list's own values laid over it: price 3.25 and discounts 15, 7
    // and 0 stay, and everything else must match the database.
    expect(k02).toEqual(Object.assign(whole, { Prezzo: 3.25, Sconto1: 15, Sconto2: 7, Sconto3: 0, preferito: true }));
    expect(app.log.lines).toContain('DbProvider.completaArticolo() - started');
  });

  it('reads each record once: a record already whole, or read before, asks nothing of the database', async () => {
    const list = await tutti();
    const k01 = defined(list.get('K01'), 'K01 listed'); // the first page's row, read whole
    const k03 = defined(list.get('K03'), 'K03 listed');
    expect(k01).toEqual(await stored('K01'));
    await app.db.completaArticolo(k03);
    const [favourite] = await app.db.getPreferitiOfClienteWithImg('C1');
    // Counted after the reads above, which may log lines themselves; an unchanged count then means
    // no new operation started.
    const before = app.log.lines.length;
    for (const a of [k01, k03, favourite.articolo]) await app.db.completaArticolo(a);
    expect(app.log.lines.length).toBe(before);
    expect(k03).toEqual(await stored('K03'));
  });

  it('leaves a record as it was when its article is no longer stored', async () => {
    const k03 = defined((await tutti()).get('K03'), 'K03 listed');
    // A copy, because completing writes into the record itself.
    const listed = { ...k03 };
    // With the row gone the lookup by id finds nothing, and the record is left before any field is
    // assigned.
    await app.db.query('DELETE FROM articolo WHERE Codice = ?', ['K03']);
    await app.db.completaArticolo(k03);
    expect({ ...k03 }).toEqual(listed);
  });
});
