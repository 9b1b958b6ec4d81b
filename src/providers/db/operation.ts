/** What the table modules of db/ share: the provider (or its view inside a unit) and its collaborators. */
import type { Ui } from '../../platform/ports';
import type { DbProvider } from '../db-provider';
import type { GlobalProvider } from '../global-provider';
import type { ErrorRecord, ToolsProvider } from '../tool-provider';

export interface DbContext {
  /** The provider, or its view when the operation runs inside a unit of work. */
  db: DbProvider;
  global: GlobalProvider;
  tools: ToolsProvider;
  ui: Ui;
}

/**
 * Runs one operation: logs "DbProvider.<name>() - started", normalises any
 * failure into an error record and, when `logFailure`, logs
 * "DbProvider.<name>() - Errore: <message>" before passing it on.
 */
export async function operation<T>(
  ctx: DbContext,
  name: string,
  work: () => Promise<T>,
  logFailure = true,
): Promise<T> {
  ctx.global.log(`DbProvider.${name}() - started`);
  try {
    return await work();
  } catch (err) {
    const record = ctx.tools.parseError(err, 1, 'Errore SQL');
    if (logFailure) ctx.global.error(`DbProvider.${name}() - Errore: ${record.message}`);
    throw record;
  }
}

/** The failure of a read that found no row. */
export const NOT_FOUND: Readonly<ErrorRecord> = Object.freeze({ level: 0, message: 'Errore esecuzione query' });

export function isNotFound(err: unknown): boolean {
  const e = err as Partial<ErrorRecord> | undefined;
  return e?.level === NOT_FOUND.level && e?.message === NOT_FOUND.message;
}

/** The count a `SELECT count(*) AS cnt` statement gives. */
export function countOf(rows: readonly Record<string, unknown>[]): number {
  return Number(rows[0]?.['cnt'] ?? 0);
}
