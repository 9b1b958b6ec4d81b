import type { Store } from './store.ts';
import { columnNames } from './db.ts';
import { UploadRefused, checkRowValues, stampAgent } from './upload-rules.ts';
import { assertOwnKeys } from './upload-keys.ts';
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
 * by design (an order saved again after its upload, an upload that failed half-way). The owner is part
 * of the writing statement: a stored row of another agent is left as it is and the batch refused, also
 * when the two agents' writes race (the second waits on the key's index entry, then sees the owner).
 */
export async function storeRows(db: Store, table: string, body: unknown, user: User): Promise<number[]> {
  const columns = uploadColumns(table);
  const checked = checkRows(body, columns);
  checkRowValues(table, checked);
  const rows = stampAgent(user, checked);
  await assertOwnKeys(db, table, user, rows);
  return writeOwnRows(db, table, rows);
}

/** The upserting statement of a table, which replaces a stored row only when it has the same agent. */
function upsertOf(table: string): string {
  const columns = uploadColumns(table);
  const names = columns.map((c) => `"${c}"`).join(', ');
  const updates = columns.filter((c) => c !== 'comp_code').map((c) => `"${c}" = excluded."${c}"`);
  return `INSERT INTO "${table}" (${names}) VALUES (${columns.map(() => '?').join(', ')})
     ON CONFLICT (comp_code) DO UPDATE SET ${updates.join(', ')}
     WHERE "${table}".codice_agente = excluded.codice_agente RETURNING id`;
}

/**
 * Writes rows already stamped with their agent, all or none; a row whose key another agent holds
 * refuses the batch with 403.
 */
export async function writeOwnRows(db: Store, table: string, rows: readonly Row[]): Promise<number[]> {
  const columns = uploadColumns(table);
  const upsert = upsertOf(table);
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (const [i, row] of rows.entries()) {
      const stored = await tx.get<{ id: number }>(
        upsert,
        columns.map((c) => row[c] ?? null),
      );
      if (!stored)
        throw new UploadRefused(
          403,
          `Riga ${i + 1}: comp_code ${String(row['comp_code'])} appartiene a un altro agente`,
        );
      ids.push(stored.id);
    }
    return ids;
  });
}
