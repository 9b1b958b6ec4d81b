/// <reference lib="webworker" />
/**
 * The yardstick engine: sqlite-wasm on its own OPFS pool, driven entirely
 * inside this worker with no message per statement. The rows arrive before
 * the clock starts; every figure is measured here, around the engine calls only.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { _dbUpdates, DATA_TABLES, SQL_INDEXES } from '../../src/providers/db/schema';
import { RowBinder } from '../../src/platform/browser/row-binder';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Value = string | number | null;
export interface RawTable {
  table: string;
  columns: readonly string[];
  rows: Value[][];
}
export interface RawStep {
  sql: string;
  rows: Value[][];
}
export type RawRequest =
  | { op: 'reset' }
  | { op: 'insert'; tables: RawTable[] }
  | { op: 'select'; sql: string; params: Value[]; parse?: boolean }
  | { op: 'steps'; steps: RawStep[] };

const MAX_VARS = 32_766;
let binder: RowBinder | undefined;
let ready: Promise<{ sqlite3: Sqlite3; db: InstanceType<Sqlite3['oo1']['DB']> }> | undefined;

/**
 * Its own database with the app's schema, or, when the worker's address names `pool` and `file`,
 * an existing database of that pool (the app's own, once the app has let it go: retried meanwhile).
 */
async function open() {
  const init = sqlite3InitModule as unknown as (settings: object) => Promise<Sqlite3>;
  const sqlite3 = await init({
    locateFile: (f: string) => new URL(f, self.location.origin + '/').href,
    print: () => undefined,
  });
  const named = new URLSearchParams(self.location.search);
  const file = named.get('file');
  if (file) {
    for (let attempt = 0; ; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({ name: named.get('pool') ?? 'quillaro' });
        return { sqlite3, db: new pool.OpfsSAHPoolDb('/' + file) };
      } catch (err) {
        if (attempt > 20) throw err;
        await new Promise((r) => setTimeout(r, 250));
      }
    }
  }
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quillaro-raw' });
  const db = new pool.OpfsSAHPoolDb('/raw.db');
  for (const sql of [..._dbUpdates, ...SQL_INDEXES]) db.exec(sql); // the app's schema and lookup indexes
  return { sqlite3, db };
}

type Db = Awaited<ReturnType<typeof open>>['db'];

const empty = (db: Db) => {
  for (const t of DATA_TABLES) db.exec(`DELETE FROM ${t}`);
};
const insertHead = (t: RawTable) => `INSERT OR REPLACE INTO ${t.table} (${t.columns.join(', ')})`;

/** One prepared statement per table, bound row by row, one transaction. */
function prepared(db: Db, tables: RawTable[]): number {
  const t0 = performance.now();
  db.exec('BEGIN');
  for (const t of tables) {
    const stmt = db.prepare(`${insertHead(t)} VALUES (${t.columns.map(() => '?').join(', ')})`);
    for (const row of t.rows) stmt.bind(row).stepReset();
    stmt.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - t0;
}

/** One prepared statement per table, bound row by row through the raw exports. */
function preparedRaw(db: Db, tables: RawTable[], binder: RowBinder, sqlite3: Sqlite3): number {
  const t0 = performance.now();
  db.exec('BEGIN');
  for (const t of tables) {
    const stmt = db.prepare(`${insertHead(t)} VALUES (${t.columns.map(() => '?').join(', ')})`);
    const p = stmt.pointer as unknown as number;
    for (const row of t.rows) {
      binder.bind(p, row);
      sqlite3.capi.sqlite3_step(p);
      sqlite3.capi.sqlite3_reset(p);
    }
    stmt.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - t0;
}

/** Multi-row statements bound under the variable limit, one transaction. */
function multiRow(db: Db, tables: RawTable[]): number {
  const t0 = performance.now();
  db.exec('BEGIN');
  for (const t of tables) {
    const per = Math.floor(MAX_VARS / t.columns.length);
    const one = `(${t.columns.map(() => '?').join(', ')})`;
    for (let i = 0; i < t.rows.length; i += per) {
      const chunk = t.rows.slice(i, i + per);
      db.exec({ sql: `${insertHead(t)} VALUES ${Array(chunk.length).fill(one).join(', ')}`, bind: chunk.flat() });
    }
  }
  db.exec('COMMIT');
  return performance.now() - t0;
}

/** Multi-row statements with the values written into the text: never used by the app, only a floor. */
function literal(db: Db, tables: RawTable[]): number {
  const lit = (v: Value) => (v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`);
  const t0 = performance.now();
  db.exec('BEGIN');
  for (const t of tables) {
    for (let i = 0; i < t.rows.length; i += 500) {
      const values = t.rows
        .slice(i, i + 500)
        .map((r) => `(${r.map(lit).join(', ')})`)
        .join(', ');
      db.exec(`${insertHead(t)} VALUES ${values}`);
    }
  }
  db.exec('COMMIT');
  return performance.now() - t0;
}

/** Each batch as one JSON text unpacked by SQLite (json_each), one transaction. */
function jsonEach(db: Db, tables: RawTable[]): number {
  const t0 = performance.now();
  db.exec('BEGIN');
  for (const t of tables) {
    const sql = `${insertHead(t)} SELECT ${t.columns.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?)`;
    db.exec({ sql, bind: [JSON.stringify(t.rows)] });
  }
  db.exec('COMMIT');
  return performance.now() - t0;
}

async function handle(req: RawRequest): Promise<unknown> {
  ready ??= open();
  const { db, sqlite3 } = await ready;
  switch (req.op) {
    case 'reset':
      empty(db);
      return null;
    case 'insert': {
      binder ??= new RowBinder(sqlite3);
      const b = binder;
      const forms = {
        prepared,
        preparedRaw: (d: Db, t: RawTable[]) => preparedRaw(d, t, b, sqlite3),
        values: multiRow,
        literal,
        json: jsonEach,
      };
      const out: Record<string, number> = {};
      for (const [name, form] of Object.entries(forms)) {
        empty(db);
        out[name] = form(db, req.tables);
      }
      // The yardstick is the engine's own forms: `preparedRaw` runs the app's row binder, so it is
      // printed beside them, not counted among them.
      const { preparedRaw: _ownBinder, ...engine } = out;
      return { ...out, best: Math.min(...Object.values(engine)) };
    }
    case 'select': {
      const t0 = performance.now();
      const rows: Value[][] = [];
      db.exec({ sql: req.sql, bind: req.params.length ? req.params : undefined, rowMode: 'array', resultRows: rows });
      const count = req.parse ? (JSON.parse(String(rows[0][0])) as unknown[]).length : rows.length;
      return { ms: performance.now() - t0, rows: count };
    }
    case 'steps': {
      const t0 = performance.now();
      db.exec('BEGIN');
      for (const step of req.steps) {
        const stmt = db.prepare(step.sql);
        for (const row of step.rows) (row.length ? stmt.bind(row) : stmt).stepReset();
        stmt.finalize();
      }
      db.exec('COMMIT');
      return { ms: performance.now() - t0 };
    }
  }
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  try {
    self.postMessage({ ok: true, result: await handle(event.data) });
  } catch (err) {
    self.postMessage({ ok: false, error: String((err as Error)?.message ?? err) });
  }
};
