import type { Db } from './db.ts';
import { columnNames } from './db.ts';
import type { Condition } from './agent-scope.ts';
import { whereClause, type Filter } from './filters.ts';

/** A compact table: the column names once, then each record as a bare array of values. */
export interface CompactTable {
  columns: string[];
  records: unknown[][];
}

/** The compact answer of a table download, narrowed to the scope when one is given: one member, named by the table. */
export function compactTable(db: Db, table: string, filters: readonly Filter[], scope?: Condition): Record<string, CompactTable> {
  const columns = columnNames(table);
  const where = whereClause(filters, scope);
  const select = `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}"${where.sql} ORDER BY id`;
  const records = db.prepare(select).raw(true).all(...where.params) as unknown[][];
  return { [table]: { columns, records } };
}
