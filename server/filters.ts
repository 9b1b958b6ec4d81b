import type { Condition } from './agent-scope.ts';

/** One condition of a table download: `column = value`. */
export interface Filter {
  column: string;
  value: string;
}

/** A filter the server cannot apply; the route answers 400 with its message. */
export class FilterError extends Error {}

/**
 * Reads the `filter=col,eq,val` and `filter[]=col,eq,val` parameters. Only `eq` exists here;
 * the value is everything after the second comma, so it may hold commas itself.
 */
export function parseFilters(query: URLSearchParams, columns: readonly string[]): Filter[] {
  return [...query.getAll('filter'), ...query.getAll('filter[]')].map((text) => {
    const [column, op, ...rest] = text.split(',');
    if (op === undefined) throw new FilterError(`Filtro non valido: ${text}`);
    if (op !== 'eq') throw new FilterError(`Operatore di filtro non supportato: ${op}`);
    if (!columns.includes(column)) throw new FilterError(`Colonna sconosciuta nel filtro: ${column}`);
    const value = rest.join(',');
    // No stored text holds NUL (uploads refuse it), and PostgreSQL cannot even compare with one.
    if (value.includes('\0'))
      throw new FilterError(`Filtro non valido: il valore di ${column} contiene il carattere NUL`);
    return { column, value };
  });
}

/**
 * The WHERE clause of the filters and the extra condition, values bound. A bound text compared with a
 * numeric column is read as a number by SQLite, so `eliminato,eq,0` matches the integer 0.
 */
export function whereClause(filters: readonly Filter[], extra?: Condition): Condition {
  const parts: Condition[] = filters.map((f) => ({ sql: `"${f.column}" = ?`, params: [f.value] }));
  if (extra) parts.push(extra);
  if (parts.length === 0) return { sql: '', params: [] };
  return { sql: ' WHERE ' + parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}
