/*
 * Exercises order saving, reading, deletion and counter merging through the provider in `app.db`,
 * on an app and tables built anew before each test. A test saves orders made by `ordine`, then
 * reads back headers, lines, stock and counter, since one save touches all four and they must
 * change together or not at all. The expected stocks start from 10 for A1 and 3 for A2. Conditions
 * the provider's own methods do not produce, such as a statement failing midway or a stock that is
 * text, are set up with direct SQL and triggers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Articolo, Cliente } from '../app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine, ordineInCorso } from '../../../test/support/records';
import { INSERT_COLUMNS } from '../tools/row-mapping';
import { MAX_VARIABLES } from './bulk-insert';

let app: NodeApp;
let c1: Cliente;
let a1: Articolo;
let a2: Articolo;
// The clients and articles must be stored before any order: a save lowers the stock of article
// rows that exist, and a header read looks up the client's balance. A2 is given little stock so
// that a small order can use it up or exceed it.
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  c1 = cliente('C001', { saldo: 120.5 });
  a1 = articolo('A1', { Giacenza: 10, Prezzo: 2 });
  a2 = articolo('A2', { Giacenza: 3, Prezzo: 4 });
  await app.db.insertClienti([c1]);
  await app.db.insertArticoli([a1, a2]);
});

/**
 * Sorted by code, so the result always reads A1 then A2. The values come back raw, which lets a
 * test see a stock that is text.
 */
const giacenze = async () =>
  (await app.db.query('SELECT Codice, Giacenza FROM articolo ORDER BY Codice')).rows.map((r) => r['Giacenza']);
/**
 * Headers first, then lines, so `[1, 2]` means one order with two lines.
 */
const counts = async () => [
  await app.db.getNumOrdini(),
  (await app.db.query('SELECT count(*) AS n FROM rigaordine')).rows[0]['n'],
];

describe('saving an order', () => {
  // A save sets no lower limit on stock: A2 goes from 3 to 3 - 5 = -2. With no counter stored,
  // `counterRises` gets undefined and answers true whatever the number, and the setting is read
  // back as text.
  it('stores header and lines, lowers the stock and writes the counter of a client that had none', async () => {
    await app.db.insertOrdine(
      ordine(c1, 5, [
        [a1, 2],
        [a2, 5],
      ]),
    );
    expect(await counts()).toEqual([1, 2]);
    expect(await giacenze()).toEqual([8, -2]);
    expect(await app.db.getSetting('C001')).toBe('5');
  });

  it('saved three times keeps one copy and lowers the stock once; a lower number leaves the counter', async () => {
    await app.db.insertOrdine(
      ordine(c1, 5, [
        [a1, 2],
        [a2, 1],
      ]),
    );
    await app.db.insertOrdine(
      ordine(
        c1,
        5,
        [
          [a1, 2],
          [a2, 1],
        ],
        { note: 'seconda' },
      ),
    );
    await app.db.insertOrdine(
      ordine(
        c1,
        5,
        [
          [a1, 2],
          [a2, 1],
        ],
        { note: 'terza' },
      ),
    );
    expect(await counts()).toEqual([1, 2]);
    // Each later save first gives back what the stored lines took, then takes again: A1 goes 10 -
    // 2 = 8, then 8 + 2 - 2 = 8. Without the give-back, three saves would leave it at 4.
    expect(await giacenze()).toEqual([8, 2]);
    expect((await app.db.getTestata('C001', 5)).note).toBe('terza');
    // Order 3 comes below the stored counter 5. Writing 3 would make numbers already used come
    // round again, so the counter may only grow.
    await app.db.insertOrdine(ordine(c1, 3, [[a1, 1]]));
    expect(await app.db.getSetting('C001')).toBe('5');
  });

  it('a reopened order saved with other lines takes back the old quantities and takes the new ones', async () => {
    const c2 = cliente('C002');
    await app.db.insertOrdine(ordine(c2, 5, [[a1, 1]])); // same number, another client: not given back
    await app.db.insertOrdine(
      ordine(c1, 5, [
        [a1, 2.5],
        [a2, 3],
      ]),
    );
    // A1 has lost 1 to C002 and 2.5 to C001: 10 - 1 - 2.5 = 6.5. A2 is 3 - 3 = 0.
    expect(await giacenze()).toEqual([6.5, 0]);
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 4]])); // A2's line deleted, A1's raised
    // A1 is 6.5 + 2.5 - 4 = 5, and A2 gets its 3 back though the new copy no longer names it,
    // because the give-back reads the stored lines before they are deleted. It matches client and
    // number together; by number alone, C002's 1 would be returned as well.
    expect(await giacenze()).toEqual([5, 3]);
    // what the detail checks against: the stock plus what the stored copy took of it
    expect(await app.db.getGiacenzaPerOrdine('A1', 'C001', 5)).toBe(9);
    expect(await app.db.getGiacenzaPerOrdine('A2', 'C001', 5)).toBe(3);
    expect(await app.db.getGiacenzaPerOrdine('A1', 'C001', 6)).toBe(5); // a new order takes nothing back
    expect(await app.db.getGiacenzaPerOrdine('NONE', 'C001', 5)).toBeUndefined();
  });

  // The sent flag is read by the first statement of the batch but checked only after the whole
  // batch has run. By then the header, lines and stock have been rewritten, so the old note and
  // the stock of 8 prove that the transaction was rolled back.
  it('refuses to write over a sent copy: the header stays sent, the stock as it was', async () => {
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 2]]));
    await app.db.setInviatoTestate();
    await expect(app.db.insertOrdine(ordine(c1, 5, [[a1, 3]], { note: 'di nuovo' }))).rejects.toEqual({
      level: 1,
      message: "L'ordine n. 5 del cliente C001 è già stato inviato: non può essere salvato di nuovo.",
    });
    expect(await app.db.getNumOrdiniDaInviare()).toBe(0);
    expect((await app.db.getTestata('C001', 5)).note).toBe('');
    expect(await giacenze()).toEqual([8, 3]);
    // a sent order's take is not counted as available to it
    expect(await app.db.getGiacenzaPerOrdine('A1', 'C001', 5)).toBe(8);
  });

  it('leaves a stock that is no number as it is, and reports it as NaN to the detail', async () => {
    await app.db.query("UPDATE articolo SET Giacenza = 'molti' WHERE Codice = 'A2'");
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 1]]));
    // Moving the stored line to A2 aims the give-back at the text stock, which the `typeof`
    // condition skips; otherwise the addition would turn 'molti' into a number. A1 therefore gets
    // nothing back and goes 10 - 1 - 1 = 8.
    await app.db.query("UPDATE rigaordine SET art_Codice = 'A2'"); // as if the line were of A2
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 1]]));
    expect(await giacenze()).toEqual([8, 'molti']);
    expect(await app.db.getGiacenzaPerOrdine('A2', 'C001', 5)).toBeNaN();
  });

  // `refuseBadNumbers` runs before any statement is prepared, so here nothing needs undoing.
  // `Number.isFinite` rejects NaN and both infinities, and the lines are checked before the
  // totals.
  it.each([
    [
      'a price that is no number',
      { prezzo: NaN },
      {},
      'Prezzo o quantità non validi nella riga 1 (A1): ordine non salvato.',
    ],
    [
      'an infinite quantity',
      { quantita: Infinity },
      {},
      'Prezzo o quantità non validi nella riga 1 (A1): ordine non salvato.',
    ],
    ['an infinite total', {}, { totale: Infinity }, "Totale dell'ordine non valido: ordine non salvato."],
    ['a total that is no number', {}, { totaleScontato: NaN }, "Totale dell'ordine non valido: ordine non salvato."],
  ])('refuses %s and stores nothing', async (_case, riga, testata, message) => {
    const o = ordine(c1, 5, [[a1, 1]], testata);
    Object.assign(o.righe[0], riga);
    await expect(app.db.insertOrdine(o)).rejects.toEqual({ level: 1, message });
    expect(await counts()).toEqual([0, 0]);
    expect(await giacenze()).toEqual([10, 3]);
  });

  // Each trigger aborts a different step of the save, from the header insert to the counter write
  // that follows the batch. The stock trigger fires only for A2, which the stored copy does not
  // contain, so the give-back passes and the decrease is what fails.
  it.each([
    ['the header insert', 'BEFORE INSERT ON testata'],
    ['the line insert', 'BEFORE INSERT ON rigaordine'],
    ['a stock decrease', "BEFORE UPDATE ON articolo WHEN NEW.Codice = 'A2'"],
    ['the counter write', "BEFORE INSERT ON Settings WHEN NEW.name = 'C001'"],
  ])('failing at %s leaves the stored copy, the stock and the counter as they were', async (_step, when) => {
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 1]], { note: 'prima versione' }));
    // The first save left the counter at 5. Saving order 5 again would then not write it, and the
    // counter trigger would never fire.
    await app.db.setSetting('C001', 4); // below 5, so the new save would raise it
    // Created after the first save, which has to succeed to provide the copy that must survive.
    await app.db.query(`CREATE TRIGGER fault ${when} BEGIN SELECT RAISE(ABORT, 'guasto'); END`);
    const before = { giacenze: await giacenze(), righe: await app.db.getRigheOfOrdineSQL('C001', 5) };
    await expect(
      app.db.insertOrdine(
        ordine(
          c1,
          5,
          [
            [a1, 2],
            [a2, 2],
          ],
          { note: 'seconda versione' },
        ),
      ),
    ).rejects.toEqual({ level: 1, message: 'guasto' });
    expect((await app.db.getTestata('C001', 5)).note).toBe('prima versione');
    expect(await app.db.getRigheOfOrdineSQL('C001', 5)).toEqual(before.righe);
    expect(await giacenze()).toEqual(before.giacenze);
    expect(await app.db.getSetting('C001')).toBe('4');
    // The indicator is dismissed when the work under it fails too; one left open would stay on
    // screen after the error.
    expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
  });

  // GONE is never inserted as an article. Its line is still stored, giving three lines, and the
  // log names the code whose stock was not lowered. The other decreases and the counter go ahead
  // as usual.
  it('saves an order whole when an article is gone, skipping only its stock decrease', async () => {
    const gone = articolo('GONE');
    await app.db.insertOrdine(
      ordine(c1, 7, [
        [a1, 1],
        [gone, 4],
        [a2, 1],
      ]),
    );
    expect(await counts()).toEqual([1, 3]);
    expect(await giacenze()).toEqual([9, 2]);
    expect(await app.db.getSetting('C001')).toBe('7');
    expect(app.log.lines).toContain('DbProvider.insertOrdine() - articolo non presente, giacenza invariata: GONE');
  });

  it('lowers the stock of any number of lines in the same statements, an article twice by the sum', async () => {
    const statementsOf = async (numOrdine: number, lines: Array<[Articolo, number]>) => {
      const from = app.log.lines.length;
      await app.db.insertOrdine(ordine(c1, numOrdine, lines));
      return app.log.lines.slice(from).filter((l) => l === 'DbProvider.query() - started').length;
    };
    const few = await statementsOf(9, [
      [a1, 1],
      [a2, 1],
    ]);
    // Forty lines alternate between the two articles, so each gives up 20 × 0.5 = 10, a sum with
    // no rounding error. The number 10 is new, so nothing is given back, and it raises the counter
    // just as 9 did, which keeps the two statement counts comparable.
    const many = await statementsOf(
      10,
      Array.from({ length: 40 }, (_, i): [Articolo, number] => [i % 2 ? a1 : a2, 0.5]),
    );
    expect(many).toBe(few);
    expect(await giacenze()).toEqual([10 - 1 - 10, 3 - 1 - 10]);
  });

  it('writes more lines than one statement can bind, in several statements of its one transaction', async () => {
    // The division gives the most rows one statement can hold at one variable per column; ten more
    // cannot fit in it.
    const n = Math.floor(MAX_VARIABLES / INSERT_COLUMNS.rigaordine.length) + 10;
    const lines: Array<[Articolo, number]> = Array.from({ length: n }, () => [a1, 0.01]);
    await app.db.insertOrdine(ordine(c1, 8, lines));
    expect((await app.db.getRigheOfOrdine('C001', 8)).map((r) => r.numRiga)).toEqual(lines.map((_, i) => i + 1));
  });

  // The indicator wraps the whole batch, not the delete alone, so it appears on a first save too.
  // The log line is written only once the batch has succeeded.
  it('shows "Eliminazione Testata" while deleting the header, and dismisses it', async () => {
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 1]]));
    expect(app.ui.loaders.map((l) => [l.texts[0], l.dismissed])).toContainEqual(['Eliminazione Testata', true]);
    expect(app.log.lines).toContain('DbProvider.deleteTestataOfOrdine() - riga eliminata');
  });
});

describe('reading orders', () => {
  // The balance is looked up among the clients at each read, not kept in the header, so deleting
  // the clients turns 120.5 into 0. A missing order must keep level 0 on its way through
  // `operation`, which passes 1 to `parseError`, because `isNotFound` compares both level and
  // message.
  it('reads the header with the client’s current balance, 0 once the client is gone; fails level 0 when absent', async () => {
    await app.db.insertOrdine(ordine(c1, 5, [[a1, 1]]));
    expect((await app.db.getTestata('C001', 5)).cliente.saldo).toBe(120.5);
    await app.db.deleteAllClienti();
    expect((await app.db.getTestata('C001', 5)).cliente.saldo).toBe(0);
    await expect(app.db.getTestata('C001', 6)).rejects.toEqual({ level: 0, message: 'Errore esecuzione query' });
    await expect(app.db.getOrdine('C001', 6)).rejects.toEqual({ level: 0, message: 'Errore esecuzione query' });
  });

  it('gives the lines ordered by numRiga, whatever the order of insertion', async () => {
    const o = ordine(c1, 5, [
      [a1, 1],
      [a2, 2],
      [a1, 3],
    ]);
    // The lines already carry their numbers, so reversing the array stores them as 3, 2, 1, and
    // only the sort in the read can restore the order.
    o.righe.reverse();
    await app.db.insertOrdine(o);
    const back = await app.db.getOrdine('C001', 5);
    expect(back.righe.map((r) => [r.numRiga, r.quantita])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(back.testata.numOrdine).toBe(5);
  });

  // Comparing the key lists catches a missing, added or moved column. The raw reads name their
  // columns, whereas the record reads select them all.
  it('gives raw rows with exactly the insert columns, in order; no destination gives empty texts', async () => {
    await app.db.insertOrdine(
      ordine(c1, 5, [
        [a1, 1],
        [a2, 2],
      ]),
    );
    const [header] = await app.db.getAllTestateSQL();
    expect(Object.keys(header)).toEqual(INSERT_COLUMNS.testata);
    expect(header).toMatchObject({ des_codice: '', des_ragionesociale: '', des_note: '', comp_code: 'C001_5_A7' });
    const lines = await app.db.getRigheOfOrdineSQL('C001', 5);
    expect(lines.map((l) => Object.keys(l))).toEqual([INSERT_COLUMNS.rigaordine, INSERT_COLUMNS.rigaordine]);
  });

  // C002 and C001 both have an order 2, and the row id puts the one stored first ahead. Records
  // and raw rows come from two separate statements, so each needs the same tie-break.
  it('lists the unsent headers as records and as raw rows in the same order, ties in stored order', async () => {
    const c2 = cliente('C002');
    await app.db.insertOrdine(ordine(c2, 2, [[a1, 1]]));
    await app.db.insertOrdine(ordine(c1, 2, [[a1, 1]]));
    await app.db.insertOrdine(ordine(c1, 1, [[a1, 1]], { inviato: 1 }));
    await app.db.insertOrdine(ordine(c1, 3, [[a1, 1]]));
    const records = (await app.db.getTestateDaInviare()).map((t) => [t.cliente.codice, t.numOrdine]);
    const raw = (await app.db.getAllTestateSQL()).map((r) => [r['cli_codice'], r['numOrdine']]);
    expect(records).toEqual([
      ['C002', 2],
      ['C001', 2],
      ['C001', 3],
    ]);
    expect(raw).toEqual(records);
    expect([await app.db.getNumOrdini(), await app.db.getNumOrdiniDaInviare()]).toEqual([4, 3]);
  });

  it("reads every unsent order's lines at once exactly as one read per header gives them", async () => {
    const c2 = cliente('C002');
    await app.db.insertOrdine(ordine(c2, 2, [[a1, 1]]));
    await app.db.insertOrdine(
      ordine(c1, 2, [
        [a2, 2],
        [a1, 3],
      ]),
    );
    await app.db.insertOrdine(ordine(c1, 1, [[a1, 1]], { inviato: 1 }));
    await app.db.insertOrdine(ordine(c1, 3, [[a1, 4]]));
    await app.db.insertOrdine(ordine(c2, 4, [])); // a header with no line
    // lines stored out of their number order
    await app.db.query('UPDATE rigaordine SET numRiga = 9 - numRiga WHERE codicecliente = ? AND numOrdine = ?', [
      'C001',
      2,
    ]);
    // The update has turned line numbers 1 and 2 of C001's order 2 into 8 and 7, so the quantity 3
    // now comes before 2. A read in stored order would give them the other way round. The sent
    // order and the header without lines add nothing to either result.
    const oneByOne = await app.sync.getRigheRecursive(await app.db.getTestateDaInviare(), []);
    const atOnce = await app.db.getRigheDaInviareSQL();
    expect(atOnce).toEqual(oneByOne);
    expect(atOnce.map((r) => [r['codicecliente'], r['numOrdine'], r['quantita']])).toEqual([
      ['C002', 2, 1],
      ['C001', 2, 3],
      ['C001', 2, 2],
      ['C001', 3, 4],
    ]);
  });

  // Dates stored as year, month, day text sort in time order. The list does not look up clients,
  // so the balance is 0 even though C001 has 120.5.
  it('lists every header newest order date first, each client with balance 0', async () => {
    await app.db.insertOrdine(ordine(c1, 1, [[a1, 1]], { dataOrdine: '2026-01-01 08:00:00' }));
    await app.db.insertOrdine(ordine(c1, 2, [[a1, 1]], { dataOrdine: '2026-03-01 08:00:00' }));
    const all = await app.db.getAllTestate();
    expect(all.map((t) => [t.numOrdine, t.cliente.saldo])).toEqual([
      [2, 0],
      [1, 0],
    ]);
  });
});

describe('sent orders and deletion', () => {
  // Marking has no condition and covers every header stored at that moment. Order 2 is saved
  // afterwards and so stays unsent.
  it('marks every header sent, then deletes the sent ones with their lines and keeps the unsent', async () => {
    await app.db.insertOrdine(ordine(c1, 1, [[a1, 1]]));
    await app.db.setInviatoTestate();
    await app.db.insertOrdine(
      ordine(c1, 2, [
        [a1, 1],
        [a2, 1],
      ]),
    );
    expect(await app.db.getNumOrdiniDaInviare()).toBe(1);
    await app.db.deleteOrdiniInviati();
    expect((await app.db.getAllTestate()).map((t) => t.numOrdine)).toEqual([2]);
    expect((await app.db.query('SELECT DISTINCT numOrdine FROM rigaordine')).rows).toEqual([{ numOrdine: 2 }]);
  });

  // The header is deleted first and the lines second, so a failure on the lines must bring back a
  // header that is already gone. Once the trigger is dropped, the same call removes both.
  it('deletes header and lines together: a failing line delete keeps the header', async () => {
    await app.db.insertOrdine(ordine(c1, 1, [[a1, 1]]));
    await app.db.query("CREATE TRIGGER fault BEFORE DELETE ON rigaordine BEGIN SELECT RAISE(ABORT, 'guasto'); END");
    await expect(app.db.deleteOrdine('C001', 1)).rejects.toEqual({ level: 1, message: 'guasto' });
    expect(await counts()).toEqual([1, 1]);
    await app.db.query('DROP TRIGGER fault');
    await app.db.deleteOrdine('C001', 1);
    expect(await counts()).toEqual([0, 0]);
  });
});

describe('order counters from the server', () => {
  // The columns are the case name, the stored counter, the server's number, the counter expected
  // after the merge, and the number the next order gets. A server number that does not start with
  // digits, such as 'x12', has no value to compare and changes nothing.
  it.each([
    ['a lower number', 9, 7, '9', 10],
    ['a higher number', 9, 12, '12', 13],
    ['a higher number as text', 9, '12', '12', 13],
    ['no counter yet', undefined, 7, '7', 8],
    ['a number that is no number', 9, 'x12', '9', 10],
  ] as const)(
    '%s: counter %s and server %s give %s, and the next order %i',
    async (_case, stored, server, expected, next) => {
      // An undefined entry leaves the counter absent, which is a different case from a counter
      // with a low value.
      if (stored !== undefined) await app.db.setSetting('C001', stored);
      await app.db.setNumOrdini([{ codiceCliente: 'C001', numOrdine: server }]);
      expect(await app.db.getSetting('C001')).toBe(expected);
      // Choosing the client gives the new order its number, one above the counter, so a merge that
      // lowered the counter would show up here as a number used twice.
      app.tools.nuovoOrdine();
      await app.dbTool.cambioCliente(c1);
      expect(ordineInCorso(app.global).testata.numOrdine).toBe(next);
    },
  );

  it('reads a stored counter as its leading decimal whole number', async () => {
    await app.db.setSetting('C001', ' 15 ordini');
    await app.db.setNumOrdini([
      { codiceCliente: 'C001', numOrdine: 14 },
      { codiceCliente: 'C002', numOrdine: 3 },
    ]);
    // ' 15 ordini' counts as 15, so 14 does not replace it and the text stays exactly as stored,
    // leading space included. C002 had no counter and simply takes 3.
    expect([await app.db.getSetting('C001'), await app.db.getSetting('C002')]).toEqual([' 15 ordini', '3']);
    // 16 is above 15, so the whole text is replaced, not just its digits.
    await app.db.setNumOrdini([{ codiceCliente: 'C001', numOrdine: 16 }]);
    expect(await app.db.getSetting('C001')).toBe('16');
  });
});
