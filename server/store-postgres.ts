import pg from 'pg';
import type { Store } from './store.ts';

/** `?` placeholders as PostgreSQL's `$1, $2, …` (statement texts are constants without `?` in literals). */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** COUNT(*) and other BIGINT results as numbers, as SQLite gives them (they stay far below 2^53 here). */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

type Queryable = pg.Pool | pg.PoolClient;

/** Statements on one pooled client or on the pool. */
class PgQueries {
  readonly kind = 'postgres' as const;
  constructor(protected readonly target: Queryable) {}

  async all<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return (await this.target.query({ text: numbered(sql), values: [...params] })).rows as T[];
  }

  async get<T>(sql: string, params: readonly unknown[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async arrays(sql: string, params: readonly unknown[] = []): Promise<unknown[][]> {
    return (await this.target.query({ text: numbered(sql), values: [...params], rowMode: 'array' }))
      .rows as unknown[][];
  }

  async run(sql: string, params: readonly unknown[] = []): Promise<void> {
    await this.target.query(params.length ? { text: numbered(sql), values: [...params] } : sql);
  }
}

/** The store inside one transaction: every statement on the transaction's own client. */
class PgTransaction extends PgQueries implements Store {
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return work(this); // already inside one: the work joins it
  }
  async close(): Promise<void> {}
}

/**
 * The store on a PostgreSQL server through a pool of connections, so several requests (and several
 * server processes) work at once; each transaction holds one client from BEGIN to COMMIT.
 */
export class PostgresStore extends PgQueries implements Store {
  constructor(private readonly pool: pg.Pool) {
    super(pool);
  }

  /**
   * `durable: false` commits without waiting for the disk (`synchronous_commit = off`): for rows whose
   * loss in a crash of the database costs nothing, such as logins (the client logs in again).
   */
  static open(url: string, opts: { schema?: string; max?: number; durable?: boolean } = {}): PostgresStore {
    const options = [
      ...(opts.schema ? [`-c search_path=${opts.schema}`] : []),
      ...(opts.durable === false ? ['-c synchronous_commit=off'] : []),
    ].join(' ');
    const pool = new pg.Pool({
      connectionString: url,
      max: opts.max ?? 10,
      types,
      ...(options ? { options } : {}),
    });
    pool.on('error', (err) => console.error('PostgreSQL:', err.message)); // an idle client lost: the pool replaces it
    return new PostgresStore(pool);
  }

  async transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(new PgTransaction(client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
