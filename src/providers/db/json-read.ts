/**
 * A large read as one JSON text that SQLite builds (json_group_array of one json_array per row),
 * handed over once and parsed once, instead of value by value through the engine's row API and
 * the worker's messages. The rows stay arrays of values: the caller builds its records from them
 * by position, with no keyed row in between. The statement text is constant; its values are bound as any other.
 */
import type { SqlValue } from '../../platform/ports';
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
    readonly from: string,
  ) {
    this.sql = `SELECT json_group_array(json_array(${columns.map(([, e]) => exact(e)).join(', ')})) AS rows ${from}`;
  }

  /** The rows as arrays of values in the order of `columns`, in the order the database yields them. */
  async values(db: DbProvider, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    const text = (await db.query(this.sql, params)).rows[0]?.['rows'];
    return JSON.parse(typeof text === 'string' ? text : '[]') as SqlValue[][];
  }
}
