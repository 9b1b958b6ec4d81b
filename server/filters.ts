import type { Condition } from './agent-scope.ts';
import type { Store } from './store.ts';

/** One condition of a table download: `column = value`, or with `values` `column IN (values)`. */
export interface Filter {
  column: string;
  value: string;
  /** The values of an `in` filter. */
  values?: string[];
}

/** A filter the server cannot apply; the route answers 400 with its message. */
export class FilterError extends Error {}

/** Values one `in` filter may list: enough for any upload's checks, small enough for a URL. */
export const MAX_IN_VALUES = 1000;

/**
 * Reads the `filter=col,eq,val` and `filter[]=col,eq,val` parameters, and `col,in,v1,v2,…` unless
 * `inAllowed` is false. An `eq` value is everything after the second comma, so it may hold commas
 * itself; the values of `in` are separated by commas, so none holds one.
 */
export function parseFilters(query: URLSearchParams, columns: readonly string[], inAllowed = true): Filter[] {
  return [...query.getAll('filter'), ...query.getAll('filter[]')].map((text) => {
    const [column, op, ...rest] = text.split(',');
    if (op === undefined) throw new FilterError(`Filtro non valido: ${text}`);
    if (op !== 'eq' && !(op === 'in' && inAllowed)) throw new FilterError(`Operatore di filtro non supportato: ${op}`);
    if (!columns.includes(column)) throw new FilterError(`Colonna sconosciuta nel filtro: ${column}`);
    const value = rest.join(',');
    // No stored text holds NUL (uploads refuse it), and PostgreSQL cannot even compare with one.
    if (value.includes('\0'))
      throw new FilterError(`Filtro non valido: il valore di ${column} contiene il carattere NUL`);
    if (op === 'eq') return { column, value };
    if (rest.length > MAX_IN_VALUES) throw new FilterError(`Troppi valori nel filtro in: al massimo ${MAX_IN_VALUES}`);
    return { column, value, values: rest };
  });
}

/** A filter as the statement binds it: `eq` one value, `in` its values as one JSON array. */
export interface BoundFilter {
  column: string;
  value: unknown;
  /** An `in` filter: `value` is the JSON text of its values; numeric when they are numbers. */
  list?: 'text' | 'numeric';
}

/** `column IN (the values of one bound JSON array)`, as each engine unpacks it. */
function inSql(kind: Store['kind'], f: BoundFilter): string {
  if (kind === 'sqlite') return `"${f.column}" IN (SELECT value FROM json_each(?))`;
  return f.list === 'numeric'
    ? `"${f.column}" IN (SELECT CAST(json_array_elements_text(CAST(? AS json)) AS double precision))`
    : `"${f.column}" IN (SELECT json_array_elements_text(CAST(? AS json)))`;
}

/**
 * The WHERE clause of the filters and the extra condition, values bound. A bound text compared with a
 * numeric column is read as a number by SQLite, so `eliminato,eq,0` matches the integer 0.
 */
export function whereClause(
  filters: readonly (Filter | BoundFilter)[],
  extra?: Condition,
  kind: Store['kind'] = 'sqlite',
): Condition {
  const parts: Condition[] = filters.map((f) =>
    'list' in f && f.list
      ? { sql: inSql(kind, f), params: [f.value] }
      : { sql: `"${f.column}" = ?`, params: [f.value] },
  );
  if (extra) parts.push(extra);
  if (parts.length === 0) return { sql: '', params: [] };
  return { sql: ' WHERE ' + parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) };
}
