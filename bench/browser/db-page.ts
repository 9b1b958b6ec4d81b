/**
 * The app's database work in the browser, through DbProvider on the SQLite
 * worker, each against the same work done raw inside a worker of its own:
 * the catalogue insert, the price list's "all articles" read, an order save.
 */
import { Ordine, type OrdineConCliente, RigaOrdine, TestataOrdine } from '../../src/providers/app.model';
import { JSON_READS, SQL as MASTER_SQL } from '../../src/providers/db/master-data';
import * as mapping from '../../src/providers/tools/row-mapping';
import { makeWorkload, PROFILES, type Workload } from '../workload';
import { benchProviders } from './providers';
import { raw } from './raw-engine';
import type { RawStep, RawTable } from './raw-sqlite.worker';

type Providers = Awaited<ReturnType<typeof benchProviders>>;
let providers: Providers | undefined;
let workload: Workload | undefined;

/** The providers and the workload the catalogue step set up; the later steps need it to have run. */
function loaded(): { providers: Providers; w: Workload } {
  if (!providers || !workload) throw new Error('the catalogue step has not run');
  return { providers, w: workload };
}

const tablesOf = (w: Workload): RawTable[] => [
  { table: 'cliente', columns: mapping.INSERT_COLUMNS.cliente, rows: w.clienti.map(mapping.clienteToSqlValue) },
  {
    table: 'destinatario',
    columns: mapping.INSERT_COLUMNS.destinatario,
    rows: w.destinatari.map(mapping.destinatarioToSqlValue),
  },
  { table: 'articolo', columns: mapping.INSERT_COLUMNS.articolo, rows: w.articoli.map(mapping.articoloToSqlValue) },
  { table: 'preferito', columns: mapping.INSERT_COLUMNS.preferito, rows: w.preferiti.map(mapping.preferitoToSqlValue) },
  { table: 'marca', columns: mapping.INSERT_COLUMNS.marca, rows: w.marche.map(mapping.marcaToSqlValue) },
];

/** The catalogue written by the app's inserts, against the fastest raw insert of the same rows. */
async function insert(profileName: 'small' | 'large') {
  workload = makeWorkload(PROFILES[profileName]);
  providers ??= await benchProviders();
  const { db } = providers;
  const w = workload;
  const t0 = performance.now();
  await db.transaction(async (t) => {
    await t.deleteAllClienti();
    await t.deleteAllDestinatari();
    await t.deleteAllArticoli();
    await t.deleteAllPreferiti();
    await t.insertClienti(w.clienti);
    await t.insertDestinatari(w.destinatari);
    await t.insertArticoli(w.articoli);
    await t.insertPreferiti(w.preferiti);
    await t.insertMarca(w.marche);
  });
  const app = performance.now() - t0;
  const yard = await raw<Record<string, number>>({ op: 'insert', tables: tablesOf(w) });
  return { app, raw: yard['best'], rows: tablesOf(w).reduce((n, t) => n + t.rows.length, 0) };
}

/**
 * "Tutti gli articoli" for the order's client, against the bare SELECT of the same rows in the worker:
 * rounds of the app's read and the bare JSON read one after the other, the median of each (the machine
 * may be shared); then the rounds of the bare read through the engine's row API on their own, whose
 * garbage would slow a JSON read after it; the bare figure is the faster of the two medians.
 */
async function read900(rounds = 7) {
  const {
    providers: { db, global },
    w,
  } = loaded();
  global.ordine = new Ordine(new TestataOrdine(w.clienti[0], undefined, 1, '', '', 0, 0, 0, ''));
  await db.getArticoliOfMarcaWithImg(900); // warm-up
  const app: number[] = [];
  const json: number[] = [];
  const rows: number[] = [];
  let entries = 0;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    entries = (await db.getArticoliOfMarcaWithImg(900)).length;
    app.push(performance.now() - t0);
    const text = await raw<{ ms: number }>({
      op: 'select',
      sql: JSON_READS.articoliWithImg.sql,
      params: [],
      parse: true,
    });
    json.push(text.ms);
  }
  for (let i = 0; i < rounds; i++) {
    rows.push((await raw<{ ms: number }>({ op: 'select', sql: MASTER_SQL.articoliWithImg, params: [] })).ms);
  }
  return { app: median(app), raw: Math.min(median(json), median(rows)), rows: entries };
}

function orderOf(w: Workload, lines: number, numOrdine: number): OrdineConCliente {
  const cliente = w.clienti[1];
  const testata = new TestataOrdine(
    cliente,
    undefined,
    numOrdine,
    '2026-01-15 09:00:00',
    '2026-01-20',
    100,
    90,
    0,
    'nota',
  );
  const righe = Array.from({ length: lines }, (_, i) => {
    const a = w.articoli[(i * 37) % w.articoli.length];
    return new RigaOrdine(a, numOrdine, i + 1, cliente.codice, a.Prezzo, 2, cliente.listino, '', false);
  });
  return new Ordine(Object.assign(testata, { cliente }), righe);
}

/**
 * The same work as bare statements: check the stored copy is unsent, give back the stock it took,
 * replace header and lines, lower each line's stock, raise the counter.
 */
function rawSaveSteps(o: OrdineConCliente): RawStep[] {
  const t = o.testata;
  const key = [t.cliente.codice, t.numOrdine];
  const righe = o.righe.map(mapping.rigaordineToSqlValue);
  return [
    { sql: 'SELECT inviato FROM testata WHERE cli_codice = ? AND numOrdine = ?', rows: [key] },
    {
      sql:
        'UPDATE articolo SET Giacenza = Giacenza + d.qta FROM (SELECT art_Codice AS codice, sum(quantita) AS qta ' +
        'FROM rigaordine WHERE codicecliente = ? AND numOrdine = ? GROUP BY art_Codice) AS d WHERE articolo.Codice = d.codice',
      rows: [key],
    },
    { sql: 'DELETE FROM testata WHERE cli_codice = ? AND numOrdine = ?', rows: [key] },
    { sql: 'DELETE FROM rigaordine WHERE codicecliente = ? AND numOrdine = ?', rows: [key] },
    {
      sql: `INSERT OR REPLACE INTO testata (${mapping.INSERT_COLUMNS.testata.join(', ')}) VALUES (${mapping.INSERT_COLUMNS.testata.map(() => '?').join(', ')})`,
      rows: [mapping.testataToSqlValue(t)],
    },
    {
      sql: `INSERT OR REPLACE INTO rigaordine (${mapping.INSERT_COLUMNS.rigaordine.join(', ')}) VALUES (${mapping.INSERT_COLUMNS.rigaordine.map(() => '?').join(', ')})`,
      rows: righe,
    },
    {
      sql: 'UPDATE articolo SET Giacenza = Giacenza - ? WHERE Codice = ?',
      rows: o.righe.map((r) => [r.quantita, r.articolo.Codice]),
    },
    {
      sql: 'INSERT OR REPLACE INTO Settings (name, value) VALUES (?, ?)',
      rows: [[t.cliente.codice, String(t.numOrdine)]],
    },
  ];
}

/** Median of five saves of the same order (each replacing the one before), against the median of five bare runs. */
async function save(lines: number) {
  const {
    providers: { db },
    w,
  } = loaded();
  await db.insertOrdine(orderOf(w, lines, 1000 + lines)); // warm-up, and the copy the timed saves replace
  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 5; i++) {
    const o = orderOf(w, lines, 1000 + lines);
    const t0 = performance.now();
    await db.insertOrdine(o);
    app.push(performance.now() - t0);
    bare.push((await raw<{ ms: number }>({ op: 'steps', steps: rawSaveSteps(o) })).ms);
  }
  return { app: median(app), raw: median(bare) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

Object.assign(window, { bench: { insert, read900, save } });
