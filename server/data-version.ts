import { randomUUID } from 'node:crypto';
import { TABLES } from './tables.ts';
import type { Store } from './store.ts';

/**
 * Each server table's data version: a token in `data_version` that a trigger on the table draws afresh
 * in the same transaction as any insert, update or delete — an upload, a seed, an office edit made
 * straight in the database — so every server process sharing the database sees a change together with
 * its rows. Cached answers are kept by version and no longer served once it changes. A random token,
 * not a count: a change rolled back and another made after it must not meet the same version again.
 */
function triggerSql(kind: Store['kind'], table: string): string[] {
  if (kind === 'sqlite') {
    return ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS "${table}_version_${event.toLowerCase()}" AFTER ${event} ON "${table}"
         BEGIN UPDATE data_version SET version = lower(hex(randomblob(8))) WHERE name = '${table}'; END`,
    );
  }
  // one raise per statement: a seed of thousands of rows costs one row lock, not thousands
  return [
    `CREATE OR REPLACE TRIGGER "${table}_version" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "${table}"
     FOR EACH STATEMENT EXECUTE FUNCTION quillaro_raise_version()`,
  ];
}

const PG_FUNCTION = `CREATE OR REPLACE FUNCTION quillaro_raise_version() RETURNS trigger AS $$
  BEGIN
    UPDATE data_version SET version = substr(md5(random()::text || clock_timestamp()::text), 1, 16)
    WHERE name = TG_TABLE_NAME;
    RETURN NULL;
  END
  $$ LANGUAGE plpgsql`;

/** Creates the version rows and triggers that are missing (inside the schema's own transaction). */
export async function migrateDataVersion(tx: Store): Promise<void> {
  await tx.run('CREATE TABLE IF NOT EXISTS data_version (name TEXT PRIMARY KEY, version TEXT NOT NULL)');
  if (tx.kind === 'postgres') await tx.run(PG_FUNCTION);
  for (const table of Object.keys(TABLES)) {
    await tx.run("INSERT INTO data_version (name, version) VALUES (?, '0') ON CONFLICT (name) DO NOTHING", [table]);
    for (const sql of triggerSql(tx.kind, table)) await tx.run(sql);
  }
}

/** The table's current data version. */
export async function dataVersion(db: Store, table: string): Promise<string> {
  const row = await db.get<{ version: string }>('SELECT version FROM data_version WHERE name = ?', [table]);
  return String(row?.version ?? '');
}

/**
 * A name of this database made once when it is created: validators carry it, so that a database made
 * afresh (a new seed), whose versions start again at 1, never answers "unchanged" to one of the old.
 */
export async function databaseIdentity(db: Store): Promise<string> {
  const read = async () =>
    (await db.get<{ value: string }>("SELECT value FROM server_info WHERE name = 'identity'"))?.value;
  const known = await read();
  if (known) return known;
  await db.run('INSERT INTO server_info (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
    'identity',
    randomUUID().slice(0, 8),
  ]);
  return (await read()) ?? '';
}
