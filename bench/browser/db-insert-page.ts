/** The catalogue insert and the full article list, through DbProvider on the browser's SQLite worker. */
import { Ordine, TestataOrdine } from '../../src/app/app.model';
import type { SqlValue } from '../../src/platform/ports';
import type { InsertForm } from '../../src/providers/db-provider';
import * as mapping from '../../src/providers/tools/row-mapping';
import { catalogueRows, makeWorkload, PROFILES, type Workload } from '../workload';
import { benchProviders, engine } from './providers';

/**
 * Upper bound on the `?` placeholders of one statement; `bareInsert` divides it by a table's
 * column count to size its batches.
 */
const MAX_VARS = 32_766;

/** The bare adapter: every value bound, multi-row statements under the variable limit, one transaction. */
async function bareInsert(w: Workload): Promise<number> {
  const conn = await engine.open('bare.db');
  const tables: Array<[mapping.DataTable, SqlValue[][]]> = [
    ['cliente', w.clienti.map(mapping.clienteToSqlValue)],
    ['destinatario', w.destinatari.map(mapping.destinatarioToSqlValue)],
    ['articolo', w.articoli.map(mapping.articoloToSqlValue)],
    ['preferito', w.preferiti.map(mapping.preferitoToSqlValue)],
    ['marca', w.marche.map(mapping.marcaToSqlValue)],
  ];
  // Tables are rebuilt before the clock starts, so rows from an earlier run are gone and neither
  // the drop nor the create is timed. The columns carry no types, keys or indexes, which leaves
  // the inserts nothing to maintain but the rows.
  for (const [table] of tables) {
    await conn.execute(`DROP TABLE IF EXISTS ${table}`, []);
    await conn.execute(`CREATE TABLE ${table} (${mapping.INSERT_COLUMNS[table].join(', ')})`, []);
  }
  const t0 = performance.now();
  await conn.execute('BEGIN', []);
  for (const [table, rows] of tables) {
    const cols = mapping.INSERT_COLUMNS[table];
    // Whole rows only: a table of 10 columns gets 3276 rows a statement, 32,760 variables, since
    // one row more would pass the limit.
    const per = Math.floor(MAX_VARS / cols.length);
    const row = `(${cols.map(() => '?').join(', ')})`;
    for (let i = 0; i < rows.length; i += per) {
      const chunk = rows.slice(i, i + per);
      // The last chunk may be shorter, so the placeholders are counted from the chunk and not from
      // `per`. No columns are named: values land by position, which holds because the table was
      // created from the same `cols`.
      await conn.execute(`INSERT INTO ${table} VALUES ${Array(chunk.length).fill(row).join(', ')}`, chunk.flat());
    }
  }
  await conn.execute('COMMIT', []);
  const t = performance.now() - t0;
  await conn.close();
  return t;
}

async function run(profileName: 'small' | 'large', forms: InsertForm[]) {
  const w = makeWorkload(PROFILES[profileName]);
  const { db, global } = await benchProviders();
  const out: Record<string, number> = { rows: catalogueRows(w), bare: await bareInsert(w) };
  for (const form of forms) {
    // Every form starts from emptied tables, with the deletes kept outside its time.
    await db.deleteAllClienti(); await db.deleteAllDestinatari(); await db.deleteAllArticoli();
    await db.deleteAllPreferiti(); await db.deleteAllMarche();
    db.bulkInsertForm = form;
    const t0 = performance.now();
    await db.insertClienti(w.clienti);
    await db.insertDestinatari(w.destinatari);
    await db.insertArticoli(w.articoli);
    await db.insertPreferiti(w.preferiti);
    await db.insertMarca(w.marche);
    out[form] = performance.now() - t0;
  }
  // The article list is read for the order's client, so an order must be in place first. The read
  // then sees the rows left by the last form.
  global.ordine = new Ordine(new TestataOrdine(w.clienti[0], undefined, 1, '', '', 0, 0, 0, ''));
  const t0 = performance.now();
  out['entries'] = (await db.getArticoliOfMarcaWithImg(900)).length;
  out['query900'] = performance.now() - t0;
  return out;
}

Object.assign(window, { runBench: run });

/** The same statement on the bare adapter, and its parts: the engine's share of the article list. */
async function rawQuery(): Promise<Record<string, number>> {
  const conn = await engine.open('velmorra.db');
  // Times the full round trip through the adapter, the rows' return included; the rows are then
  // dropped.
  const time = async (sql: string) => { const t0 = performance.now(); await conn.execute(sql, []); return performance.now() - t0; };
  // The awaits run in order, one statement at a time. `joinAll` less `selectAll` approximates the
  // cost of the image join, while `count` hands back a single row.
  const out = {
    joinAll: await time('SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice'),
    selectAll: await time('SELECT * FROM articolo'),
    count: await time('SELECT count(*) FROM articolo'),
  };
  await conn.close();
  return out;
}
Object.assign(window, { rawQuery });
