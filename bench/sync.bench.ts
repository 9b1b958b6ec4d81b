/**
 * A full master-data synchronisation (SyncProvider.updateDBdata) of the demo agent through the reference
 * server on loopback, in Node, for the small and the large seed; against a baseline measured in the same
 * run: the bare download of the same seven answers (login, request, logout, body text only) plus a bare
 * better-sqlite3 bulk insert of the same rows. Prints figures; never passes or fails on time.
 *
 *   npx tsx bench/sync.bench.ts [small|large|all]   (default: all)
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { Settings } from '../src/providers/app.model';
import { NodeHttpFactory } from '../src/platform/node/node-http';
import type { SqlValue } from '../src/platform/ports';
import { _dbUpdates } from '../src/providers/db/schema';
import { crudTransform, type RecordObject } from '../src/providers/tools/crud-transform';
import * as mapping from '../src/providers/tools/row-mapping';
import { makeNodeApp } from '../test/support/node-app';

const RUNS = Number(process.env['RUNS'] ?? 3);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => x.toFixed(1).padStart(9) + ' ms';

/** Local table ← server table, with the row mapping the inserts use. */
const TABLES: ReadonlyArray<[mapping.DataTable, string, (r: never) => SqlValue[]]> = [
  ['cliente', 'cliente', mapping.clienteToSqlValue],
  ['destinatario', 'destinatario', mapping.destinatarioToSqlValue],
  ['articolo', 'articoli', mapping.articoloToSqlValue],
  ['preferito', 'preferito', mapping.preferitoToSqlValue],
  ['marca', 'categorie', mapping.marcaToSqlValue],
];
const AGENT = 'A01';
const filterOf = (table: string) =>
  table === 'categorie' ? '&filter=eliminato,eq,0' : `&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,${AGENT}`;

async function syncedApp(server: TestServer) {
  const app = makeNodeApp();
  await app.db.ready();
  await app.db.saveSettings(new Settings('', '', server.demo.username, server.demo.password, server.url, '', '', ''));
  app.global.setSettings(await app.db.loadSettings());
  return app;
}

/** One whole run on a fresh database file. */
async function syncOnce(server: TestServer): Promise<number> {
  const app = await syncedApp(server);
  const t0 = performance.now();
  await app.sync.updateDBdata();
  const t = performance.now() - t0;
  app.remove();
  return t;
}

/** One exchange as bare as it gets: login, one request, logout; the body text kept. */
async function bareExchange(
  server: TestServer,
  request: (http: ReturnType<NodeHttpFactory['exchange']>, token: string) => Promise<string>,
) {
  const http = new NodeHttpFactory().exchange();
  const token: string = JSON.parse(await http.post(`${server.url}/api.php`, server.demo));
  const text = await request(http, encodeURIComponent(token));
  await http.post(`${server.url}/api.php`, {});
  return text;
}

/** The seven answers of a run, fetched bare; gives the time and the table texts. */
async function bareDownload(server: TestServer): Promise<[number, Map<string, string>]> {
  const call = (func: string) => (http: ReturnType<NodeHttpFactory['exchange']>, token: string) =>
    http.post(`${server.url}/api.php/updateData?csrf=${token}`, { func, params: {} });
  const texts = new Map<string, string>();
  const t0 = performance.now();
  await bareExchange(server, call('get_codice_agente'));
  for (const [, table] of TABLES) {
    texts.set(
      table,
      await bareExchange(server, (http, token) =>
        http.get(`${server.url}/api.php/${table}?csrf=${token}${filterOf(table)}`),
      ),
    );
  }
  await bareExchange(server, call('get_orders_indexes'));
  return [performance.now() - t0, texts];
}

/** The same rows, mapped before the clock starts, bulk-inserted with one prepared statement per table. */
function bareInsert(texts: Map<string, string>): [number, number] {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-bench-'));
  const db = new Database(join(dir, 'velmorra.db'));
  for (const sql of _dbUpdates) db.exec(sql);
  const tables = TABLES.map(([local, table, map]) => {
    const records = crudTransform(JSON.parse(texts.get(table) ?? 'null'))[table] as RecordObject[];
    return [local, records.map((r) => map(r as never))] as const;
  });
  const t0 = performance.now();
  for (const [local, rows] of tables) {
    const cols = mapping.INSERT_COLUMNS[local];
    const stmt = db.prepare(
      `INSERT OR REPLACE INTO ${local} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    db.transaction(() => {
      db.prepare(`DELETE FROM ${local}`).run();
      for (const r of rows) stmt.run(...r);
    })();
  }
  const t = performance.now() - t0;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return [t, tables.reduce((n, [, rows]) => n + rows.length, 0)];
}

async function bench(profile: 'small' | 'large') {
  const server = await startTestServer({ seed: profile });
  try {
    await syncOnce(server); // warm-up: JIT, the server's statement cache
    const runs: number[] = [];
    const downloads: number[] = [];
    const inserts: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      runs.push(await syncOnce(server));
      const [download, texts] = await bareDownload(server);
      const [insert, n] = bareInsert(texts);
      downloads.push(download);
      inserts.push(insert);
      rows = n;
    }
    const total = median(runs);
    const baseline = median(downloads) + median(inserts);
    console.log(`\n${profile}: ${rows.toLocaleString('en')} rows of agent ${AGENT} in five tables, median of ${RUNS}`);
    console.log(
      `  updateDBdata (7 exchanges, 5 refills, counters) ${ms(total)}  ${Math.round(rows / (total / 1000)).toLocaleString('en')} rows/s`,
    );
    console.log(`  bare download of the same 7 answers             ${ms(median(downloads))}`);
    console.log(`  bare bulk insert of the same rows               ${ms(median(inserts))}`);
    console.log(`  ratio sync / (bare download + bare insert)      ${(total / baseline).toFixed(2).padStart(9)}`);
  } finally {
    await server.close();
  }
}

const which = process.argv[2] ?? 'all';
for (const profile of ['small', 'large'] as const) if (which === 'all' || which === profile) await bench(profile);
