/**
 * Inserting the catalogue through DbProvider in Node (better-sqlite3), against
 * a bare better-sqlite3 bulk insert of the same rows measured in the same run;
 * then the time of the order's article list with every article
 * (`getArticoliOfMarcaWithImg(900)`). Prints figures; never passes or fails on time.
 *
 *   npx tsx bench/db-insert.bench.ts [small|large|all]   (default: all)
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Ordine, TestataOrdine } from '../src/providers/app.model';
import type { SqlValue } from '../src/platform/ports';
import type { InsertForm } from '../src/providers/db-provider';
import { _dbUpdates } from '../src/providers/db/schema';
import * as mapping from '../src/providers/tools/row-mapping';
import { makeNodeApp } from '../test/support/node-app';
import { catalogueRows, makeWorkload, PROFILES, type Profile, type Workload } from './workload';

const REPEATS = 3;
const QUERY_REPEATS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1).padStart(8) + ' ms';
const perSecond = (rows: number, t: number) =>
  Math.round(rows / (t / 1000))
    .toLocaleString('en-US')
    .padStart(10) + ' rows/s';

/** The rows of every table as bound values, as DbProvider's inserts bind them. */
function tableRows(w: Workload): Array<[mapping.DataTable, SqlValue[][]]> {
  return [
    ['cliente', w.clienti.map(mapping.clienteToSqlValue)],
    ['destinatario', w.destinatari.map(mapping.destinatarioToSqlValue)],
    ['articolo', w.articoli.map(mapping.articoloToSqlValue)],
    ['preferito', w.preferiti.map(mapping.preferitoToSqlValue)],
    ['marca', w.marche.map(mapping.marcaToSqlValue)],
  ];
}

/** The bare adapter: one prepared single-row statement per table, every table in one transaction of its own. */
function bareInsert(w: Workload): number {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-bench-'));
  const db = new Database(join(dir, 'velmorra.db'));
  for (const sql of _dbUpdates) db.exec(sql);
  const tables = tableRows(w); // mapped before the clock starts: the engine's cost alone
  const t0 = performance.now();
  for (const [table, rows] of tables) {
    const cols = mapping.INSERT_COLUMNS[table];
    const stmt = db.prepare(
      `INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    db.transaction(() => {
      for (const r of rows) stmt.run(...r);
    })();
  }
  const t = performance.now() - t0;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return t;
}

async function readyApp() {
  const app = makeNodeApp();
  await app.db.ready();
  return app;
}

/** The catalogue through DbProvider: mapping, statements, queue and log included. */
async function providerInsert(w: Workload, form: InsertForm): Promise<number> {
  const app = await readyApp();
  app.db.bulkInsertForm = form;
  const t0 = performance.now();
  await app.db.insertClienti(w.clienti);
  await app.db.insertDestinatari(w.destinatari);
  await app.db.insertArticoli(w.articoli);
  await app.db.insertPreferiti(w.preferiti);
  await app.db.insertMarca(w.marche);
  const t = performance.now() - t0;
  app.remove();
  return t;
}

/** The bare adapter's read of the same join on the same file: the engine's share of the query. */
function bareSelect(file: string): number {
  const db = new Database(file, { readonly: true });
  const runs: number[] = [];
  for (let i = 0; i < QUERY_REPEATS; i++) {
    const t0 = performance.now();
    db.prepare('SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice').all();
    runs.push(performance.now() - t0);
  }
  db.close();
  return median(runs);
}

interface QueryTimes {
  plain: number;
  plainBare: number;
  pictures: number;
  picturesBare: number;
  entries: number;
}

async function queryTimes(w: Workload): Promise<QueryTimes> {
  const app = await readyApp();
  await app.db.insertClienti(w.clienti);
  await app.db.insertArticoli(w.articoli);
  await app.db.insertPreferiti(w.preferiti);
  // An order of the first client is in progress, so its favourites are matched.
  app.global.ordine = new Ordine(new TestataOrdine(w.clienti[0], undefined, 1, '', '', 0, 0, 0, ''));
  const time = async () => {
    const runs: number[] = [];
    let entries = 0;
    for (let i = 0; i < QUERY_REPEATS; i++) {
      const t0 = performance.now();
      entries = (await app.db.getArticoliOfMarcaWithImg(900)).length;
      runs.push(performance.now() - t0);
    }
    return { t: median(runs), entries };
  };
  const plain = await time();
  const plainBare = bareSelect(app.dbFile);
  await app.db.insertImmagini(w.immagini);
  const picture = 'data:image/jpeg;base64,' + 'A'.repeat(2_000); // a small thumbnail's worth of text
  await app.db.query('UPDATE immagine SET image64 = ?', [picture]);
  const pictures = await time();
  const picturesBare = bareSelect(app.dbFile);
  app.remove();
  return { plain: plain.t, plainBare, pictures: pictures.t, picturesBare, entries: pictures.entries };
}

async function run(profile: Profile): Promise<void> {
  const w = makeWorkload(profile);
  const rows = catalogueRows(w);
  console.log(
    `\n== ${profile.name}: ${w.articoli.length} articles, ${w.preferiti.length} favourites, ` +
      `${w.clienti.length} clients, ${w.destinatari.length} destinations, ${w.marche.length} brands (${rows} rows)`,
  );
  const bare: number[] = [];
  const byForm: Record<InsertForm, number[]> = { json: [], values: [] };
  for (let i = 0; i < REPEATS; i++) {
    // interleaved, so drift hits every variant alike
    bare.push(bareInsert(w));
    byForm.json.push(await providerInsert(w, 'json'));
    byForm.values.push(await providerInsert(w, 'values'));
  }
  const base = median(bare);
  console.log(`bare better-sqlite3, prepared row insert ${ms(base)}  ${perSecond(rows, base)}   1.00×`);
  for (const form of ['json', 'values'] as const) {
    const t = median(byForm[form]);
    console.log(
      `DbProvider, ${form.padEnd(6)} form            ${ms(t)}  ${perSecond(rows, t)}   ${(t / base).toFixed(2)}× the bare time`,
    );
  }
  const q = await queryTimes(w);
  const vsBare = (t: number, bare: number) => `${ms(t)}   ${(t / bare).toFixed(2)}× the bare join (${ms(bare).trim()})`;
  console.log(`getArticoliOfMarcaWithImg(900), no picture rows             ${vsBare(q.plain, q.plainBare)}`);
  console.log(
    `getArticoliOfMarcaWithImg(900), ${String(w.immagini.length).padStart(5)} pictures of 2 kB   ` +
      `${vsBare(q.pictures, q.picturesBare)}, ${q.entries} entries`,
  );
}

const which = process.argv[2] ?? 'all';
const profiles = which === 'all' ? [PROFILES.small, PROFILES.large] : [PROFILES[which as 'small' | 'large']];
console.log(`Node ${process.version}, median of ${REPEATS} inserts and ${QUERY_REPEATS} queries`);
for (const p of profiles) await run(p);
