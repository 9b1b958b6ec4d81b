import type { Db } from './db.ts';
import { assertOwnRows, checkRowValues, stampAgent } from './upload-rules.ts';
import { checkRows, uploadColumns, type Row } from './uploads.ts';
import type { User } from './users.ts';

/**
 * Stores the rows of the session's agent the way a plain table API does: one INSERT per row, in one
 * transaction, with `comp_code` unique. A row whose `comp_code` is already stored makes the whole batch
 * fail, and the answer is then `null` (nothing of the batch is stored), as such servers answer a refused
 * insert. The agent rules of the replacing mode apply first (keys, numbers, the agent's own rows).
 */
export function insertRows(db: Db, table: string, body: unknown, user: User): number[] | null {
  const columns = uploadColumns(table);
  const checked = checkRows(body, columns);
  checkRowValues(table, checked);
  const rows = stampAgent(user, checked);
  const insert = db.prepare(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const store = db.transaction((list: Row[]) => {
    assertOwnRows(
      db,
      table,
      user,
      'comp_code',
      list.map((row) => row['comp_code']),
    );
    return list.map((row) => Number(insert.run(...columns.map((c) => row[c] ?? null)).lastInsertRowid));
  });
  try {
    return store(rows);
  } catch (err) {
    if (isUniqueViolation(err)) return null;
    throw err;
  }
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
