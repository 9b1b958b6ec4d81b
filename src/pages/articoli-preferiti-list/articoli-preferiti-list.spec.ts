/*
 * Exercises the loading of a client's favourite articles, then their search and sorting, against a
 * real app object with its own database instead of mocks. Before each test a new app is filled
 * with the same three articles and five favourites, and the tests read what the user would have
 * seen from the alerts and loaders its `ui` records. The first group calls the loading functions
 * one by one and then through `caricaPreferiti`, which takes the client from the order in
 * progress. The second feeds the same read into a `ListView` with the favourites' settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, immagine, preferito, ordineInCorso } from '../../../test/support/records';
import { ListView } from '../shared/list-view';
import { defined } from '../../../test/support/defined';
import type { ArticoloConImmagine } from '../../providers/db-provider';
import { PREFERITI_LIST, type PreferitiListOrder } from './articoli-preferiti-list-settings';
import { avvisaPreferitiMancanti, caricaPreferiti, leggiPreferiti } from './carica-preferiti';

let app: NodeApp;
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  await app.db.insertClienti([cliente('C001'), cliente('C002')]);
  // The lower-case "a10" and "olio" are deliberate: they tell a sort by code units from one that
  // ignores case.
  await app.db.insertArticoli([
    articolo('B20', { Nome: 'Burro', Descrizione: 'Burro di panna centrifugata', Prezzo: 9, Sconto1: 0 }),
    articolo('a10', { Nome: 'olio', Descrizione: 'Olio extravergine', Prezzo: 12 }),
    articolo('C30', { Nome: 'Arabica', Descrizione: 'Caffè in grani tostati', Prezzo: 20 }),
  ]);
  // X99 has no article, so it must appear in the warning and not in the list. B20 is a favourite
  // of both clients at different prices, 8 and 7, so a read that mixed clients would show.
  await app.db.insertPreferiti([
    preferito('C30', 'C001', { prezzo: 17.5, sconto1: 5, sconto2: 2 }),
    preferito('X99', 'C001'),
    preferito('B20', 'C001', { prezzo: 8 }),
    preferito('a10', 'C001', { prezzo: 11 }),
    preferito('B20', 'C002', { prezzo: 7 }),
  ]);
  // Only B20 gets a picture; the other articles must fall back to the placeholder.
  const img = immagine('B20');
  await app.db.insertImmagini([img]);
  await app.db.updateImmagine64(img, 'data:image/png;base64,QjIw');
  // Emptied so that the tests can compare the whole arrays with what they caused themselves.
  app.ui.alerts.length = 0;
  app.ui.loaders.length = 0;
});
afterEach(() => app.remove());
/**
 * A function, not a constant: `app` is replaced before each test, so its parts must be picked up
 * at the time of the call.
 */
const deps = () => ({ global: app.global, tools: app.tools, db: app.db, ui: app.ui });

describe('the favourites of the order client', () => {
  it('lists those with an article, with the favourite price and discounts and the picture or the placeholder', async () => {
    const entries = defined(await leggiPreferiti(deps(), 'C001'), 'the favourites');
    // The favourite's price replaces the article's: C30 goes from 20 to 17.5, B20 from 9 to 8. The
    // order read is not part of the promise, hence `arrayContaining`; the length below rules out
    // extra rows.
    expect(entries.map((e) => [e.articolo.Codice, e.articolo.Prezzo, e.articolo.Sconto1, e.articolo.Sconto2])).toEqual(
      expect.arrayContaining([
        ['C30', 17.5, 5, 2],
        ['B20', 8, 0, 0],
        ['a10', 11, 0, 0],
      ]),
    );
    expect(entries).toHaveLength(3);
    const img = Object.fromEntries(entries.map((e) => [e.articolo.Codice, e.img64]));
    expect([img['B20'], img['C30']]).toEqual(['data:image/png;base64,QjIw', app.global.noimage64]);
    expect(app.ui.loaders).toEqual([]); // a read this quick shows no indicator
  });

  it('names each favourite missing from the articles on a line of its own', async () => {
    // The answer is queued first, because the call awaits the dialog it opens.
    app.ui.answerNext({ button: 'OK' });
    await avvisaPreferitiMancanti(deps(), 'C001');
    expect(app.ui.alerts).toEqual([
      {
        title: 'Attenzione',
        message:
          'I seguenti articoli preferiti non possono essere caricati poichè non sono presenti nel catalogo: \nX99\n',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
  });

  it('shows the list before the warning on the missing ones', async () => {
    app.tools.nuovoOrdine();
    ordineInCorso(app.global).testata.cliente = cliente('C001');
    app.ui.answerNext({ button: 'OK' });
    const shown: Array<[number, number]> = []; // [rows, alerts already shown]
    await caricaPreferiti(deps(), (entries) => shown.push([entries.length, app.ui.alerts.length]));
    // One call with three rows and no alert yet: the rows did not wait for the warning to be
    // closed.
    expect(shown).toEqual([[3, 0]]);
    expect(app.ui.titles()).toEqual(['Attenzione']);
  });

  it.each([
    ['no order held', () => undefined],
    ['an order without client', () => app.tools.nuovoOrdine()],
  ])('with %s reads nothing and says nothing', async (_, setUp) => {
    setUp();
    const shown: unknown[] = [];
    await caricaPreferiti(deps(), (entries) => shown.push(entries));
    expect([shown, app.ui.loaders, app.ui.alerts]).toEqual([[], [], []]);
  });

  it('a client without favourites gets an empty list and no alert', async () => {
    expect(await leggiPreferiti(deps(), 'C999')).toEqual([]);
    await avvisaPreferitiMancanti(deps(), 'C999');
    expect(app.ui.alerts).toEqual([]);
  });

  it('a failed read is told, leaves the list empty and is not followed by the warning on missing articles', async () => {
    app.tools.nuovoOrdine();
    ordineInCorso(app.global).testata.cliente = cliente('C001');
    await app.db.query('DROP TABLE immagine'); // the favourites fail to read, the missing X99 could still be found
    // The second answer is a spare: should the warning follow after all, it would be answered and
    // show up in the titles below.
    app.ui.answerNext({ button: 'OK' }, { button: 'OK' });
    const shown: unknown[] = [];
    await caricaPreferiti(deps(), (entries) => shown.push(entries));
    expect(shown).toEqual([]);
    expect(app.ui.titles()).toEqual(['Errore Caricamento Preferiti']);
    // Also true when no loader was opened, since `every` holds on an empty array.
    expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
  });

  it('a failed check of missing articles says nothing', async () => {
    // Makes the lookup itself throw; `avvisaPreferitiMancanti` catches that, logs it and returns
    // without a dialog.
    await app.db.query('DROP TABLE preferito');
    await avvisaPreferitiMancanti(deps(), 'C001');
    expect(app.ui.alerts).toEqual([]);
  });
});

describe('searching and sorting the favourites', () => {
  type Preferiti = ListView<ArticoloConImmagine, PreferitiListOrder>;
  const codes = (list: Preferiti) => list.items().map((e) => e.articolo.Codice);

  it('keeps the order read until a key is chosen, then sorts by code units', async () => {
    const list = new ListView(PREFERITI_LIST, '') as Preferiti;
    const entries = defined(await leggiPreferiti(deps(), 'C001'), 'the favourites');
    list.load(entries, true);
    const read = entries.map((e) => e.articolo.Codice);
    expect(codes(list)).toEqual(read);
    // An empty filter must not disturb the order: under the key '' every entry sorts as 0, so no
    // row has a reason to move.
    list.setTextFilter('');
    expect(codes(list)).toEqual(read);
    list.setOrder('Codice');
    // Capitals come before small letters in code units (B is 66, C is 67, a is 97), so "a10" ends
    // up last.
    expect(codes(list)).toEqual(['B20', 'C30', 'a10']);
    list.setOrder('Nome');
    expect(codes(list)).toEqual(['C30', 'B20', 'a10']); // Arabica, Burro, olio
  });

  // Each text matches through a different search field: "CENTRIFUG" is only in B20's description,
  // "c3" only in the code C30, "ARAB" only in the name Arabica. The changed capitals check that
  // case is ignored.
  it.each([
    ['a word of the description only, in capitals', 'CENTRIFUG', ['B20']],
    ['the code', 'c3', ['C30']],
    ['the name shown', 'ARAB', ['C30']],
    ['text found nowhere', 'zzz', []],
  ])('finds %s', async (_, text, expected) => {
    const list = new ListView(PREFERITI_LIST, '') as Preferiti;
    list.load(defined(await leggiPreferiti(deps(), 'C001'), 'the favourites'));
    list.setTextFilter(text);
    expect(codes(list)).toEqual(expected);
  });
});
