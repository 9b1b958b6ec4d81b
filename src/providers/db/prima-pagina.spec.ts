/*
 * Checks the two-part article read against the database of a Node app that is built and filled
 * anew before each test. The expected result comes from the whole list: sorted by the list view,
 * its first rows must be the very records of the first page. The helper that splits a read also
 * releases its second part, which otherwise never settles. Further tests cover code order,
 * favourite prices, which part answers first, the read without a first page, and failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Articolo, Ordine, TestataOrdine } from '../app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, immagine, preferito } from '../../../test/support/records';
import { ListView } from '../../pages/shared/list-view';
import { ARTICOLI_LIST } from '../../pages/articoli-list/articoli-list-settings';
import type { ArticoloConImmagine } from './master-data';
import type { LetturaArticoli } from './prima-pagina';
import { defined } from '../../../test/support/defined';

let app: NodeApp;

/**
 * Codes whose byte order and locale order differ: upper and lower case, digits of several lengths,
 * accented letters (two bytes in UTF-8, after every ASCII letter), a blank, punctuation, the empty
 * text, an absent code (NULL, which counts as empty text), a code held by two articles whose row ids
 * run against their insertion, and an article with two pictures. Stored out of every order.
 */
const ARTICOLI: Articolo[] = [
  articolo('b01', { id: 501 }),
  articolo('É7', { id: 502 }),
  articolo('10', { id: 503 }),
  articolo('DUP', { id: 590, Nome: 'Doppio secondo', comp_code: 'ART_DUP2' }),
  articolo('a01', { id: 504 }),
  articolo('Z', { id: 505 }),
  articolo('9', { id: 506 }),
  articolo('', { id: 507 }),
  articolo('é7', { id: 508 }),
  articolo('B01', { id: 509 }),
  articolo('DUP', { id: 580, Nome: 'Doppio primo' }),
  articolo('A01', { id: 510 }),
  articolo('_x', { id: 511 }),
  articolo(' sp', { id: 512 }),
  articolo('Á01', { id: 513 }),
  articolo('E7', { id: 514 }),
  articolo('z', { id: 515 }),
  articolo('ñ', { id: 516 }),
  articolo('100', { id: 517 }),
  Object.assign(articolo('absent', { id: 518 }), { Codice: undefined }),
];

/** A read of every article, which comes with its first page. */
function inDueParti(lettura: LetturaArticoli) {
  // `tutti` waits for this call even after the database has answered, so without it each `await
  // tutti` below would hang. Calling it before the page is in does no harm, as it only resolves a
  // promise.
  lettura.avanti?.(); // as a screen does once the first rows are drawn
  return { primaPagina: defined(lettura.primaPagina, 'a first page'), tutti: lettura.tutti };
}

/** The whole list as the screen shows it: sorted by code with the list's own comparison. */
function sortedAsShown(entries: readonly ArticoloConImmagine[]): readonly ArticoloConImmagine[] {
  const view = new ListView(ARTICOLI_LIST, 'Codice');
  view.load(entries, true);
  return view.items();
}

beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  await app.db.insertArticoli(ARTICOLI);
  // Two pictures with one code make the join yield A01 twice. Their texts, set below, must differ,
  // because rows of one article are told apart by picture when the page's records are put into the
  // whole list.
  await app.db.insertImmagini([immagine('A01', 'a01-front.jpg'), immagine('A01', 'a01-back.jpg')]);
  const [front, back] = await app.db.getAllImmagini();
  await app.db.updateImmagine64(front, 'data:image/jpeg;base64,FRONT');
  await app.db.updateImmagine64(back, 'data:image/jpeg;base64,BACK');
  // The favourite belongs to C1, and the order set next makes C1 the current client, so the marca
  // read shows 2.5 where the article's own price is 5.
  await app.db.insertPreferiti([preferito('10', 'C1', { prezzo: 2.5, sconto1: 20, sconto2: 0, sconto3: 0 })]);
  app.global.ordine = new Ordine(new TestataOrdine(cliente('C1'), undefined, 1, '', '', 0, 0, 0, ''));
});

describe('"Tutti gli articoli" in two parts', () => {
  const all = ARTICOLI.length + 1; // A01 is listed once per picture
  // The sizes sit on the edges: 1 and 2 stay within the rows without a code, 3 takes the first
  // coded one, 7 cuts between the two A01 rows, and the last asks for more rows than exist.
  it.each([1, 2, 3, 7, 12, all - 1, all, all + 5])(
    'its first %i rows are the whole list’s first rows in the screen’s order, as the same records',
    async (righe) => {
      const { primaPagina, tutti } = inDueParti(app.db.leggiArticoliOfMarcaWithImg(900, righe));
      const pagina = await primaPagina;
      const shown = sortedAsShown(await tutti);
      expect(shown).toHaveLength(all);
      expect(pagina.map((e) => [e.articolo.Codice, e.img64])).toEqual(
        shown.slice(0, righe).map((e) => [e.articolo.Codice, e.img64]),
      );
      // `toBe` asks for the same object, not an equal one: a copy would pass the comparison above
      // and fail here.
      pagina.forEach((entry, at) => expect(shown[at]).toBe(entry));
    },
  );

  it('orders the codes byte by byte, ties by row id, and gives the page the client’s favourite price', async () => {
    const { primaPagina, tutti } = inDueParti(app.db.leggiArticoliOfMarcaWithImg(900, 8));
    const pagina = await primaPagina;
    // The empty code has row id 507 and the absent one 518, hence their order; `?? null` keeps
    // them distinct. '100' precedes '9' because characters are compared, not numbers.
    expect(pagina.map((e) => e.articolo.Codice ?? null)).toEqual(['', null, ' sp', '10', '100', '9', 'A01', 'A01']);
    expect(pagina.find((e) => e.articolo.Codice === '10')?.articolo).toMatchObject({
      Prezzo: 2.5,
      Sconto1: 20,
      preferito: true,
    });
    const codes = sortedAsShown(await tutti).map((e) => e.articolo.Codice ?? null);
    // Upper case precedes the underscore, then come lower case and the accented letters.
    expect(codes.slice(8)).toEqual(['B01', 'DUP', 'DUP', 'E7', 'Z', '_x', 'a01', 'b01', 'z', 'Á01', 'É7', 'é7', 'ñ']);
    // The article with id 580 was inserted after 590 yet comes first, so the row id breaks the
    // tie.
    const dups = sortedAsShown(await tutti).filter((e) => e.articolo.Codice === 'DUP');
    expect(dups.map((e) => e.articolo.Nome)).toEqual(['Doppio primo', 'Doppio secondo']);
  });

  it('answers the first page before the whole list, in the catalogue too, with its own prices there', async () => {
    const seen: string[] = [];
    // Four rows are just enough to reach '10', after the empty, absent and ' sp' codes.
    const { primaPagina, tutti } = inDueParti(app.db.leggiArticoliCatalogoOfMarcaWithImg(900, 4));
    // Both handlers are attached before the first `await`, so `seen` records the order in which
    // the parts settle.
    void primaPagina.then(() => seen.push('pagina'));
    void tutti.then(() => seen.push('tutti'));
    const pagina = await primaPagina;
    await tutti;
    expect(seen).toEqual(['pagina', 'tutti']);
    expect(pagina.find((e) => e.articolo.Codice === '10')?.articolo).toMatchObject({ Prezzo: 5, preferito: false });
    expect(app.log.lines).toContain('DbProvider.getArticoliCatalogoOfMarcaWithImg() - started');
  });

  it('reads another entry whole, with no first page', async () => {
    // Called directly, since the helper insists on a first page; there is no `avanti` to wait for
    // either.
    const lettura = app.db.leggiArticoliOfMarcaWithImg(1, 4);
    expect(lettura.primaPagina).toBeUndefined();
    expect(await lettura.tutti).toHaveLength(all);
  });

  it('fails both parts with the error record when the table cannot be read', async () => {
    await app.db.query('DROP TABLE articolo');
    const { primaPagina, tutti } = inDueParti(app.db.leggiArticoliOfMarcaWithImg(900, 4));
    const failure = { level: 1, message: 'no such table: articolo' };
    // The page is awaited first while `tutti` has already a handler inside the read, so its
    // rejection does not go unhandled meanwhile.
    await expect(primaPagina).rejects.toMatchObject(failure);
    await expect(tutti).rejects.toEqual(failure);
    expect(app.log.lines).toContain('DbProvider.getArticoliOfMarcaWithImg() - Errore: no such table: articolo');
  });
});
