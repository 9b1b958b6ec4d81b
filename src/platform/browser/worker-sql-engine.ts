import type { SqlConnection, SqlEngine, SqlResult, SqlRow, SqlValue } from '../ports';
import type { WorkerRequest, WorkerResponse } from './sqlite-protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface WorkerResult { columns: string[]; rows: SqlValue[][]; insertId: number; rowsAffected: number }

/** Array rows and their column names → rows keyed by column (a later column of the same name wins, as in SQLite's own object rows). */
function toResult(r: WorkerResult): SqlResult {
  const { columns } = r;
  const rows = r.rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
  return { rows, insertId: r.insertId, rowsAffected: r.rowsAffected };
}

/** SQLite files in the Origin Private File System, run by a dedicated worker. */
export class WorkerSqlEngine implements SqlEngine {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `makeWorker` lets a benchmark page load the worker from its own bundle. */
  constructor(
    private readonly makeWorker = () => new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }),
  ) {}

  async open(fileName: string): Promise<SqlConnection> {
    const conn = (await this.call({ op: 'open', file: fileName })) as number;
    return {
      execute: async (sql: string, params: readonly SqlValue[]) =>
        toResult((await this.call({ op: 'exec', conn, sql, params: [...params] })) as WorkerResult),
      close: async () => { await this.call({ op: 'close', conn }); },
    };
  }

  private call(req: Request): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const waiting = this.pending.get(res.id);
      if (!waiting) return;
      this.pending.delete(res.id);
      if (res.ok) waiting.resolve(res.result);
      else waiting.reject(res.error);
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every request waiting on it.
      const error = { message: 'Database locale non disponibile: ' + (event.message || 'errore del worker') };
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = undefined;
      event.preventDefault();
    };
    this.worker = worker;
    return worker;
  }
}
