/**
 * The one way the routes reach the database, so SQLite and PostgreSQL share every rule above it.
 * Statement texts are constants written with `?` placeholders and double-quoted names, which both
 * engines read alike; every value is bound.
 */
export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  /** Rows as objects named by column. */
  all<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** Rows as arrays of values in column order: the compact table answers. */
  arrays(sql: string, params?: readonly unknown[]): Promise<unknown[][]>;
  run(sql: string, params?: readonly unknown[]): Promise<void>;
  /** Runs the work in one transaction: all of it is stored, or none when it throws. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
