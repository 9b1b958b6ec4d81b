/**
 * A full master-data sync in the browser, through the app's providers on the
 * SQLite worker and fetch, against its yardstick measured in the same page:
 * the raw transfer of the same answers (fetch → arrayBuffer, the logins and
 * logouts timed apart) plus the fastest raw insert of the same rows done
 * entirely inside a worker of its own.
 */
import { Settings } from '../../src/providers/app.model';
import type { SqlValue } from '../../src/platform/ports';
import { crudTransform, type RecordObject } from '../../src/providers/tools/crud-transform';
import * as mapping from '../../src/providers/tools/row-mapping';
import { benchProviders } from './providers';
import { IdbKeyValueStore } from '../../src/platform/browser/idb-key-value-store';
import { LOCAL_TABLES, validatorKey } from '../../src/providers/sync/table-validators';
import { raw } from './raw-engine';
import type { RawTable } from './raw-sqlite.worker';

const TABLES: ReadonlyArray<[mapping.DataTable, string, (r: never) => SqlValue[]]> = [
  ['cliente', 'cliente', mapping.clienteToSqlValue],
  ['destinatario', 'destinatario', mapping.destinatarioToSqlValue],
  ['articolo', 'articoli', mapping.articoloToSqlValue],
  ['preferito', 'preferito', mapping.preferitoToSqlValue],
  ['marca', 'categorie', mapping.marcaToSqlValue],
];
const filterOf = (table: string, agent: string) =>
  table === 'categorie' ? '&filter=eliminato,eq,0' : `&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,${agent}`;

type User = { username: string; password: string };

async function post(url: string, body: unknown): Promise<ArrayBuffer> {
  const res = await fetch(url, {
    method: 'POST',
    credentials: 'include',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.arrayBuffer();
}

/** The seven exchanges of a run: the login and logout of each timed apart from its request. */
async function rawTransfer(user: User, agent: string) {
  const call = (func: string) => (token: string) => post(`/api.php/updateData?csrf=${token}`, { func, params: {} });
  const get = (table: string) => async (token: string) =>
    (
      await fetch(`/api.php/${table}?csrf=${token}${filterOf(table, agent)}`, {
        credentials: 'include',
        cache: 'no-store',
      })
    ).arrayBuffer();
  type Request = (token: string) => Promise<ArrayBuffer>;
  const requests: Array<[string, Request]> = [
    ['agent', call('get_codice_agente')],
    ...TABLES.map(([, t]): [string, Request] => [t, get(t)]),
    ['orders', call('get_orders_indexes')],
  ];
  const bodies = new Map<string, ArrayBuffer>();
  let transfer = 0;
  let logins = 0;
  for (const [name, request] of requests) {
    let t0 = performance.now();
    const token = encodeURIComponent(JSON.parse(new TextDecoder().decode(await post('/api.php', user))));
    logins += performance.now() - t0;
    t0 = performance.now();
    bodies.set(name, await request(token));
    transfer += performance.now() - t0;
    t0 = performance.now();
    await post('/api.php', {});
    logins += performance.now() - t0;
  }
  return { transfer, logins, bodies };
}

function rowsOf(bodies: Map<string, ArrayBuffer>): RawTable[] {
  return TABLES.map(([local, table, map]) => ({
    table: local,
    columns: mapping.INSERT_COLUMNS[local],
    rows: (crudTransform(JSON.parse(new TextDecoder().decode(bodies.get(table))))[table] as RecordObject[]).map((r) =>
      map(r as never),
    ),
  }));
}

/** A login or logout: a POST to the bare endpoint (the table and function calls carry a path). */
const isLogin = (input: RequestInfo | URL) =>
  new URL(input instanceof Request ? input.url : String(input), location.href).pathname === '/api.php';

/** Runs `work` with the page's fetch watched: the wall time spent in logins and logouts, summed. */
async function timingLogins(work: () => Promise<void>): Promise<number> {
  const fetchOf = window.fetch;
  let spent = 0;
  window.fetch = async (input, init) => {
    if (!isLogin(input)) return fetchOf(input, init);
    const t0 = performance.now();
    const res = await fetchOf(input, init);
    const body = await res.arrayBuffer(); // the whole answer, as the raw side reads it
    spent += performance.now() - t0;
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  try {
    await work();
  } finally {
    window.fetch = fetchOf;
  }
  return spent;
}

async function run(user: User, agent: string) {
  const { db, global, sync } = await benchProviders();
  await db.saveSettings(new Settings('', '', user.username, user.password, location.origin, '', '', ''));
  global.setSettings(await db.loadSettings());
  await sync.updateDBdata(); // warm-up: the worker, the wasm and the server's caches
  // the validators of the warm-up would make the timed run a repeat answered 304: it downloads everything
  const keyValues = new IdbKeyValueStore();
  for (const table of Object.keys(LOCAL_TABLES)) await keyValues.set(validatorKey(table), null);
  let total = 0;
  const appLogins = await timingLogins(async () => {
    const t0 = performance.now();
    await sync.updateDBdata();
    total = performance.now() - t0;
  });
  // and a repeat with nothing changed, as the validators of the timed run let it be
  const t1 = performance.now();
  await sync.updateDBdata();
  const repeat = performance.now() - t1;
  const { transfer, logins, bodies } = await rawTransfer(user, agent);
  const tables = rowsOf(bodies);
  const insert = await raw<Record<string, number>>({ op: 'insert', tables });
  return {
    total,
    repeat,
    appLogins,
    transfer,
    logins,
    ...insert,
    rows: tables.reduce((n, t) => n + t.rows.length, 0),
  };
}

Object.assign(window, { runBench: run });
