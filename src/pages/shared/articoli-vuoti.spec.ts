/*
 * Checks the text an article list shows when a brand has no article of its own, and whether it
 * offers a synchronisation. Each test fills a new database with the same brand tree; what differs
 * is whether articles exist and which entry is asked about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, marca } from '../../../test/support/records';
import { articoliVuoti } from './articoli-vuoti';

let app: NodeApp;
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
});

// a tree of three levels: Salumi (1) > Cotti (10) > Prosciutti (100); Formaggi (2) > Freschi (20); Vini (3)
const albero = [
  marca(1, 0, 1, 'Salumi'),
  marca(10, 1, 1, 'Cotti'),
  marca(11, 1, 2, 'Crudi'),
  marca(100, 10, 1, 'Prosciutti'),
  marca(2, 0, 2, 'Formaggi'),
  marca(20, 2, 1, 'Freschi'),
  marca(3, 0, 3, 'Vini'),
];

describe('articoliVuoti', () => {
  it('with no article on the device leads to "Sincronizza"', async () => {
    // Brands alone are stored: the article count is 0, and that decides the answer before the
    // entry's children are looked up.
    await app.db.insertMarca(albero);
    expect(await articoliVuoti(app.db, albero[1])).toEqual({
      message: 'Nessun articolo di questa marca sul dispositivo: scarica i dati dal server con «Sincronizza».',
      sincronizza: true,
    });
  });

  // The wording follows the number of direct children: Cotti has one, Salumi has two (Cotti and
  // Crudi), Vini has none.
  it.each([
    [
      'an entry whose articles hang one level deeper',
      albero[1],
      'Nessun articolo direttamente in «Cotti»: i suoi articoli sono in una sottocategoria più in basso, che qui non si apre.',
    ],
    [
      'a first-level entry with children',
      albero[0],
      'Nessun articolo direttamente in «Salumi»: i suoi articoli sono in sottocategorie più in basso, che qui non si aprono.',
    ],
    ['an entry with nothing below it', albero[6], 'Nessun articolo in «Vini».'],
  ])('with articles elsewhere, %s: says why, without sending the agent to a sync', async (_case, entry, message) => {
    await app.db.insertMarca(albero);
    // Neither article hangs directly on an entry under test.
    await app.db.insertArticoli([articolo('P1', { IDCategoria: 100 }), articolo('F1', { IDCategoria: 20 })]);
    expect(await articoliVuoti(app.db, entry)).toEqual({ message, sincronizza: false });
  });
});
