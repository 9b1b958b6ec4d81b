/**
 * A full master-data sync in the browser, through the app's providers on the
 * SQLite worker and fetch, against the bare download of the same answers plus
 * the bare adapter's bulk insert of the same rows, measured in the same page.
 */
import { Settings } from '../../src/app/app.model';
import type { SqlValue } from '../../src/platform/ports';
import { crudTransform, type RecordObject } from '../../src/providers/tools/crud-transform';
import * as mapping from '../../src/providers/tools/row-mapping';
import { benchProviders, engine } from './providers';

const TABLES: ReadonlyArray<[mapping.DataTable, string, (r: never) => SqlValue[]]> = [
  ['cliente', 'cliente', mapping.clienteToSqlValue],
  ['destinatario', 'destinatario', mapping.destinatarioToSqlValue],
  ['articolo', 'articoli', mapping.articoloToSqlValue],
  ['preferito', 'preferito', mapping.preferitoToSqlValue],
  ['marca', 'categorie', mapping.marcaToSqlValue],
];
const MAX_VARS = 32_766;
const filterOf = (table: string, agent: string) =>
  table === 'categorie' ? '&filter=eliminato,eq,0' : `&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,${agent}`;

async function post(url: string, body: unknown): Promise<string> {
  const res = await fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.text();
}

/** Login, one request, logout: the body text kept. */
async function bareExchange(user: { username: string; password: string }, request: (token: string) => Promise<string>) {
  const token = encodeURIComponent(JSON.parse(await post('/api.php', user)));
  const text = await request(token);
  await post('/api.php', {});
  return text;
}

async function bareDownload(user: { username: string; password: string }, agent: string) {
  const call = (func: string) => (token: string) => post(`/api.php/updateData?csrf=${token}`, { func, params: {} });
  const texts = new Map<string, string>();
  const t0 = performance.now();
  await bareExchange(user, call('get_codice_agente'));
  for (const [, table] of TABLES) {
    texts.set(table, await bareExchange(user, async (token) => (await fetch(`/api.php/${table}?csrf=${token}${filterOf(table, agent)}`, { credentials: 'include' })).text()));
  }
  await bareExchange(user, call('get_orders_indexes'));
  return { t: performance.now() - t0, texts };
}

async function bareInsert(texts: Map<string, string>) {
  const tables = TABLES.map(([local, table, map]) =>
    [local, (crudTransform(JSON.parse(texts.get(table)!))[table] as RecordObject[]).map((r) => map(r as never))] as const);
  const conn = await engine.open('bare.db');
  for (const [local] of tables) {
    await conn.execute(`DROP TABLE IF EXISTS ${local}`, []);
    await conn.execute(`CREATE TABLE ${local} (${mapping.INSERT_COLUMNS[local].join(', ')})`, []);
  }
  const t0 = performance.now();
  await conn.execute('BEGIN', []);
  for (const [local, rows] of tables) {
    const cols = mapping.INSERT_COLUMNS[local];
    const per = Math.floor(MAX_VARS / cols.length);
    const row = `(${cols.map(() => '?').join(', ')})`;
    for (let i = 0; i < rows.length; i += per) {
      const chunk = rows.slice(i, i + per);
      await conn.execute(`INSERT INTO ${local} VALUES ${Array(chunk.length).fill(row).join(', ')}`, chunk.flat());
    }
  }
  await conn.execute('COMMIT', []);
  const t = performance.now() - t0;
  await conn.close();
  return { t, rows: tables.reduce((n, [, r]) => n + r.length, 0) };
}

async function run(user: { username: string; password: string }, agent: string) {
  const { db, global, sync } = await benchProviders();
  await db.saveSettings(new Settings('', '', user.username, user.password, location.origin, '', '', ''));
  global.setSettings(await db.loadSettings());
  const t0 = performance.now();
  await sync.updateDBdata();
  const total = performance.now() - t0;
  const download = await bareDownload(user, agent);
  const insert = await bareInsert(download.texts);
  return { total, download: download.t, insert: insert.t, rows: insert.rows };
}

Object.assign(window, { runBench: run });
