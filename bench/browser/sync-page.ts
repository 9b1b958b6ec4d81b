/**
 * The yardstick of a master-data sync, in a page of the app's origin: the raw transfer of the same
 * answers as the app's run asks for (fetch → arrayBuffer, the logins and logouts timed apart) plus
 * the fastest raw insert of the same rows done entirely inside a worker of its own, on a database of
 * its own.
 */
import type { SqlValue } from '../../src/platform/ports';
import { crudTransform, type RecordObject } from '../../src/providers/tools/crud-transform';
import * as mapping from '../../src/providers/tools/row-mapping';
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
  return TABLES.map(([local, table, map]) => {
    const body = bodies.get(table) ?? new ArrayBuffer(0);
    const records = crudTransform(JSON.parse(new TextDecoder().decode(body)))[table] as RecordObject[];
    return { table: local, columns: mapping.INSERT_COLUMNS[local], rows: records.map((r) => map(r as never)) };
  });
}

/** One round of the yardstick: the transfer, the logins apart, and every raw insert form with the fastest. */
async function yardstick(user: User, agent: string) {
  const { transfer, logins, bodies } = await rawTransfer(user, agent);
  const t0 = performance.now();
  const tables = rowsOf(bodies);
  const parse = performance.now() - t0; // printed beside the yardstick, not counted in it
  const insert = await raw<Record<string, number>>({ op: 'insert', tables });
  return { transfer, logins, parse, ...insert, rows: tables.reduce((n, t) => n + t.rows.length, 0) };
}

Object.assign(window, { syncYardstick: yardstick });
