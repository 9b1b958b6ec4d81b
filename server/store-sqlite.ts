import Database from 'better-sqlite3';
import type { Store } from './store.ts';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * The store on one SQLite file through better-sqlite3. Its calls are synchronous underneath, so a
 * transaction whose work awaits only this store's calls never lets another request's statement in;
 * transactions are also queued one behind the other, so two never nest on the one connection.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private queue: Promise<unknown> = Promise.resolve();
  private inTransaction = false;

  constructor(readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.prepare(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return this.prepare(sql).get(...params) as T | undefined;
  }

  async arrays(sql: string, params: readonly unknown[] = []): Promise<unknown[][]> {
    return this.prepare(sql)
      .raw(true)
      .all(...params) as unknown[][];
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<void> {
    if (params.length === 0 && !sql.includes('?')) this.db.exec(sql);
    else this.prepare(sql).run(...params);
  }

  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('SqliteStore: transactions do not nest');
    const next = this.queue.then(async () => {
      this.inTransaction = true;
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        this.db.exec('ROLLBACK');
        throw err;
      } finally {
        this.inTransaction = false;
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
