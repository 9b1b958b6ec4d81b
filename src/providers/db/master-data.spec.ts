/*
 * Runs the master-data operations against a real SQLite database, created anew for each test, and
 * checks both the records they return and the log lines they leave. Tests fill tables through the
 * insert operations, then read back through lists, counts and single lookups. The order in
 * progress in `app.global` is shared state: the order's article list takes its client from there,
 * while the catalogue ignores it. Where a select has no ORDER BY and a join repeats articles,
 * results are sorted before comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ordine, TestataOrdine } from '../app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, destinatario, immagine, marca, preferito } from '../../../test/support/records';
import { defined } from '../../../test/support/defined';

let app: NodeApp;
// The readiness gate must settle first: the tables exist only once the schema update has finished.
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
});

/** Puts an order of the client in progress, as the client list does. */
function orderFor(codice: string | undefined) {
  // Without a code the order still has its header but no client, which is a different path from
  // having no order at all.
  app.global.ordine = new Ordine(
    new TestataOrdine(codice ? cliente(codice) : undefined, undefined, 1, '', '', 0, 0, 0, ''),
  );
}

describe('clients and destinations', () => {
  it('hides a deleted client from the list and the count, but finds it by code', async () => {
    // The list and the count filter on `eliminato`, while the lookup by code does not, so C2 is
    // missing from the first two and still found by the third.
    await app.db.insertClienti([cliente('C1'), cliente('C2', { eliminato: 1 }), cliente('C3')]);
    expect((await app.db.getAllClienti()).map((c) => c.codice)).toEqual(['C1', 'C3']);
    expect(await app.db.getNumClienti()).toBe(2);
    expect((await app.db.getClienteByCodice('C2'))?.eliminato).toBe(1);
    expect(await app.db.getClienteByCodice('C9')).toBeUndefined();
    expect(app.log.lines).toContain('DbProvider.getAllClienti() - started');
  });

  it('lists the destinations of one client and counts them all', async () => {
    await app.db.insertDestinatari([destinatario('D1', 'C1'), destinatario('D2', 'C2'), destinatario('D3', 'C1')]);
    expect((await app.db.getDestinatariOfCliente('C1')).map((d) => d.codice)).toEqual(['D1', 'D3']);
    expect(await app.db.getNumDestinatari()).toBe(3);
  });

  it('writes nothing for an empty list, and logs a failing insert before passing its record on', async () => {
    await app.db.insertClienti([cliente('C1')]);
    // Counting the logged statements shows that an empty list never reaches the database; a result
    // of 0 rows alone would not prove it.
    const before = app.log.lines.filter((l) => l.startsWith('DbProvider.query() - sql:')).length;
    await expect(app.db.insertClienti([])).resolves.toMatchObject({ rowsAffected: 0 });
    expect(app.log.lines.filter((l) => l.startsWith('DbProvider.query() - sql:')).length).toBe(before);
    // Dropping the table makes the next insert fail inside SQLite. Such a failure carries level 1,
    // unlike the level 0 of an article that is not found.
    await app.db.query('DROP TABLE cliente');
    await expect(app.db.insertClienti([cliente('C2')])).rejects.toEqual({
      level: 1,
      message: 'no such table: cliente',
    });
    expect(app.log.lines).toContain('DbProvider.insertClienti() - Errore: no such table: cliente');
  });
});

describe('articles with pictures and favourites', () => {
  // The fixture covers each join case: A1 has two pictures, A2 none and A3 one; A2 is twice a
  // favourite of C1, Z9 is a favourite with no article, and A1 is a favourite of another client,
  // C2.
  beforeEach(async () => {
    await app.db.insertArticoli([
      articolo('A1', { IDCategoria: 10, Prezzo: 5, Sconto1: 1 }),
      articolo('A2', { IDCategoria: 10, Prezzo: 7 }),
      articolo('A3', { IDCategoria: 20, Prezzo: 9 }),
    ]);
    await app.db.insertImmagini([immagine('A1', 'a1-front.jpg'), immagine('A1', 'a1-back.jpg'), immagine('A3')]);
    await app.db.insertPreferiti([
      preferito('A2', 'C1', { prezzo: 3, sconto1: 10, sconto2: 5, sconto3: 2 }),
      preferito('A2', 'C1', { prezzo: 2.5, sconto1: 20, sconto2: 0, sconto3: 0, comp_code: 'later' }),
      preferito('Z9', 'C1', { descrizione: 'Fuori catalogo' }),
      preferito('A1', 'C2', { prezzo: 1 }),
    ]);
  });

  it('lists an article once per picture row, with the placeholder where there is no picture', async () => {
    // The picture is written by row id, so only one of A1's two rows gets data. The other keeps a
    // NULL `image64` and shows the placeholder, just as A2 does with no picture row.
    const [img] = await app.db.getAllImmagini();
    await app.db.updateImmagine64(img, 'data:image/jpeg;base64,AAAA');
    const entries = await app.db.getArticoliCatalogoOfMarcaWithImg(10);
    // The database yields the two rows of A1 in an order of its own.
    expect(entries.map((e) => [e.articolo.Codice, e.img64]).sort()).toEqual(
      [
        ['A1', 'data:image/jpeg;base64,AAAA'],
        ['A1', app.global.noimage64],
        ['A2', app.global.noimage64],
      ].sort(),
    );
    expect(app.log.lines).toContain('DbProvider.getAllImmagini() - Numero immagini: 3');
  });

  it('applies the order client’s favourite price and discounts in the order list only, the later entry counting', async () => {
    orderFor('C1');
    // C1 has two entries for A2, at 3 and at 2.5. `conPreferiti` builds a map by code, where a
    // later entry overwrites an earlier one, so 2.5 and its discounts count, zeros included.
    const order = await app.db.getArticoliOfMarcaWithImg(10);
    const a2 = defined(
      order.find((e) => e.articolo.Codice === 'A2'),
      'A2 in the list',
    ).articolo;
    expect(a2).toMatchObject({ Prezzo: 2.5, Sconto1: 20, Sconto2: 0, Sconto3: 0, preferito: true });
    // A1 is a favourite of C2 only, so its price stays 5 in an order of C1.
    expect(
      order.filter((e) => e.articolo.Codice === 'A1').every((e) => !e.articolo.preferito && e.articolo.Prezzo === 5),
    ).toBe(true);
    // Read while the order of C1 is still in progress: the catalogue must show the article's own 7
    // all the same.
    const catalogue = await app.db.getArticoliCatalogoOfMarcaWithImg(10);
    expect(catalogue.find((e) => e.articolo.Codice === 'A2')?.articolo).toMatchObject({ Prezzo: 7, preferito: false });
  });

  // Both cases leave the client code undefined, through a different link of the optional chain,
  // and the favourites are then not queried.
  it.each([
    [
      'no order in progress',
      () => {
        app.global.ordine = undefined;
      },
    ],
    ['an order without client', () => orderFor(undefined)],
  ])('applies no favourites with %s', async (_case, setUp) => {
    setUp();
    const entries = await app.db.getArticoliOfMarcaWithImg(10);
    expect(entries.some((e) => e.articolo.preferito)).toBe(false);
  });

  it('reads 900 as every article in both lists: the order list with the client prices, the catalogue with its own', async () => {
    const [img] = await app.db.getAllImmagini();
    await app.db.updateImmagine64(img, 'data:image/jpeg;base64,AAAA');
    orderFor('C2');
    // 900 selects the statement without a category condition, so A3 of category 20 appears beside
    // A1 and A2 of category 10.
    const order = await app.db.getArticoliOfMarcaWithImg(900);
    const catalogue = await app.db.getArticoliCatalogoOfMarcaWithImg(900);
    const pairs = (list: typeof order) => list.map((e) => [e.articolo.Codice, e.img64]).sort();
    // every article once per picture row, from every category, with the same pictures in both
    expect(pairs(catalogue)).toEqual(
      [
        ['A1', 'data:image/jpeg;base64,AAAA'],
        ['A1', app.global.noimage64],
        ['A2', app.global.noimage64],
        ['A3', app.global.noimage64],
      ].sort(),
    );
    expect(pairs(order)).toEqual(pairs(catalogue));
    // The favourite is matched by code, not by row: both picture rows of A1 get the price 1.
    expect(order.filter((e) => e.articolo.Codice === 'A1').map((e) => e.articolo.Prezzo)).toEqual([1, 1]);
    expect(
      catalogue.filter((e) => e.articolo.Codice === 'A1').map((e) => [e.articolo.Prezzo, e.articolo.preferito]),
    ).toEqual([
      [5, false],
      [5, false],
    ]);
  });

  // The whole record is compared, so a column taken from the wrong side of the join shows up. A1
  // has `Sconto1` 1 as an article and 0 as a favourite, and the 0 must win. `preferito` stays
  // false here because only the order list sets it.
  it('reads a favourite as the article with the favourite’s price, discounts and bookkeeping', async () => {
    const [first] = await app.db.getPreferitiOfCliente('C2');
    const [a1] = (await app.db.getArticoliCatalogoOfMarcaWithImg(10)).map((e) => e.articolo);
    const [p] = (await app.db.query("SELECT * FROM preferito WHERE codicecliente = 'C2'")).rows;
    expect(first).toEqual({
      ...a1,
      Prezzo: 1,
      Sconto1: 0,
      Sconto2: 0,
      Sconto3: 0,
      preferito: false,
      id: p['id'],
      lastupdate: p['lastupdate'],
      eliminato: p['eliminato'],
      comp_code: p['comp_code'],
      codice_agente: p['codice_agente'],
    });
  });

  it('leaves out a favourite with no article, and reports it as missing from the catalogue', async () => {
    // The inner join drops Z9 but does not merge duplicates, so both A2 entries come back.
    expect((await app.db.getPreferitiOfCliente('C1')).map((a) => a.Codice)).toEqual(['A2', 'A2']);
    expect((await app.db.getPreferitiOfClienteWithImg('C1')).map((e) => [e.articolo.Codice, e.img64])).toEqual([
      ['A2', app.global.noimage64],
      ['A2', app.global.noimage64],
    ]);
    // One favourite times the two picture rows of A1 gives two entries.
    expect((await app.db.getPreferitiOfClienteWithImg('C2')).map((e) => e.articolo.Codice)).toEqual(['A1', 'A1']);
    expect(await app.db.getCodiciPreferitiNoCatalogo('C1')).toEqual([{ codice: 'Z9', descrizione: 'Fuori catalogo' }]);
    expect(await app.db.getCodiciPreferitiNoCatalogo('C2')).toEqual([]);
  });

  // The counts are of table rows: Z9 counts among the 4 favourites though it has no article. A
  // missing picture gives undefined, whereas a missing article is an error.
  it('counts articles, favourites and pictures; finds a picture by code or gives absent', async () => {
    expect([await app.db.getNumArticoli(), await app.db.getNumPreferiti(), await app.db.getNumImmagini()]).toEqual([
      3, 4, 3,
    ]);
    expect((await app.db.getImmagineByCodice('A3'))?.nomefile).toBe('A3.jpg');
    expect(await app.db.getImmagineByCodice('A2')).toBeUndefined();
  });

  it('refills the pictures with every image64 NULL again; an empty list keeps them', async () => {
    const [img] = await app.db.getAllImmagini();
    await app.db.updateImmagine64(img, 'data:image/png;base64,BBBB');
    // `refill` returns before its delete when the list is empty; if it deleted first, the stored
    // picture would be lost here.
    await app.db.insertImmagini([]);
    expect((await app.db.getImmagineByCodice('A1'))?.image64).toBe('data:image/png;base64,BBBB');
    // A list with rows replaces the table, so the stored data of A1 and the row of A3 are gone.
    await app.db.insertImmagini([immagine('A1'), immagine('A2')]);
    expect((await app.db.getAllImmagini()).map((i) => [i.codice, i.image64])).toEqual([
      ['A1', undefined],
      ['A2', undefined],
    ]);
  });
});

describe('large article reads', () => {
  it('reads every value of the list exactly as a single article read gives it, from one text SQLite builds', async () => {
    // These values break a careless JSON route: reals that need more than 15 digits, quotes, a
    // backslash and a newline in text, NULL in a text column, and the largest integer a JavaScript
    // number holds safely.
    const tricky = [
      articolo('A1', { Prezzo: 0.1 + 0.2, Giacenza: 10 - 0.7 - 0.1, Sconto1: 1 / 3, QtaMinima: 123456789.12345679 }),
      articolo('A2', { Nome: 'Caffè "forte"\nriga due \\ ☕', Descrizione: null as unknown as string, IDCategoria: 4 }),
      articolo('A3', { Giacenza: -3, Prezzo: 2 ** 53 - 1, Accise: 1e-6, Iva: 22 }),
    ];
    await app.db.insertArticoli(tricky);
    await app.db.query('UPDATE articolo SET IDCategoria = ? WHERE Codice = ?', [2.5, 'A3']); // a real in an INTEGER column
    const listed = (await app.db.getArticoliCatalogoOfMarcaWithImg(900)).map((e) => e.articolo);
    const single = await Promise.all(['A1', 'A2', 'A3'].map((c) => app.db.getArticoloByCodice(c)));
    // The two routes build articles differently, by position from the JSON text and by column name
    // from a row. The comparison also expects the list in insertion order, A1 to A3.
    expect(listed).toEqual(single);
    expect(listed[0].Prezzo).toBe(0.1 + 0.2);
    expect(listed[2].IDCategoria).toBe(2.5);
    expect((await app.db.getArticoliCatalogoOfMarcaWithImg(4)).map((e) => e.articolo.Codice)).toEqual(['A2']);
    // With no matching row the aggregate still answers one row holding an empty JSON array, which
    // parses to an empty list.
    expect(await app.db.getArticoliCatalogoOfMarcaWithImg(77)).toEqual([]);
  });
});

describe('stock', () => {
  // The new stock is 2 − 5 = −3: the subtraction has no floor at zero.
  it('lowers a stock of 2 by 5 to −3, in every row of the code', async () => {
    await app.db.insertArticoli([articolo('A1', { Giacenza: 2 })]);
    await app.db.decGiacenzaArticolo('A1', 5);
    expect((await app.db.getArticoloByCodice('A1')).Giacenza).toBe(-3);
  });

  // The article is read before the update in the same transaction, so the failed lookup ends the
  // unit before any write. The log line comes from that inner read.
  it('fails with level 0 for an absent article and writes nothing', async () => {
    await expect(app.db.decGiacenzaArticolo('NOPE', 1)).rejects.toEqual({
      level: 0,
      message: 'Errore esecuzione query',
    });
    expect(app.log.lines).toContain('DbProvider.getArticoloByCodice() - Errore: Errore esecuzione query');
  });
});

describe('brands', () => {
  it('lists the first level and the children of a parent by position; a leaf has none; an empty refill keeps them', async () => {
    // The arguments are id, parent, position and name. Parent 0 marks the first level, and
    // positions run against insertion order, so a list left unsorted would fail: brand 4 at
    // position 1 comes before brand 3 at position 2.
    await app.db.insertMarca([marca(1, 0, 2, 'Secondo'), marca(2, 0, 1, 'Primo'), marca(3, 1, 2), marca(4, 1, 1)]);
    expect((await app.db.getMarcheLiv1()).map((m) => m.Name)).toEqual(['Primo', 'Secondo']);
    expect((await app.db.getMarcheLiv2(1)).map((m) => m.ID_cat)).toEqual([4, 3]);
    expect(await app.db.getMarcheLiv2(4)).toEqual([]);
    await app.db.insertMarca([]);
    expect((await app.db.getMarcheLiv1()).length).toBe(2);
    // A refill replaces the table and does not add to it: brands 1 and 2 disappear and only 7 is
    // left.
    await app.db.insertMarca([marca(7, 0, 1)]);
    expect((await app.db.getMarcheLiv1()).map((m) => m.ID_cat)).toEqual([7]);
  });
});
