/*
 * Checks the catalogue search in two parts: the database query, and the `RicercaCatalogo` state
 * that decides which answer is shown. The first two tests query four articles stored once
 * beforehand. The third puts its own search function into `RicercaCatalogo`, so that it can settle
 * the answers by hand and out of order, while the lists it hands over mostly come from the same
 * database. The last needs no database, only a search that rejects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../../test/support/node-app';
import { articolo, immagine } from '../../../../test/support/records';
import type { ArticoloConImmagine } from '../../../providers/db/master-data';
import { RicercaCatalogo } from './ricerca-catalogo';

const app = makeNodeApp();
beforeAll(async () => {
  await app.db.ready();
  // three brands; stored neither by code nor by name
  await app.db.insertArticoli([
    articolo('Z9', { Nome: 'Pecorino romano', Descrizione: 'Formaggio di pecora', IDCategoria: 3 }),
    articolo('B12', { Nome: 'Burro', Descrizione: 'Panna 100%', IDCategoria: 1, Prezzo: 4, Sconto1: 10 }),
    articolo('A7', { Nome: 'Olio extra', Descrizione: 'Frantoio ROMANO', IDCategoria: 2 }),
    articolo('C_1', { Nome: 'Caffè', Descrizione: 'Miscela', IDCategoria: 2 }),
  ]);
  await app.db.insertImmagini([immagine('B12')]);
  // Only B12 gets a picture, so "olio", which finds A7, has to come back with the placeholder.
  await app.db.updateImmagine64((await app.db.getAllImmagini())[0], 'data:image/png;base64,QjEy');
});
afterAll(() => app.remove());

const codici = (list: readonly ArticoloConImmagine[] | undefined) => list?.map((e) => e.articolo.Codice);

describe('the search over every article of the catalogue', () => {
  // "romano" is in the name of Z9 and, in capitals, in the description of A7. Were "_" a wildcard,
  // "c_" would also find Z9 through the "co" of "Pecorino".
  it.each([
    ['the name, in capitals', 'PECORINO', ['Z9']],
    ['the description, across brands', 'romano', ['A7', 'Z9']],
    ['the code, case aside', 'b1', ['B12']],
    ['a "%" taken as it is', '0%', ['B12']],
    ['a "_" taken as it is', 'c_', ['C_1']],
    ['an accented letter', 'caffè', ['C_1']],
    ['nothing that matches', 'tonno', []],
  ])('finds by %s', async (_, testo, expected) => {
    expect(codici(await app.db.cercaArticoliCatalogoWithImg(testo, 10))).toEqual(expected);
  });

  it('gives each article its own price and discounts, its picture or the placeholder, at most the limit asked', async () => {
    const [burro] = await app.db.cercaArticoliCatalogoWithImg('burro', 10);
    expect([burro.articolo.Prezzo, burro.articolo.Sconto1, burro.img64]).toEqual([4, 10, 'data:image/png;base64,QjEy']);
    expect((await app.db.cercaArticoliCatalogoWithImg('olio', 10))[0].img64).toBe(app.global.noimage64);
    // "o" matches A7, B12 and Z9, and the limit of 2 drops Z9. A7 before B12 is code order: by
    // name, Burro would come before Olio.
    expect(codici(await app.db.cercaArticoliCatalogoWithImg('o', 2))).toEqual(['A7', 'B12']);
  });

  it('searches from two characters, tells when more match than it shows, and keeps only the latest answer', async () => {
    const answers: Array<(list: ArticoloConImmagine[]) => void> = [];
    const limits: number[] = [];
    const ricerca = new RicercaCatalogo(
      (_t, limite) => {
        limits.push(limite);
        return new Promise((resolve) => answers.push(resolve));
      },
      () => undefined,
    );
    // Trimmed, the text has one character, below the minimum of two, so the search function is not
    // called.
    await ricerca.setTesto(' p ');
    expect([ricerca.risultati(), answers.length]).toEqual([undefined, 0]);

    const slow = ricerca.setTesto('pe');
    const fast = ricerca.setTesto('pec');
    const found = await app.db.cercaArticoliCatalogoWithImg('pec', 10);
    // The later search is answered first. When the answer for "pe" arrives, its turn is no longer
    // the current one, so its longer list is dropped and Z9 stays.
    answers[1](found);
    await fast;
    answers[0](await app.db.cercaArticoliCatalogoWithImg('o', 10));
    await slow;
    expect(codici(ricerca.risultati())).toEqual(['Z9']);
    // One more than the 100 shown is requested; that extra article is how `troppi` learns that
    // more match.
    expect(limits).toEqual([101, 101]);

    const many = Array.from({ length: 101 }, () => found[0]);
    const tooMany = ricerca.setTesto('formaggio');
    // `answers[2]` already exists because `setTesto` calls the search before its first await.
    answers[2](many);
    await tooMany;
    expect([ricerca.risultati()?.length, ricerca.troppi()]).toEqual([100, true]);
    await ricerca.setTesto('');
    expect([ricerca.risultati(), ricerca.troppi()]).toEqual([undefined, false]);
  });

  it('a failed search shows no article and is reported', async () => {
    const failures: unknown[] = [];
    const ricerca = new RicercaCatalogo(
      () => Promise.reject({ level: 1, message: 'disco' }),
      (e) => failures.push(e),
    );
    await ricerca.setTesto('burro');
    // The promise still resolves: the error goes to the callback, and the empty list differs from
    // undefined, which means no search is on.
    expect([ricerca.risultati(), failures]).toEqual([[], [{ level: 1, message: 'disco' }]]);
  });
});
