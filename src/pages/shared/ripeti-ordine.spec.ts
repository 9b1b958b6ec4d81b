/*
 * Runs ripetiOrdine against a real test app, from a stored order to the new one left in
 * global.ordine. Before each test the hook saves a past order and then replaces the articles, so
 * that past and present differ in known ways. Tests queue the answers to the alerts before the
 * call, then compare the order in progress, the recorded alerts and loaders, and what the database
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RigaOrdine, type Cliente } from '../../providers/app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import {
  articolo,
  cliente,
  destinatario,
  ordine,
  preferito,
  ordineConCliente,
  ordineInCorso,
} from '../../../test/support/records';
import { ripetiOrdine } from './ripeti-ordine';

let app: NodeApp;
let c1: Cliente;
/**
 * A function, not a constant: app is replaced before each test, so the services must be picked up
 * at the time of the call.
 */
const deps = () => ({ global: app.global, tools: app.tools, db: app.db, dbTool: app.dbTool, ui: app.ui });
/**
 * The hook stores a single order, so the first header is the one to repeat; once a second order is
 * saved this no longer picks it out for certain.
 */
const stored = async () => (await app.db.getAllTestate())[0];

/**
 * Order C001 #4, taken when A1 cost 4, to destination D1: A1 ×9, A1 ×2 free of
 * charge, A2 ×1, A3 ×2, A4 ×3. Then a sync brings today's articles: A1 costs 5
 * (stock 10), A2 is gone, A3 is a favourite of the client at 4 less 10%, A4 has 2 in stock.
 */
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  c1 = cliente('C001', { sconto1: 10 });
  await app.db.insertClienti([c1]);
  await app.db.insertDestinatari([destinatario('D1', 'C001'), destinatario('D2', 'C001')]);
  const ieri = [articolo('A1', { Prezzo: 4 }), articolo('A2'), articolo('A3', { Prezzo: 6 }), articolo('A4')];
  const o = ordine(c1, 4, [
    [ieri[0], 9],
    [ieri[1], 1],
    [ieri[2], 2],
    [ieri[3], 3],
  ]);
  // The free line goes in at index 1, right after the paid line of the same article, with a
  // provisional number 0; the loop below then numbers all five lines from 1 in their final order.
  o.righe.splice(1, 0, new RigaOrdine(ieri[0], 4, 0, 'C001', 0, 2, 'HO', 'omaggio', true));
  o.righe.forEach((r, i) => {
    r.numRiga = i + 1;
  });
  o.testata.destinatario = destinatario('D1', 'C001');
  // Saving an order lowers the stock of its articles, so the past order goes in before today's
  // articles are written: their stocks of 10, 50 and 2 are then the ones the repeat meets.
  await app.db.insertOrdine(o);
  await app.db.deleteAllArticoli();
  await app.db.insertArticoli([
    articolo('A1', { Prezzo: 5, Giacenza: 10, Sconto1: 20 }),
    articolo('A3', { Prezzo: 6, Giacenza: 50 }),
    articolo('A4', { Giacenza: 2 }),
  ]);
  await app.db.insertPreferiti([preferito('A3', 'C001', { prezzo: 4, sconto1: 10 })]);
  // The tests compare whole lists of alerts and loaders, so anything recorded during the setup is
  // dropped here.
  app.ui.alerts.length = 0;
  app.ui.loaders.length = 0;
});
afterEach(() => app.remove());

describe('repeating a stored order', () => {
  it("takes today's prices and favourite prices, checks stock as the detail does and lists what it leaves out", async () => {
    app.ui.answerNext({ button: 'OK' });
    expect(await ripetiOrdine(deps(), await stored())).toBe(true);
    const o = ordineConCliente(app.global);
    // A1 is not among the price changes below, although its list price went from 4 to 5: the
    // comparison is made after discounts, and 5 less 20% is again 4.
    expect(o.righe.map((r) => [r.numRiga, r.articolo.Codice, r.prezzo, r.quantita, r.omaggio, r.listino])).toEqual([
      [1, 'A1', 4, 9, false, 'HO'], // 5 less 20%
      [2, 'A1', 0, 2, true, 'HO'], // each line against the stock of 10 on its own
      [3, 'A3', 3.6, 2, false, 'HO'], // the favourite: 4 less 10%
      [4, 'A4', 5, 2, false, 'HO'], // 3 asked, 2 in stock: kept at 2
    ]);
    expect(o.testata.cliente.codice).toBe('C001');
    expect(o.testata.numOrdine).toBe(5);
    expect(o.testata.destinatario?.codice).toBe('D1');
    // 4 × 9 + 0 × 2 + 3.6 × 2 + 5 × 2 = 53.2, and the client's own 10% discount brings it to
    // 47.88.
    expect([o.testata.totale, o.testata.totaleScontato]).toEqual([53.2, 47.88]);
    expect(app.global.ordineModificato).toBe(true);
    expect(app.ui.alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Ripeti Ordine',
        'Il nuovo ordine non è uguale a quello ripetuto.\n\n' +
          'Prezzi cambiati:\nA3 - Articolo A3: 6,00 → 3,60\n\n' +
          'Quantità ridotte a quelle disponibili:\nA4 - Articolo A4: quantità 3, disponibili: 2\n\n' +
          'Righe non riportate:\nA2 - Articolo A2: articolo non più presente',
      ],
    ]);
    expect(app.ui.loaders.map((l) => [l.texts[0], l.dismissed])).toEqual([['Preparazione Ordine...', true]]);
  });

  it("saved, it is a new order beside the old one and lowers today's stock", async () => {
    app.ui.answerNext({ button: 'OK' });
    await ripetiOrdine(deps(), await stored());
    await app.db.insertOrdine(ordineConCliente(app.global));
    expect((await app.db.getAllTestate()).map((t) => t.numOrdine).sort()).toEqual([4, 5]);
    expect((await app.db.getArticoloByCodice('A1')).Giacenza).toBe(-1); // 10 less both lines, 9 and 2
    expect((await app.db.getArticoloByCodice('A4')).Giacenza).toBe(0); // the line kept at the 2 available
    // The past order keeps its five lines, including the one of A2, whose article is gone.
    expect(await app.db.getRigheOfOrdine('C001', 4)).toHaveLength(5);
  });

  it('a destination no longer stored is left empty', async () => {
    await app.db.deleteAllDestinatari();
    app.ui.answerNext({ button: 'OK' });
    await ripetiOrdine(deps(), await stored());
    expect(ordineInCorso(app.global).testata.destinatario).toBeUndefined();
  });

  it.each([
    ['"Annulla" keeps it', { button: 'Annulla' }, false],
    ['"Ripeti" drops it', { button: 'Ripeti' }, true],
  ] as const)('asks before dropping an unsaved order in progress: %s', async (_, answer, repeated) => {
    app.tools.nuovoOrdine();
    await app.dbTool.cambioCliente(c1);
    await app.tools.insertRiga(articolo('A3'), 6, 1, '', false, 'HO');
    const inCorso = app.global.ordine;
    // The first answer goes to the question about the order in progress, the second to the notice
    // of differences that follows when the repeat goes ahead.
    app.ui.answerNext(answer, { button: 'OK' });
    expect(await ripetiOrdine(deps(), await stored())).toBe(repeated);
    expect(app.ui.titles()[0]).toBe('Ordine in corso');
    // Compared by identity: "Annulla" must leave the very same object in place, not an equal copy,
    // while "Ripeti" must put another one there.
    expect(app.global.ordine === inCorso).toBe(!repeated);
  });

  it.each([
    ['no longer stored', 'DELETE FROM cliente'],
    ['marked deleted', 'UPDATE cliente SET eliminato = 1'],
  ])('refuses a client %s and leaves the order in progress', async (_, sql) => {
    await app.db.query(sql);
    // This order has no client and no lines, and it is given up without a question: the refusal is
    // the only alert expected.
    app.tools.nuovoOrdine();
    const inCorso = app.global.ordine;
    app.ui.answerNext({ button: 'OK' });
    expect(await ripetiOrdine(deps(), await stored())).toBe(false);
    expect(app.ui.alerts.map((a) => a.message)).toEqual([
      "Il cliente C001 non è più presente: l'ordine non può essere ripetuto.",
    ]);
    expect(app.global.ordine).toBe(inCorso);
  });

  it('a failed read is told and leaves the order in progress and its flag as they were', async () => {
    app.tools.nuovoOrdine();
    await app.dbTool.cambioCliente(c1);
    const inCorso = app.global.ordine;
    // The header is read before the setting is spoiled, so the failure falls inside ripetiOrdine
    // and not in the preparation of the test.
    const t = await stored();
    // The value 'x' under the client's code is what the repeat fails to read; the conflict clause
    // makes the statement work whether or not that row already exists.
    await app.db.query(
      "INSERT INTO Settings (name, value) VALUES ('C001', 'x') " +
        'ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    );
    app.ui.answerNext({ button: 'OK' });
    expect(await ripetiOrdine(deps(), t)).toBe(false);
    expect(app.global.ordine).toBe(inCorso);
    // A successful repeat sets this flag to true, so a failure must not leave it set on an order
    // that was not touched.
    expect(app.global.ordineModificato).toBe(false);
    expect(app.ui.alerts[0]).toMatchObject({ title: 'Ripeti Ordine', message: expect.stringMatching(/non leggibile/) });
    expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
  });
});
