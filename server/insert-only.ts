import type { Store } from './store.ts';
import { assertOwnRows, checkRowValues, stampAgent } from './upload-rules.ts';
import { checkRows, uploadColumns, type Row } from './uploads.ts';
import { assertOwnKeys } from './upload-keys.ts';
import type { User } from './users.ts';

/**
 * Stores the rows of the session's agent the way a plain table API does: one INSERT per row, in one
 * transaction, with `comp_code` unique. A row whose `comp_code` is already stored makes the whole batch
 * fail, and the answer is then `null` (nothing of the batch is stored), as such servers answer a refused
 * insert. The agent rules of the replacing mode apply first (keys, numbers, the agent's own rows).
 */
export async function insertRows(db: Store, table: string, body: unknown, user: User): Promise<number[] | null> {
  const columns = uploadColumns(table);
  const checked = checkRows(body, columns);
  checkRowValues(table, checked);
  const rows = stampAgent(user, checked);
  await assertOwnKeys(db, table, user, rows);
  const insert = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`;
  const store = (list: Row[]) =>
    db.transaction(async (tx) => {
      await assertOwnRows(
        tx,
        table,
        user,
        'comp_code',
        list.map((row) => row['comp_code']),
      );
      const ids: number[] = [];
      for (const row of list) {
        const inserted = await tx.get<{ id: number }>(
          insert,
          columns.map((c) => row[c] ?? null),
        );
        if (!inserted) throw new Error('the insert gave no id');
        ids.push(inserted.id);
      }
      return ids;
    });
  try {
    return await store(rows);
  } catch (err) {
    if (isUniqueViolation(err)) return null;
    throw err;
  }
}

function isUniqueViolation(err: unknown): boolean {
  // SQLite's code, and PostgreSQL's SQLSTATE for a unique violation
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
