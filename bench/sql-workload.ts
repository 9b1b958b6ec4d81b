import type { SqlConnection, SqlValue } from '../src/platform/ports';

/** The shared workload of the SQL adapter benchmark: the same in Node and in Chromium. */
export const BULK_ROWS = 20_000;
export const BULK_COLS = 20;
export const QUERY_CALLS = 1_000;
const MAX_VARS = 32_766;

export const CREATE_BULK = `CREATE TABLE IF NOT EXISTS bulk (${Array.from({ length: BULK_COLS }, (_, i) => `c${i} ${i % 3 ? 'TEXT' : 'REAL'}`).join(', ')})`;

export function bulkRows(n = BULK_ROWS): SqlValue[][] {
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: BULK_COLS }, (_, c) => (c % 3 ? `val-${r}-${c}` : r * 1.5 + c)),
  );
}

export interface Figures {
  [name: string]: number;
}

/** 1,000 single-value queries on one open connection: calls per second. */
export async function queryCalls(conn: SqlConnection): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < QUERY_CALLS; i++) await conn.execute('SELECT ? AS v', [i]);
  return QUERY_CALLS / ((performance.now() - t0) / 1000);
}

/** Every value bound, multi-row inserts under the variable limit, one transaction: rows per second. */
export async function boundInsert(conn: SqlConnection, rows: SqlValue[][]): Promise<number> {
  await conn.execute('DROP TABLE IF EXISTS bulk', []);
  await conn.execute(CREATE_BULK, []);
  const perStmt = Math.floor(MAX_VARS / BULK_COLS);
  const rowSql = `(${Array(BULK_COLS).fill('?').join(', ')})`;
  const t0 = performance.now();
  await conn.execute('BEGIN', []);
  for (let i = 0; i < rows.length; i += perStmt) {
    const chunk = rows.slice(i, i + perStmt);
    await conn.execute(`INSERT INTO bulk VALUES ${Array(chunk.length).fill(rowSql).join(', ')}`, chunk.flat());
  }
  await conn.execute('COMMIT', []);
  return rows.length / ((performance.now() - t0) / 1000);
}

/** One JSON text bound per batch, unpacked in SQL: rows per second. */
export async function jsonInsert(conn: SqlConnection, rows: SqlValue[][]): Promise<number> {
  await conn.execute('DROP TABLE IF EXISTS bulk', []);
  await conn.execute(CREATE_BULK, []);
  const cols = Array.from({ length: BULK_COLS }, (_, i) => `value->>${i}`).join(', ');
  const t0 = performance.now();
  await conn.execute('BEGIN', []);
  for (let i = 0; i < rows.length; i += 5000) {
    await conn.execute(`INSERT INTO bulk SELECT ${cols} FROM json_each(?)`, [JSON.stringify(rows.slice(i, i + 5000))]);
  }
  await conn.execute('COMMIT', []);
  return rows.length / ((performance.now() - t0) / 1000);
}

export async function runWorkload(conn: SqlConnection): Promise<Figures> {
  const rows = bulkRows();
  return {
    'query calls/s': await queryCalls(conn),
    'bound insert rows/s': await boundInsert(conn, rows),
    'json insert rows/s': await jsonInsert(conn, rows),
  };
}
