/**
 * Multi-row insert-or-replace of one data table. A list is written in batches
 * that each stay under SQLite's bound-variable limit; several batches run
 * inside one transaction (a savepoint when the caller is already in a unit),
 * so a list is written whole or not at all.
 */
import type { SqlResult, SqlStep, SqlValue } from '../../platform/ports';
import type { DbProvider } from '../db-provider';

/** SQLITE_MAX_VARIABLE_NUMBER of both engines (better-sqlite3 and sqlite-wasm). */
export const MAX_VARIABLES = 32766;

/**
 * How a batch is bound. `json`: the batch as one JSON text unpacked in SQL
 * (`INSERT … SELECT value->>0, … FROM json_each(?)`), faster in sqlite-wasm
 * where each bound value costs microseconds. `values`: one `(?, …)` per row.
 * Both bind every value; neither writes one into the statement text.
 */
export type InsertForm = 'json' | 'values';

export const EMPTY_RESULT: SqlResult = Object.freeze({ rows: [], insertId: 0, rowsAffected: 0 }) as SqlResult;

/** The constant statement texts of one table's insert. */
export class TableInsert {
  /** Rows per statement in the `values` form; the `json` form uses the same batches. */
  readonly rowsPerStatement: number;
  readonly jsonSql: string;
  private readonly head: string;
  private readonly rowTemplate: string;
  private readonly valuesSqlByRows = new Map<number, string>();

  constructor(
    readonly table: string,
    readonly columns: readonly string[],
  ) {
    this.rowsPerStatement = Math.floor(MAX_VARIABLES / columns.length);
    this.head = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')})`;
    this.rowTemplate = `(${columns.map(() => '?').join(', ')})`;
    this.jsonSql = `${this.head} SELECT ${columns.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?)`;
  }

  /** The constant row template repeated `rows` times. */
  valuesSql(rows: number): string {
    let sql = this.valuesSqlByRows.get(rows);
    if (!sql) {
      sql = `${this.head} VALUES ${new Array<string>(rows).fill(this.rowTemplate).join(', ')}`;
      this.valuesSqlByRows.set(rows, sql);
    }
    return sql;
  }
}

/** The statements that write the rows in list order, each under the bound-variable limit; none for no rows. */
export function insertSteps(spec: TableInsert, rows: readonly SqlValue[][], form: InsertForm): SqlStep[] {
  const steps: SqlStep[] = [];
  for (let i = 0; i < rows.length; i += spec.rowsPerStatement) {
    const batch = rows.slice(i, i + spec.rowsPerStatement);
    steps.push(
      form === 'json'
        ? { sql: spec.jsonSql, params: [JSON.stringify(batch)] }
        : { sql: spec.valuesSql(batch.length), params: flatten(batch, spec.columns.length) },
    );
  }
  return steps;
}

/** Writes the rows in list order; an empty list writes nothing and runs no statement. */
export async function insertRows(
  db: DbProvider,
  spec: TableInsert,
  rows: readonly SqlValue[][],
  form: InsertForm = db.bulkInsertForm,
): Promise<SqlResult> {
  const steps = insertSteps(spec, rows, form);
  if (steps.length === 0) return EMPTY_RESULT;
  if (steps.length === 1) return db.query(steps[0].sql, steps[0].params);
  return db.transaction(async (unit) => {
    let rowsAffected = 0;
    let insertId = 0;
    for (const step of steps) {
      const res = await unit.query(step.sql, step.params);
      rowsAffected += res.rowsAffected;
      insertId = res.insertId;
    }
    return { rows: [], insertId, rowsAffected };
  });
}

/** The batch's values in one list, row after row (faster than `flat()` on long lists). */
function flatten(batch: readonly SqlValue[][], width: number): SqlValue[] {
  const out = new Array<SqlValue>(batch.length * width);
  let k = 0;
  for (const row of batch) for (let i = 0; i < width; i++) out[k++] = row[i];
  return out;
}
