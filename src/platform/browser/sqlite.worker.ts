/// <reference lib="webworker" />
/**
 * SQLite in a dedicated worker, on the opfs-sahpool VFS: persistent in the
 * Origin Private File System with no special headers. One request at a time
 * arrives from the main thread; each answers with the same id.
 *
 * An "open" hands out a handle and a "close" gives it back, but the file's
 * SQLite connection stays open underneath for the life of the worker: a
 * reopening would discard the page cache (a count on a 20,000-row table:
 * 6.7 ms reopened against 0.16 ms open) and every commit is durable anyway.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../ports';
import { isStagedTarget, tableRows } from '../../providers/tools/table-rows';
import { RowBinder } from './row-binder';
import { POOL_DIRECTORY, POOL_NAME, type WorkerRequest, type WorkerResponse } from './sqlite-protocol';
import { describeFailure, takeFileError, watchFileErrors } from './storage-failure';
import { holdLivenessLock } from './worker-liveness';
import { WriteProgress } from '../write-progress';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<Pool['OpfsSAHPoolDb']>;

let pool: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
/** Open handles → the file they name; the files' connections, opened once. */
const handles = new Map<number, string>();
const databases = new Map<string, Db>();
/** Rows of downloaded table answers, parsed here and kept until they are written. */
const staged = new Map<number, SqlValue[][]>();
let nextStage = 1;
let binder: RowBinder | undefined;

/** How long the storage of a page being closed or reloaded is waited for, and how often it is asked again. */
const INSTALL_WAIT_MS = 12_000;
const INSTALL_RETRY_MS = 40;

/** Installs the VFS; a page being reloaded may still hold the storage for a moment, so retry. */
async function installPool(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  // The module takes Emscripten's settings, which its types leave out.
  const init = sqlite3InitModule as unknown as (settings: object) => Promise<Sqlite3>;
  const sqlite3 = await init({
    locateFile: (file: string) => new URL(file, self.location.origin + '/').href,
    print: () => undefined,
    printErr: (...args: unknown[]) => console.error(...args),
  });
  // Often asked again: the closing page lets go within a second or so, and the new one should start then.
  const giveUpAt = performance.now() + INSTALL_WAIT_MS;
  for (;;) {
    try {
      return {
        sqlite3,
        pool: await sqlite3.installOpfsSAHPoolVfs({
          name: POOL_NAME,
          directory: POOL_DIRECTORY,
          initialCapacity: 6,
        }),
      };
    } catch (err) {
      const busy = (err as Error)?.name === 'NoModificationAllowedError' || /NoModificationAllowed/.test(String(err));
      if (!busy || performance.now() >= giveUpAt) throw err;
      await new Promise((r) => setTimeout(r, INSTALL_RETRY_MS));
    }
  }
}

async function handle(req: WorkerRequest): Promise<unknown> {
  pool ??= installPool();
  const { sqlite3, pool: vfs } = await pool.catch((err) => {
    pool = undefined;
    throw err;
  });
  switch (req.op) {
    case 'open': {
      if (!databases.has(req.file)) databases.set(req.file, new vfs.OpfsSAHPoolDb('/' + req.file));
      handles.set(req.conn, req.file);
      return req.conn;
    }
    case 'exec':
      binder ??= new RowBinder(sqlite3);
      return execOne(sqlite3, binder, connectionOf(req.conn), req.sql, req.params);
    case 'batch': {
      const db = connectionOf(req.conn);
      binder ??= new RowBinder(sqlite3);
      const rows = binder;
      return req.steps.map((step) => execOne(sqlite3, rows, db, step.sql, step.params));
    }
    case 'stage': {
      if (!isStagedTarget(req.target)) throw new Error('Tabella sconosciuta: ' + req.target);
      const rows = tableRows(req.body, req.answerTable, req.target);
      if (!rows) return null;
      const stage = nextStage++;
      staged.set(stage, rows);
      return { stage, count: rows.length };
    }
    case 'insertStaged': {
      const db = connectionOf(req.conn);
      const rows = staged.get(req.stage);
      staged.delete(req.stage);
      if (!rows) throw new Error('Righe da scrivere non più disponibili');
      binder ??= new RowBinder(sqlite3);
      const tell = req.progress ? (written: number) => post({ id: req.id, written }) : undefined;
      return insertEach(sqlite3, binder, db, req.sql, rows, new WriteProgress(tell));
    }
    case 'release': {
      staged.delete(req.stage);
      return null;
    }
    case 'close': {
      // As a real close would: a transaction the handle left open is rolled back.
      const db = connectionOf(req.conn);
      handles.delete(req.conn);
      if (!sqlite3.capi.sqlite3_get_autocommit(pointerOf(db))) db.exec('ROLLBACK');
      return null;
    }
  }
}

/**
 * One statement; its rows travel as arrays with the column names once, cheaper to build and post than objects.
 * Values are bound by the row binder, not by the object API, which binds every whole number as a 64-bit
 * integer and so wraps one of 2^63 or more (1e19 was stored as −8446744073709552000): a number that is
 * not a safe integer goes as a double, as the Node engine binds it.
 */
function execOne(sqlite3: Sqlite3, binder: RowBinder, db: Db, sql: string, params: readonly SqlValue[]) {
  const rows: unknown[][] = [];
  const columns: string[] = [];
  if (params.length === 0) {
    db.exec({ sql, rowMode: 'array', resultRows: rows, columnNames: columns } as never);
  } else {
    const stmt = db.prepare(sql);
    try {
      binder.bind(stmt.pointer as unknown as number, params);
      if (stmt.columnCount > 0) stmt.getColumnNames(columns);
      while (stmt.step()) rows.push(stmt.get([]) as unknown[]);
    } finally {
      stmt.finalize();
    }
  }
  return {
    columns,
    rows,
    insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(pointerOf(db))),
    rowsAffected: db.changes(),
  };
}

/**
 * One prepared statement bound row by row; the caller's unit holds the transaction. The page hears the
 * rows written now and then, while this loop still runs.
 */
function insertEach(
  sqlite3: Sqlite3,
  binder: RowBinder,
  db: Db,
  sql: string,
  rows: SqlValue[][],
  progress: WriteProgress,
) {
  const stmt = db.prepare(sql);
  const p = stmt.pointer as unknown as number;
  let rowsAffected = 0;
  try {
    for (let i = 0; i < rows.length;) {
      binder.bind(p, rows[i]);
      const rc = sqlite3.capi.sqlite3_step(p);
      if (rc !== sqlite3.capi.SQLITE_DONE) throw new Error(sqlite3.capi.sqlite3_errmsg(pointerOf(db)));
      sqlite3.capi.sqlite3_reset(p);
      rowsAffected += sqlite3.capi.sqlite3_changes(pointerOf(db));
      progress.row(++i);
    }
  } finally {
    stmt.finalize();
  }
  progress.end(rows.length);
  return {
    columns: [],
    rows: [],
    insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(pointerOf(db))),
    rowsAffected,
  };
}

/** The open handle's C pointer; a closed one has none. */
function pointerOf(db: Db): NonNullable<Db['pointer']> {
  if (db.pointer === undefined) throw new Error('Database chiuso');
  return db.pointer;
}

function connectionOf(id: number): Db {
  const file = handles.get(id);
  const db = file === undefined ? undefined : databases.get(file);
  if (!db) throw new Error('Connessione al database non aperta');
  return db;
}

holdLivenessLock(self);
watchFileErrors();
// The engine loads from the worker's start: the app starts the worker ahead of its first request.
pool = installPool();
pool.catch(() => undefined); // a failure is the first request's (handle), which tries again

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  let res: WorkerResponse;
  takeFileError(); // one left from an earlier request says nothing about this one
  try {
    res = { id: req.id, ok: true, result: await handle(req) };
  } catch (err) {
    res = { id: req.id, ok: false, error: describeFailure(err, takeFileError()) };
  }
  post(res);
};

function post(res: WorkerResponse): void {
  self.postMessage(res);
}
