/**
 * The compact table response of the server's downloads: per table the column names once, then each
 * record as a bare array. crudTransform turns it into lists of objects keyed by column name and nests
 * the records of child tables (those with a `relations` member) inside the records they refer to.
 */

/** One record as an object: column name → value, plus one list per related child table. */
export type RecordObject = Record<string, unknown>;

/** Table name → its list of record objects; `_results` when a top-level table carried one. */
export type CrudResult = Record<string, unknown>;

interface CompactTable {
  columns: unknown[];
  records: unknown[];
  /** The relation entries; empty for a top-level table. */
  relations: Record<string, unknown>;
  /** A `relations` member is present (even `{}`; null counts as absent): the table nests in its parents. */
  isChild: boolean;
  results?: unknown;
}

/** A child table related to one column of a parent: its name and the child's column holding the value. */
interface ChildLink {
  child: string;
  key: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function asTable(v: unknown): CompactTable {
  const t = isObject(v) ? v : {};
  return {
    columns: Array.isArray(t['columns']) ? t['columns'] : [],
    records: Array.isArray(t['records']) ? t['records'] : [],
    relations: isObject(t['relations']) ? t['relations'] : {},
    isChild: t['relations'] !== undefined && t['relations'] !== null,
    results: t['results'],
  };
}

/** A text reads as a number when it is not blank and converts to exactly that number. */
function readsAs(text: string, n: number): boolean {
  return text.trim() !== '' && Number(text) === n;
}

/** Loose equality of the relation join: the same value, a number and its text, or null and null. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b);
  return false;
}

/** "parent.column" → the child tables whose relations point at it, in response and entry order. */
function linksByReference(tables: Map<string, CompactTable>): Map<string, ChildLink[]> {
  const links = new Map<string, ChildLink[]>();
  for (const [child, table] of tables) {
    for (const [key, reference] of Object.entries(table.relations)) {
      if (typeof reference !== 'string') continue;
      const list = links.get(reference) ?? [];
      list.push({ child, key });
      links.set(reference, list);
    }
  }
  return links;
}

class Builder {
  private readonly links: Map<string, ChildLink[]>;
  /** One factory per table, compiled once however often the table is nested. */
  private readonly factories = new Map<string, RecordFactory>();

  constructor(private readonly tables: Map<string, CompactTable>) {
    this.links = linksByReference(tables);
  }

  /**
   * The record objects of a table, all of them or those whose `where.column` loosely equals
   * `where.value`. `path` holds the tables being built above this one: a table is not nested inside
   * itself again, so that relations forming a cycle end instead of recursing without end.
   */
  build(name: string, path: readonly string[], where?: { column: string; value: unknown }): RecordObject[] {
    const table = this.tables.get(name);
    if (!table) return [];
    const columns = table.columns.map(String);
    const children = columns.map((c) => (this.links.get(`${name}.${c}`) ?? []).filter((l) => !path.includes(l.child)));
    const at = where ? columns.indexOf(where.column) : -1;
    const plain = children.some((list) => list.length > 0) ? undefined : this.factory(name, columns);
    const out: RecordObject[] = [];
    for (const record of table.records) {
      const values = Array.isArray(record) ? record : [];
      if (where && !looseEqual(values[at], where.value)) continue;
      out.push(plain ? plain(values) : this.withChildren(name, path, columns, children, values));
    }
    return out;
  }

  private factory(name: string, columns: readonly string[]): RecordFactory {
    let factory = this.factories.get(name);
    if (!factory) this.factories.set(name, (factory = recordFactory(columns)));
    return factory;
  }

  /** A record object whose columns are followed, each, by the lists of the child tables related to it. */
  private withChildren(
    name: string,
    path: readonly string[],
    columns: string[],
    children: ChildLink[][],
    values: unknown[],
  ): RecordObject {
    const obj: RecordObject = {};
    for (let i = 0; i < columns.length; i++) {
      setMember(obj, columns[i], values[i]);
      for (const link of children[i]) {
        setMember(obj, link.child, this.build(link.child, [...path, name], { column: link.key, value: values[i] }));
      }
    }
    return obj;
  }
}

type RecordFactory = (values: unknown[]) => RecordObject;

/**
 * The common case, a table no child relates to: one object per record with the columns as members.
 * A factory compiled from the column names builds every object with one fixed shape, about ten times
 * faster in V8 than storing members one by one under computed names (20,000 × 22: ~10 ms vs ~100 ms).
 * The names enter the code only as JSON string literals and the values only by index, so no column
 * name can become code. Where code cannot be compiled (a Content-Security-Policy without
 * 'unsafe-eval') or a name would set the prototype, the member-by-member loop does the same work.
 */
const PLAIN_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function recordFactory(columns: readonly string[]): RecordFactory {
  // Only plain identifier names take the compiled form: nothing else from the server ever reaches code.
  if (columns.every((c) => typeof c === 'string' && PLAIN_NAME.test(c) && c !== '__proto__')) {
    try {
      const members = columns.map((c, i) => `${JSON.stringify(c)}: v[${i}]`).join(', ');
      return new Function('v', `return { ${members} };`) as RecordFactory;
    } catch {
      // fall through to the loop
    }
  }
  return (values) => {
    const obj: RecordObject = {};
    for (let i = 0; i < columns.length; i++) setMember(obj, columns[i], values[i]);
    return obj;
  };
}

/** Sets an own member, also one named "__proto__" (a plain assignment would set the prototype instead). */
function setMember(obj: RecordObject, name: string, value: unknown): void {
  if (name === '__proto__')
    Object.defineProperty(obj, name, { value, enumerable: true, writable: true, configurable: true });
  else obj[name] = value;
}

/**
 * Turns a compact table response into the result map: one list per table without relations, in
 * response order, and `_results` from the last such table whose `results` is truthy. A response of
 * another shape gives fewer or empty lists, never a failure.
 */
export function crudTransform(response: unknown): CrudResult {
  const tables = new Map<string, CompactTable>();
  if (isObject(response)) {
    for (const [name, value] of Object.entries(response)) if (isObject(value)) tables.set(name, asTable(value));
  }
  const builder = new Builder(tables);
  const result: CrudResult = {};
  for (const [name, table] of tables) {
    if (table.isChild) continue; // a child table lives only inside its parents
    setMember(result, name, builder.build(name, []));
    if (table.results) result['_results'] = table.results;
  }
  return result;
}
