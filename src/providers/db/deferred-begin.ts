/**
 * A unit's connection whose BEGIN is held back until its first statement and then goes in the
 * same exchange with the engine: one round trip less per transaction where each call is a message
 * to a worker. SQLite's BEGIN takes no lock until the first statement anyway, so nothing differs.
 */
import type { SqlConnection, SqlResult, SqlStep, SqlValue, StagedRows } from '../../platform/ports';

const BEGIN: SqlStep = { sql: 'BEGIN', params: [] };

export interface DeferredBegin {
  readonly conn: SqlConnection;
  /** Whether the BEGIN has gone out (with a statement): only then is there a transaction to end. */
  begun(): boolean;
}

/** Wraps a connection that runs batches (the BEGIN rides on its first statement or batch); undefined for others. */
export function deferBegin(conn: SqlConnection): DeferredBegin | undefined {
  const batch = conn.executeBatch?.bind(conn);
  if (!batch) return undefined;
  let pending = true;
  const take = () => {
    const was = pending;
    pending = false;
    return was;
  };
  const wrapped: SqlConnection = {
    execute: async (sql: string, params: readonly SqlValue[]): Promise<SqlResult> =>
      take() ? (await batch([BEGIN, { sql, params }]))[1] : conn.execute(sql, params),
    executeBatch: async (steps: readonly SqlStep[]): Promise<SqlResult[]> =>
      take() ? (await batch([BEGIN, ...steps])).slice(1) : batch(steps),
    close: () => conn.close(),
  };
  const insertStaged = conn.insertStaged?.bind(conn);
  if (insertStaged) {
    wrapped.insertStaged = async (sql: string, staged: StagedRows, onWritten?: (rows: number) => void) => {
      if (take()) await conn.execute(BEGIN.sql, []);
      return insertStaged(sql, staged, onWritten);
    };
  }
  return { conn: wrapped, begun: () => !pending };
}
