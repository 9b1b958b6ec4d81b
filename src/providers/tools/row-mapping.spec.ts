import { beforeAll, describe, expect, it } from 'vitest';
import { Articolo, Cliente, Destinatario, Immagine, Marca, Preferito, RigaOrdine, TestataOrdine } from '../app.model';
import type { SqlRow, SqlValue } from '../../platform/ports';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { INSERT_COLUMNS, type DataTable } from './row-mapping';

/**
 * Assigned only when the hook runs, after the case tables below have been evaluated, so those
 * tables may reach it only inside functions.
 */
let app: NodeApp;
beforeAll(async () => {
  app = makeNodeApp();
  await app.db.ready();
});

/** Writes one row over the table's insert columns (insert-or-replace) and reads every row of the table back. */
async function roundTrip(table: DataTable, values: SqlValue[]): Promise<SqlRow[]> {
  const columns = INSERT_COLUMNS[table];
  // Values are bound by position, so a missing or surplus one is reported here before it reaches
  // the statement.
  expect(values).toHaveLength(columns.length);
  // Callers take the first row as their own, and a row left by an earlier case would break that.
  await app.db.query(`DELETE FROM ${table}`);
  await app.db.query(
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
  // Selecting every column also returns those outside the insert list, such as `image64`, which
  // then reads as NULL.
  return (await app.db.query(`SELECT * FROM ${table}`)).rows;
}

const cliente = () =>
  new Cliente(
    'C001',
    "L'Osteria dell'Angolo",
    "Via dell'Orto 3",
    "Sant'Angelo",
    '0123',
    'o@x.it',
    'Banca',
    'RB 30',
    10.5,
    20,
    2.5,
    'HO',
    150.25,
    7,
    '2026-01-05 10:00:00',
    0,
    'CLI-7',
    'A7',
  );
const destinatario = () =>
  new Destinatario(
    'D01',
    'C001',
    "Bar d'Ingresso",
    'Luogo',
    'Via 1',
    'Como',
    "Nota d'uso",
    3,
    '2026-01-05 10:00:00',
    0,
    'DES-3',
    'A7',
  );
const articolo = () =>
  new Articolo(
    'A100',
    'R100',
    "Olio d'oliva",
    'Descr',
    'Estesa',
    'Tecnica',
    12,
    6,
    9.9,
    'LT',
    0.5,
    22,
    5,
    2,
    1,
    40,
    'img/a100.jpg',
    false,
    11,
    '2026-01-05 10:00:00',
    0,
    'ART-11',
    'A7',
  );

describe('master-data records round trip through their tables', () => {
  /** A record kind: how to make one, and its two conversions (read through `app` when the test runs). */
  interface Kind<R> {
    make: () => R;
    to: (r: R) => SqlValue[];
    from: (row: SqlRow) => R;
  }
  // The records give each field of a kind a value of its own, so a slip that swaps two columns shows.
  const kind = <R>(k: Kind<R>) => k as unknown as Kind<object>;
  it.each<[DataTable, Kind<object>]>([
    [
      'cliente',
      kind({
        make: cliente,
        to: (r) => app.tools.clienteToSqlValue(r),
        from: (row) => app.tools.sqlResponseToCliente(row),
      }),
    ],
    [
      'destinatario',
      kind({
        make: destinatario,
        to: (r) => app.tools.destinatarioToSqlValue(r),
        from: (row) => app.tools.sqlResponseToDestinatario(row),
      }),
    ],
    [
      'articolo',
      kind({
        make: articolo,
        to: (r) => app.tools.articoloToSqlValue(r),
        from: (row) => app.tools.sqlResponseToArticolo(row),
      }),
    ],
    [
      'immagine',
      kind({
        make: () => new Immagine('srv', 'A100', "foto_d'oro.jpg", 'Foto', undefined, 4, 'x', 1, 'IMG-4', 'A7'),
        to: (r) => app.tools.immagineToSqlValue(r),
        from: (row) => app.tools.sqlResponseToImmagine(row),
      }),
    ],
    [
      'marca',
      kind({
        make: () => new Marca(40, 2, "Caseificio dell'Alpe", 'Descr', 1, '2025-12-01', 3, 9, 'x', 0, 'MAR-9', ''),
        to: (r) => app.tools.marcaToSqlValue(r),
        from: (row) => app.tools.sqlResponseToMarca(row),
      }),
    ],
  ])('%s: every field comes back unchanged, apostrophes included', async (table, k) => {
    const record = k.make();
    const rows = await roundTrip(table, k.to(record));
    expect(rows).toHaveLength(1);
    expect(k.from(rows[0])).toEqual(record);
  });

  it('stores a favourite in its columns, in order', async () => {
    const p = new Preferito(
      'A100',
      "Pasta all'uovo",
      3.2,
      12,
      40,
      '800123',
      1,
      2,
      'Marca',
      'C001',
      5,
      0,
      0,
      1,
      21,
      '2026-01-05',
      0,
      'PRE-21',
      'A7',
    );
    const [row] = await roundTrip('preferito', app.tools.preferitoToSqlValue(p));
    // The raw row is compared with the record's own fields, which works only while column names
    // and field names are identical.
    expect(row).toEqual({ ...p });
  });

  it('stores an absent field as NULL and reads it back absent; an absent balance as 0', async () => {
    const c = cliente();
    // The casts make the fields optional so that undefined can be assigned. The balance differs
    // from the e-mail because `clienteToSqlValue` replaces an absent one with 0 before binding.
    (c as { email?: string }).email = undefined;
    (c as { saldo?: number }).saldo = undefined;
    const [row] = await roundTrip('cliente', app.tools.clienteToSqlValue(c));
    expect(row['email']).toBeNull();
    expect(row['saldo']).toBe(0);
    const back = app.tools.sqlResponseToCliente(row);
    expect(back.email).toBeUndefined();
    // `toBeUndefined` would also pass if the property did not exist, so this checks that the
    // rebuilt record really has an `email` property holding undefined.
    expect('email' in back && back.email === undefined).toBe(true);

    const a = articolo();
    (a as { Udm?: string }).Udm = undefined;
    const [artRow] = await roundTrip('articolo', app.tools.articoloToSqlValue(a));
    expect(app.tools.sqlResponseToArticolo(artRow).Udm).toBeUndefined();
  });

  it('binds a number held as text as that text, which the REAL column stores as a number', async () => {
    const a = articolo();
    (a as { Prezzo: unknown }).Prezzo = '12.5';
    const values = app.tools.articoloToSqlValue(a);
    // The mapping leaves the text alone. The number 12.5 checked below comes from SQLite's REAL
    // column affinity, not from a conversion in the code.
    expect(values[INSERT_COLUMNS.articolo.indexOf('Prezzo')]).toBe('12.5');
    const [row] = await roundTrip('articolo', values);
    expect(row['Prezzo']).toBe(12.5);
  });

  it('reads a row missing some columns with those fields absent', () => {
    // Column lookup hands on '7,5' as it is and the missing `id` as undefined, so the 7.5 and the
    // 0 expected below are produced after that lookup.
    const c = app.tools.sqlResponseToCliente({ codice: 'C9', sconto1: '7,5' });
    expect(c.codice).toBe('C9');
    expect(c.ragionesociale).toBeUndefined();
    expect(c.sconto1).toBe(7.5);
    expect(c.id).toBe(0);
  });
});

describe('order rows', () => {
  const testata = (note = 'Consegna al mattino') =>
    new TestataOrdine(
      cliente(),
      destinatario(),
      5,
      '2026-02-01 09:05:03',
      '2026-02-03',
      34.99,
      30.5,
      0,
      note,
      0,
      '2026-02-01 09:05:03',
      0,
      'ignored',
      'A7',
    );
  const riga = (numRiga: number, omaggio: boolean | number, note = "Senz'olio") =>
    new RigaOrdine(
      articolo(),
      5,
      numRiga,
      'C001',
      omaggio ? 0 : 9.9,
      2,
      'HO',
      note,
      omaggio,
      0,
      '2026-02-01 09:06:00',
      0,
      'ignored',
      'A7',
    );

  it('builds the header key and the line key, ignoring the records’ own', () => {
    // The fixtures carry 'ignored' as their key. Client C001, order 5 and agent A7 give C001_5_A7,
    // and the line adds its number 3 before the agent.
    const tv = app.tools.testataToSqlValue(testata());
    expect(tv[INSERT_COLUMNS.testata.indexOf('comp_code')]).toBe('C001_5_A7');
    const rv = app.tools.rigaordineToSqlValue(riga(3, false));
    expect(rv[INSERT_COLUMNS.rigaordine.indexOf('comp_code')]).toBe('C001_5_3_A7');
  });

  it('round-trips a header: client copy with the balance given (0 without), destination copy, fields', async () => {
    const t = testata();
    const [row] = await roundTrip('testata', app.tools.testataToSqlValue(t));
    expect(row['cli_ragionesociale']).toBe("L'Osteria dell'Angolo");
    expect(row['des_note']).toBe("Nota d'uso");
    const back = app.tools.sqlResponseToTestata(row, 42.5);
    expect(app.log.lines).toContain('ToolsProvider.sqlResponseToTestata() - saldo: 42.5');
    expect(back.cliente).toEqual(
      Object.assign(cliente(), {
        saldo: 42.5,
        id: 0,
        lastupdate: '',
        eliminato: 0,
        comp_code: '',
        codice_agente: '',
      }),
    );
    expect(back.destinatario).toEqual(
      Object.assign(destinatario(), {
        id: 0,
        lastupdate: '',
        comp_code: '',
        codice_agente: '',
      }),
    );
    expect(back).toMatchObject({
      numOrdine: 5,
      dataOrdine: '2026-02-01 09:05:03',
      dataConsegna: '2026-02-03',
      totale: 34.99,
      totaleScontato: 30.5,
      inviato: 0,
      note: 'Consegna al mattino',
      id: row['id'],
      lastupdate: '2026-02-01 09:05:03',
      eliminato: 0,
      comp_code: 'C001_5_A7',
      codice_agente: 'A7',
    });
    expect(app.tools.sqlResponseToTestata(row).cliente.saldo).toBe(0);
  });

  it('gives a header without destination an empty one, stored and read back with empty codice', async () => {
    const t = testata();
    t.destinatario = undefined;
    const [row] = await roundTrip('testata', app.tools.testataToSqlValue(t));
    expect(t.destinatario).toEqual(new Destinatario('', '', '', '', '', '', ''));
    expect(row['des_codice']).toBe('');
    expect(app.tools.sqlResponseToTestata(row).destinatario?.codice).toBe('');
  });

  // Two-character breaks are matched before single ones. In 'a\n\r\nb' the LF CR pair becomes one
  // space and the remaining LF another, hence two spaces.
  it.each([
    ['LF', 'prima\nseconda', 'prima seconda'],
    ['CR LF', 'prima\r\nseconda', 'prima seconda'],
    ['LF CR', 'prima\n\rseconda', 'prima seconda'],
    ['CR', 'prima\rseconda', 'prima seconda'],
    ['empty line between (CR LF)', 'prima\r\n\r\nseconda', 'prima  seconda'],
    ['LF CR LF', 'a\n\r\nb', 'a  b'],
    ['apostrophe kept', "l'ordine\nd'oggi", "l'ordine d'oggi"],
  ])('a note with %s is stored on one line', async (_form, note, stored) => {
    const [hRow] = await roundTrip('testata', app.tools.testataToSqlValue(testata(note)));
    expect(hRow['note']).toBe(stored);
    expect(app.tools.sqlResponseToTestata(hRow).note).toBe(stored);
    // Headers and lines bind their notes separately from the other fields, so both paths are
    // checked with the same text.
    const [lRow] = await roundTrip('rigaordine', app.tools.rigaordineToSqlValue(riga(1, false, note)));
    expect(lRow['note']).toBe(stored);
  });

  it.each([
    [true, 1],
    [1, 1],
    [false, 0],
    [0, 0],
  ] as const)(
    'a line with omaggio %s is stored and read back as %i, with its article copy',
    async (omaggio, stored) => {
      const [row] = await roundTrip('rigaordine', app.tools.rigaordineToSqlValue(riga(2, omaggio)));
      expect(row['omaggio']).toBe(stored);
      const back = app.tools.sqlResponseToRigaOrdine(row);
      // The flag comes back as a number even when the line was made with true or false, so code
      // reading it must not compare with true.
      expect(back.omaggio).toBe(stored);
      // The article's number, price and texts survive in the line's copy, while its bookkeeping is
      // reset. `eliminato` needs no override because the fixture already has 0.
      expect(back.articolo).toEqual(
        Object.assign(articolo(), {
          id: 0,
          lastupdate: '',
          comp_code: '',
          codice_agente: '',
        }),
      );
      expect(back).toMatchObject({
        numOrdine: 5,
        numRiga: 2,
        codicecliente: 'C001',
        quantita: 2,
        listino: 'HO',
        note: "Senz'olio",
        comp_code: 'C001_5_2_A7',
        codice_agente: 'A7',
        lastupdate: '2026-02-01 09:06:00',
      });
    },
  );

  it('saving the same order again gives the same keys, so insert-or-replace keeps one copy', async () => {
    // `roundTrip` would not do here: it empties the table before each write and would hide a
    // duplicate.
    await app.db.query('DELETE FROM testata');
    await app.db.query('DELETE FROM rigaordine');
    const cols = (t: DataTable) => INSERT_COLUMNS[t].join(', ');
    const marks = (t: DataTable) => INSERT_COLUMNS[t].map(() => '?').join(', ');
    // The second pass binds identical keys. The inserts carry no `id`, so replacement depends on
    // `comp_code` alone, and two passes must leave one header and two lines.
    for (let k = 0; k < 2; k++) {
      await app.db.query(
        `INSERT OR REPLACE INTO testata (${cols('testata')}) VALUES (${marks('testata')})`,
        app.tools.testataToSqlValue(testata()),
      );
      for (const n of [1, 2]) {
        await app.db.query(
          `INSERT OR REPLACE INTO rigaordine (${cols('rigaordine')}) VALUES (${marks('rigaordine')})`,
          app.tools.rigaordineToSqlValue(riga(n, false)),
        );
      }
    }
    expect((await app.db.query('SELECT comp_code FROM testata')).rows).toEqual([{ comp_code: 'C001_5_A7' }]);
    expect((await app.db.query('SELECT comp_code FROM rigaordine ORDER BY numRiga')).rows).toEqual([
      { comp_code: 'C001_5_1_A7' },
      { comp_code: 'C001_5_2_A7' },
    ]);
  });
});
