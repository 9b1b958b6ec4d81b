import { TABLES } from './db.ts';
import { INTEGER_RANGE, isStorableInteger } from './tables.ts';
import type { Store } from './store.ts';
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

/**
 * Every row needs its key, numeric columns take numbers (whole ones within the range of both engines
 * where the column is INTEGER), and no text holds a NUL character, which PostgreSQL cannot store: so
 * both engines store or refuse the same rows.
 */
export function checkRowValues(table: string, rows: readonly Row[]): void {
  rows.forEach((row, i) => {
    const code = row['comp_code'];
    if (typeof code !== 'string' || code.trim() === '') throw new UploadRefused(400, `Riga ${i + 1}: manca comp_code`);
    for (const [name, value] of Object.entries(row)) {
      if (typeof value === 'string' && value.includes('\0')) {
        throw new UploadRefused(400, `Riga ${i + 1}: ${name} contiene il carattere NUL`);
      }
      const type = columnType(table, name);
      if (value === null || (type !== 'INTEGER' && type !== 'REAL')) continue;
      if (typeof value !== 'number') throw new UploadRefused(400, `Riga ${i + 1}: ${name} deve essere un numero`);
      if (type === 'INTEGER' && !Number.isInteger(value)) {
        throw new UploadRefused(400, `Riga ${i + 1}: ${name} deve essere un numero intero`);
      }
      if (type === 'INTEGER' && !isStorableInteger(value)) {
        throw new UploadRefused(
          400,
          `Riga ${i + 1}: ${name} è fuori dall'intervallo dei numeri interi (${INTEGER_RANGE.join('…')})`,
        );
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
export async function assertOwnRows(
  db: Store,
  table: string,
  user: User,
  key: 'comp_code' | 'id',
  values: readonly unknown[],
): Promise<void> {
  const owners = new Map<unknown, string | null>();
  const wanted = values.filter((v) => v !== null && v !== undefined);
  for (let at = 0; at < wanted.length; at += OWNER_BATCH) {
    const part = wanted.slice(at, at + OWNER_BATCH);
    const rows = await db.all<{ k: unknown; codice_agente: string | null }>(
      `SELECT "${key}" AS k, codice_agente FROM "${table}" WHERE "${key}" IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    for (const row of rows) owners.set(row.k, row.codice_agente);
  }
  values.forEach((value, i) => {
    if (owners.has(value) && owners.get(value) !== user.codice_agente) {
      throw new UploadRefused(403, `Riga ${i + 1}: ${key} ${String(value)} appartiene a un altro agente`);
    }
  });
}

/** Keys looked up per statement: far below the bound-value limits of both engines. */
const OWNER_BATCH = 500;
