import type { Store } from './store.ts';
import { columnNames } from './db.ts';
import { assertOwnRows, checkRowValues, stampAgent } from './upload-rules.ts';
import type { User } from './users.ts';

/** An upload the server refuses; the route answers 400 with its message. */
export class UploadError extends Error {}

export type Row = Record<string, string | number | null>;

/** The uploadable columns of a table: all but the server's own `id`. */
export function uploadColumns(table: string): string[] {
  return columnNames(table).filter((c) => c !== 'id');
}

/** The body as rows of known columns and plain values; throws UploadError otherwise. */
export function checkRows(body: unknown, columns: readonly string[]): Row[] {
  if (!Array.isArray(body)) throw new UploadError('Il corpo della richiesta deve essere un array di righe');
  body.forEach((row, i) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      throw new UploadError(`La riga ${i + 1} non è un oggetto`);
    }
    for (const [name, value] of Object.entries(row)) {
      if (!columns.includes(name)) throw new UploadError(`Riga ${i + 1}: colonna sconosciuta ${name}`);
      if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
        throw new UploadError(`Riga ${i + 1}: valore non valido per ${name}`);
      }
    }
  });
  return body as Row[];
}

/**
 * Stores the rows of the session's agent in one transaction and gives their ids in row order. A row
 * whose `comp_code` is already stored replaces that row and keeps its id: clients send known keys again
 * by design (an order saved again after its upload, an upload that failed half-way).
 */
export async function storeRows(db: Store, table: string, body: unknown, user: User): Promise<number[]> {
  const columns = uploadColumns(table);
  const checked = checkRows(body, columns);
  checkRowValues(table, checked);
  const rows = stampAgent(user, checked);
  const names = columns.map((c) => `"${c}"`).join(', ');
  const updates = columns.filter((c) => c !== 'comp_code').map((c) => `"${c}" = excluded."${c}"`);
  const upsert = `INSERT INTO "${table}" (${names}) VALUES (${columns.map(() => '?').join(', ')})
     ON CONFLICT (comp_code) DO UPDATE SET ${updates.join(', ')} RETURNING id`;
  return db.transaction(async (tx) => {
    await assertOwnRows(
      tx,
      table,
      user,
      'comp_code',
      rows.map((row) => row['comp_code']),
    );
    const ids: number[] = [];
    for (const row of rows) {
      const written = await tx.get<{ id: number }>(
        upsert,
        columns.map((c) => row[c] ?? null),
      );
      if (!written) throw new Error('the upsert gave no id');
      ids.push(written.id);
    }
    return ids;
  });
}
