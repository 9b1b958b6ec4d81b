import type { RecordObject } from '../tools/crud-transform';

/** A row of an order table as the server holds it: its own id and its key. */
export interface ServerRow {
  id: number;
  comp_code: string;
  /** Every member of the row as the server sent it. */
  record: RecordObject;
}

/** The JSON value of an answer; undefined for a body that is no JSON (empty, an HTML page, cut short). */
function json(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A row id: a whole number above 0, sent as a number or as its decimal text. */
function asId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * Whether an upload answer says that every row sent was stored: the stored ids, one per row sent
 * (or one bare id for a one-row batch). Each row stored has its own id, so an id that repeats means
 * some row was not. Anything else — `null`, an empty body, an HTML page, a text, a count or ids of
 * the wrong number — may mean that nothing was stored.
 */
export function isStoredIds(text: string, count: number): boolean {
  const value = json(text);
  if (!Array.isArray(value)) return count === 1 && asId(value) !== undefined;
  const ids = value.map(asId);
  return ids.length === count && ids.every((id) => id !== undefined) && new Set(ids).size === count;
}

/** Whether a deletion by id was done: the answer is the number of rows deleted (0 when it was gone already). */
export function isDeletedCount(text: string): boolean {
  const value = json(text);
  const count = Array.isArray(value) && value.length === 1 ? value[0] : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0;
}

/**
 * The keyed rows of a read with their ids (a row without a key is no row of this app's and is left out);
 * undefined when a keyed row has no usable id, since it could not be deleted.
 */
export function serverRows(records: readonly RecordObject[]): ServerRow[] | undefined {
  const rows: ServerRow[] = [];
  for (const record of records) {
    const key = record['comp_code'];
    if (typeof key !== 'string') continue;
    const id = asId(record['id']);
    if (id === undefined) return undefined;
    rows.push({ id, comp_code: key, record });
  }
  return rows;
}

/** What an answer that was not accepted looked like, for the log: its kind, never its text. */
export function describeAnswer(text: string): string {
  if (text.trim() === '') return 'vuota';
  const value = json(text);
  if (value === undefined) return `non JSON (${text.length} caratteri)`;
  if (Array.isArray(value)) return `elenco di ${value.length} valori`;
  return value === null ? 'null' : `JSON ${typeof value}`;
}
