import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './schema.ts';
import type { Store } from './store.ts';
import { SqliteStore } from './store-sqlite.ts';
import { PostgresStore } from './store-postgres.ts';

/** The SQLite connection underneath a SQLite store (tests on the embedded database read it directly). */
export type Db = Database.Database;

export { TABLES, UPLOAD_TABLES, columnNames, type Column } from './tables.ts';

export const DB_FILE = 'quillaro-server.db';

export interface DatabaseOptions {
  /** Directory of the SQLite file (the default database). */
  dataDir: string;
  /** postgres://… to use a PostgreSQL server instead of the SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests give each server its own); the server's default when unset. */
  pgSchema?: string;
}

/** Opens the server database (creating its tables when missing): PostgreSQL for a postgres:// URL, else SQLite. */
export async function openStore(opts: DatabaseOptions): Promise<Store> {
  let store: Store;
  if (opts.databaseUrl && /^postgres(ql)?:\/\//.test(opts.databaseUrl)) {
    store = PostgresStore.open(opts.databaseUrl, { schema: opts.pgSchema });
  } else if (opts.databaseUrl) {
    throw new Error('DATABASE_URL must start with postgres:// (leave it unset for the SQLite file)');
  } else {
    mkdirSync(opts.dataDir, { recursive: true });
    const db = new Database(join(opts.dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
    store = new SqliteStore(db);
  }
  await migrate(store);
  return store;
}

export async function getInfo(store: Store, name: string): Promise<string | undefined> {
  const row = await store.get<{ value: string }>('SELECT value FROM server_info WHERE name = ?', [name]);
  return row?.value;
}

export async function setInfo(store: Store, name: string, value: string): Promise<void> {
  await store.run(
    'INSERT INTO server_info (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    [name, value],
  );
}
