/**
 * A large read as one JSON text that SQLite builds (json_group_array of one json_array per row),
 * handed over once and parsed once, instead of value by value through the engine's row API and
 * the worker's messages. The rows stay arrays of values: the caller builds its records from them
 * by position, with no keyed row in between. The statement text is constant; its values are bound as any other.
 */
import type { SqlValue } from '../../platform/ports';
import type { DbProvider } from '../db-provider';

/**
 * A column that may hold a real, as it goes into the JSON text. SQLite writes a real in JSON with
 * 15 significant digits, which may not give the same number back (0.1 + 0.2); printed with 17 it
 * reads back exactly. The real goes as that text, turned back into the number after parsing, and a
 * text such a column holds goes inside an array of its own, so the two never mix. A whole real that
 * fits an integer (most stocks, quantities, taxes and discounts) goes as that integer, which is the
 * same number and costs SQLite no printing at all. Cheaper than making the printed text a JSON number
 * inside SQLite; whole numbers and NULL go as they are.
 */
const exact = (expr: string) =>
  `CASE typeof(${expr}) WHEN 'real' THEN CASE WHEN ${expr} = CAST(${expr} AS INTEGER) THEN CAST(${expr} AS INTEGER) ` +
  `ELSE printf('%!.17g', ${expr}) END WHEN 'text' THEN json_array(${expr}) ELSE ${expr} END`;

/**
 * A column of the read: the name the rows give it, the expression that gives it, and whether it may
 * hold a real (any column whose affinity is not TEXT: a TEXT column turns every number into text).
 */
export type JsonColumn = readonly [name: string, expr: string, mayBeReal?: boolean];

export class JsonRead {
  readonly sql: string;
  /** Positions of the columns sent in the exact form. */
  private readonly exactAt: readonly number[];

  /** `columns`: the columns of the rows, in order; `from`: the rest of the select. */
  constructor(
    readonly columns: readonly JsonColumn[],
    readonly from: string,
  ) {
    const values = columns.map(([, e, mayBeReal]) => (mayBeReal ? exact(e) : e));
    this.sql = `SELECT json_group_array(json_array(${values.join(', ')})) AS rows ${from}`;
    this.exactAt = columns.flatMap(([, , mayBeReal], i) => (mayBeReal ? [i] : []));
  }

  /** The rows as arrays of values in the order of `columns`, in the order the database yields them. */
  async values(db: DbProvider, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this.parse(await this.text(db, params));
  }

  /** The JSON text of the rows, as the database answers it. */
  async text(db: DbProvider, params: readonly SqlValue[] = []): Promise<string> {
    const text = (await db.query(this.sql, params)).rows[0]?.['rows'];
    return typeof text === 'string' ? text : '[]';
  }

  /** The rows of a text that `text` gave. */
  parse(text: string): SqlValue[][] {
    const rows = JSON.parse(text) as unknown[][];
    for (const row of rows) {
      for (const i of this.exactAt) {
        const v = row[i];
        if (typeof v === 'string') row[i] = Number(v);
        else if (Array.isArray(v)) row[i] = v[0];
      }
    }
    return rows as SqlValue[][];
  }
}
