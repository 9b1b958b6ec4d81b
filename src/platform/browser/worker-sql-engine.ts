import type { SqlConnection, SqlEngine, SqlResult, SqlRow, SqlStep, SqlValue, StagedRows } from '../ports';
import { POOL_DIRECTORY, type WorkerRequest, type WorkerResponse } from './sqlite-protocol';
import { LOCK_HELD, WorkerWatch } from './worker-liveness';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void; onWritten?: (rows: number) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface WorkerResult {
  columns: string[];
  rows: SqlValue[][];
  insertId: number;
  rowsAffected: number;
}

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

/** The longest a call may wait for its answer before the worker counts as stuck (a large refill takes seconds). */
const ANSWER_LIMIT_MS = 30_000;

/**
 * SQLite files in the Origin Private File System, run by a dedicated worker.
 * When the worker dies or stops answering, every waiting call and every later
 * one fails at once with the same error, and the stop listeners are told:
 * what SQLite committed stays in the file, and only a reload starts a new worker.
 */
export class WorkerSqlEngine implements SqlEngine {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextConn = 1;
  private stoppedWith: { name: string; message: string } | undefined;
  private readonly stopListeners: ((message: string) => void)[] = [];
  private readonly watch: WorkerWatch;

  /** `makeWorker` lets a benchmark page load the worker from its own bundle; `name` names the worker's liveness lock. */
  constructor(
    private readonly makeWorker = (name: string) =>
      new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name }),
    answerLimitMs = ANSWER_LIMIT_MS,
  ) {
    this.watch = new WorkerWatch((reason) => this.stop(reason), answerLimitMs);
  }

  /**
   * The worker's pool keeps every database file in one directory of the Origin Private File System,
   * made when the pool is first installed: where it is missing no database was ever opened here.
   */
  async neverCreated(): Promise<boolean> {
    try {
      await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch (err) {
      return err instanceof DOMException && err.name === 'NotFoundError';
    }
  }

  /** Registers a listener told once, with the error every call now fails with, when the worker has stopped. */
  onStopped(listener: (message: string) => void): void {
    this.stopListeners.push(listener);
  }

  /**
   * The handle is named here and its first statement goes out right behind the open, without
   * waiting for the open's answer (the worker takes requests in order): a unit's read starts while
   * the page is still busy. A failed open fails every call on the handle with the open's error.
   */
  async open(fileName: string): Promise<SqlConnection> {
    const conn = this.nextConn++;
    const opened = this.call({ op: 'open', file: fileName, conn });
    opened.catch(() => undefined); // observed by every call below
    const after = async <T>(call: Promise<unknown>): Promise<T> => {
      call.catch(() => undefined); // the open's failure comes first when both fail
      await opened;
      return (await call) as T;
    };
    return {
      execute: async (sql: string, params: readonly SqlValue[]) =>
        toResult(await after<WorkerResult>(this.call({ op: 'exec', conn, sql, params: [...params] }))),
      executeBatch: async (steps: readonly SqlStep[]) =>
        (await after<WorkerResult[]>(this.call({ op: 'batch', conn, steps }))).map(toResult),
      insertStaged: async (sql: string, staged: StagedRows, onWritten?: (rows: number) => void) => {
        const req = { op: 'insertStaged', conn, sql, stage: staged.stage, progress: !!onWritten } as const;
        return toResult(await after<WorkerResult>(this.call(req, [], onWritten)));
      },
      close: async () => {
        await after(this.call({ op: 'close', conn }));
      },
    };
  }

  /** The answer's bytes are transferred to the worker, not copied: the caller no longer holds them. */
  async stageTable(body: ArrayBuffer | string, answerTable: string, target: string): Promise<StagedRows | null> {
    const transfer = typeof body === 'string' ? [] : [body];
    return (await this.call({ op: 'stage', body, answerTable, target }, transfer)) as StagedRows | null;
  }

  async releaseStaged(staged: StagedRows): Promise<void> {
    await this.call({ op: 'release', stage: staged.stage });
  }

  private call(req: Request, transfer: Transferable[] = [], onWritten?: (rows: number) => void): Promise<unknown> {
    if (this.stoppedWith) return Promise.reject(this.stoppedWith);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onWritten });
      this.watch.callSent(this.pending.size);
      worker.postMessage({ ...req, id }, transfer);
    });
  }

  prepare(): void {
    if (!this.stoppedWith) this.start();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const lockName = 'quillaro-sqlite-worker-' + crypto.randomUUID();
    const worker = this.makeWorker(lockName);
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data, lockName);
    worker.onerror = (event) => {
      // An error the worker did not catch (it failed to start, or broke): it cannot be trusted with the file.
      event.preventDefault();
      this.stop('errore del worker: ' + (event.message || 'sconosciuto'));
    };
    this.worker = worker;
    return worker;
  }

  private answer(res: WorkerResponse, lockName: string): void {
    if ('written' in res) {
      // a write under way: it is alive, and the call goes on waiting
      this.pending.get(res.id)?.onWritten?.(res.written);
      this.watch.progress(this.pending.size);
      return;
    }
    if (res.id === 0 && res.ok && res.result === LOCK_HELD) this.watch.watchLock(lockName);
    const waiting = this.pending.get(res.id);
    if (waiting) {
      this.pending.delete(res.id);
      if (res.ok) waiting.resolve(res.result);
      else waiting.reject(res.error);
    }
    this.watch.progress(this.pending.size);
  }

  /** Fails every waiting and later call, ends the worker (releasing its files) and tells the listeners. */
  private stop(reason: string): void {
    if (this.stoppedWith) return;
    const error = {
      name: 'DatabaseStopped',
      message: 'Il database locale si è fermato (' + reason + "). Ricarica l'app per continuare.",
    };
    this.stoppedWith = error;
    this.watch.end();
    this.worker?.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    for (const listener of this.stopListeners) listener(error.message);
  }
}
