import type { Db } from './db.ts';
import { TABLES } from './db.ts';
import type { User } from './users.ts';

/** An upload the server will not store: the route answers the status with the message as plain text. */
export class UploadRefused extends Error {
  constructor(
    readonly status: 400 | 403,
    message: string,
  ) {
    super(message);
  }
}

type Row = Record<string, string | number | null>;

const columnType = (table: string, column: string) => TABLES[table]?.find(([name]) => name === column)?.[1];

/** Every row needs its key, and numeric columns take numbers (whole ones where the column is INTEGER). */
export function checkRowValues(table: string, rows: readonly Row[]): void {
  rows.forEach((row, i) => {
    const code = row['comp_code'];
    if (typeof code !== 'string' || code.trim() === '') throw new UploadRefused(400, `Riga ${i + 1}: manca comp_code`);
    for (const [name, value] of Object.entries(row)) {
      const type = columnType(table, name);
      if (value === null || (type !== 'INTEGER' && type !== 'REAL')) continue;
      if (typeof value !== 'number') throw new UploadRefused(400, `Riga ${i + 1}: ${name} deve essere un numero`);
      if (type === 'INTEGER' && !Number.isInteger(value)) {
        throw new UploadRefused(400, `Riga ${i + 1}: ${name} deve essere un numero intero`);
      }
    }
  });
}

/**
 * The rows as the session's agent uploads them: each stamped with the agent's code. A row naming another
 * agent is refused, and the office, which reads every agent's data, uploads no orders.
 */
export function stampAgent(user: User, rows: readonly Row[]): Row[] {
  if (user.ruolo !== 'agente') throw new UploadRefused(403, "Un utente d'ufficio non carica ordini");
  return rows.map((row, i) => {
    const named = row['codice_agente'];
    if (named !== undefined && named !== null && named !== '' && named !== user.codice_agente) {
      throw new UploadRefused(403, `Riga ${i + 1}: il codice agente non è quello dell'utente collegato`);
    }
    return { ...row, codice_agente: user.codice_agente };
  });
}

/**
 * Refuses the upload when a row already stored under one of the keys (by `comp_code`, or by `id` for a
 * route that names rows by id) belongs to another agent: an agent never replaces or removes those rows.
 */
export function assertOwnRows(
  db: Db,
  table: string,
  user: User,
  key: 'comp_code' | 'id',
  values: readonly unknown[],
): void {
  const owner = db.prepare(`SELECT codice_agente FROM "${table}" WHERE "${key}" = ?`).pluck();
  values.forEach((value, i) => {
    if (value === null || value === undefined) return;
    const stored = owner.get(value) as string | null | undefined;
    if (stored !== undefined && stored !== user.codice_agente) {
      throw new UploadRefused(403, `Riga ${i + 1}: ${key} ${String(value)} appartiene a un altro agente`);
    }
  });
}
