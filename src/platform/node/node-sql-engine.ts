import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlConnection, SqlEngine, SqlResult, SqlValue } from '../ports';

/** SQLite files in one directory, through better-sqlite3. */
export class NodeSqlEngine implements SqlEngine {
  constructor(private readonly dir: string) {}

  async open(fileName: string): Promise<SqlConnection> {
    return new NodeSqlConnection(new Database(join(this.dir, fileName)));
  }
}

class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const stmt = this.db.prepare(sql);
    const values = params.map(asSqliteValue);
    if (stmt.reader) {
      const rows = stmt.all(...values) as SqlResult['rows'];
      return { rows, insertId: 0, rowsAffected: 0 };
    }
    const info = stmt.run(...values);
    return { rows: [], insertId: Number(info.lastInsertRowid), rowsAffected: info.changes };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * better-sqlite3 binds every JS number as REAL, so 5 would reach a TEXT column
 * as "5.0"; whole numbers go as integers, as SQLite's other bindings do.
 */
function asSqliteValue(v: SqlValue): SqlValue | bigint {
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v;
}
