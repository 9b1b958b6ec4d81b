/**
 * A large read as one JSON text that SQLite builds (json_group_array of one json_array per row),
 * handed over once and parsed once, instead of value by value through the engine's row API and
 * the worker's messages. The statement text is constant; its values are bound as any other.
 */
import type { SqlRow, SqlValue } from '../../platform/ports';
import type { DbProvider } from '../db-provider';

/**
 * A column as it goes into the JSON text. SQLite writes a real with 15 significant digits, which
 * may not give the same number back (0.1 + 0.2); printed with 17 it reads back exactly, so reals
 * travel as that number text (checked exact for magnitudes 1e-6 to 1e15, the range of prices,
 * quantities and stock). Texts, whole numbers and NULL go as they are.
 */
const exact = (expr: string) => `iif(typeof(${expr}) = 'real', json(printf('%!.17g', ${expr})), ${expr})`;

export class JsonRead {
  readonly sql: string;

  /** `columns`: the names the rows get, each with the expression that gives it; `from`: the rest of the select. */
  constructor(
    readonly columns: ReadonlyArray<readonly [name: string, expr: string]>,
    from: string,
  ) {
    this.sql = `SELECT json_group_array(json_array(${columns.map(([, e]) => exact(e)).join(', ')})) AS rows ${from}`;
  }

  /** The rows, in the order the database yields them, keyed by the column names. */
  async rows(db: DbProvider, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const text = (await db.query(this.sql, params)).rows[0]?.['rows'];
    const values = JSON.parse(typeof text === 'string' ? text : '[]') as SqlValue[][];
    const names = this.columns.map(([n]) => n);
    return values.map((v) => {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = v[i];
      return row;
    });
  }
}
