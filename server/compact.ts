import { TABLES, columnNames } from './db.ts';
import { isStorableInteger } from './tables.ts';
import type { Condition } from './agent-scope.ts';
import { whereClause, type BoundFilter, type Filter } from './filters.ts';
import type { Store } from './store.ts';

/** A compact table: the column names once, then each record as a bare array of values. */
export interface CompactTable {
  columns: string[];
  records: unknown[][];
}

/** Records read per statement while an answer streams out: a large table never sits whole in memory. */
export const PAGE_ROWS = 2000;

/** A value as both engines compare it with a numeric column: the number it reads as, else NULL. */
function asNumber(text: string, type: 'INTEGER' | 'REAL'): number | null {
  const n = Number(text);
  const readable = text.trim() !== '' && Number.isFinite(n) && (type === 'REAL' || isStorableInteger(n));
  return readable ? n : null;
}

/**
 * A filter value as both engines compare it with the column: a number for a numeric column, and for a
 * text that reads as no number there, or for a number the column cannot hold (a fraction or one out of
 * range in an INTEGER column), NULL, which equals nothing (SQLite compares such a value unequal to every
 * stored one; PostgreSQL would refuse to read it and fail the answer half-way). The values of `in`
 * travel as one JSON array.
 */
function bound(table: string, filter: Filter): BoundFilter {
  const type = TABLES[table]?.find(([name]) => name === filter.column)?.[1];
  if (type !== 'INTEGER' && type !== 'REAL') {
    return filter.values
      ? { column: filter.column, value: JSON.stringify(filter.values), list: 'text' }
      : { column: filter.column, value: filter.value };
  }
  if (filter.values) {
    const values = filter.values.map((v) => asNumber(v, type));
    return { column: filter.column, value: JSON.stringify(values), list: 'numeric' };
  }
  return { column: filter.column, value: asNumber(filter.value, type) };
}

/**
 * The compact answer of a table download, narrowed to the scope when one is given, as JSON text in
 * pieces: one member named by the table, records in id order. The records are read a page at a time
 * after the last id sent, so memory stays flat whatever the table's size, and the text is the same as
 * `JSON.stringify` of the whole answer.
 */
export async function* compactTableJson(
  db: Store,
  table: string,
  filters: readonly Filter[],
  scope?: Condition,
): AsyncGenerator<string> {
  const columns = columnNames(table);
  const where = whereClause(
    filters.map((f) => bound(table, f)),
    scope,
    db.kind,
  );
  const select = `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}"${where.sql ? where.sql + ' AND' : ' WHERE'} id > ? ORDER BY id LIMIT ${PAGE_ROWS}`;
  yield `{${JSON.stringify(table)}:{"columns":${JSON.stringify(columns)},"records":[`;
  let after = -Infinity;
  let first = true;
  for (;;) {
    const page = await db.arrays(select, [...where.params, after === -Infinity ? -2147483648 : after]);
    if (page.length === 0) break;
    const text = page.map((r) => JSON.stringify(r)).join(',');
    yield first ? text : ',' + text;
    first = false;
    after = page[page.length - 1][0] as number;
    if (page.length < PAGE_ROWS) break;
  }
  yield ']}}';
}
