/**
 * A downloaded table answer turned into the insert values of a local table: the compact format's
 * transform, then the record–row mapping of that table. Pure, so the SQLite worker runs exactly
 * the decoding the provider would, on the answer's bytes, away from the screen's thread.
 */
import type { SqlValue } from '../../platform/ports';
import { crudTransform, type RecordObject } from './crud-transform';
import * as mapping from './row-mapping';

/** The master-data tables a download refills. */
export type StagedTarget = 'cliente' | 'destinatario' | 'articolo' | 'preferito' | 'immagine' | 'marca';

/** Each target's record mapping, for answers read by way of the record objects. */
export const TO_ROW: Record<StagedTarget, (r: never) => SqlValue[]> = {
  cliente: mapping.clienteToSqlValue,
  destinatario: mapping.destinatarioToSqlValue,
  articolo: mapping.articoloToSqlValue,
  preferito: mapping.preferitoToSqlValue,
  immagine: mapping.immagineToSqlValue,
  marca: mapping.marcaToSqlValue,
};

export function isStagedTarget(name: string): name is StagedTarget {
  return Object.prototype.hasOwnProperty.call(TO_ROW, name);
}

/** The insert statement of a target: insert-or-replace over its insert columns, one row. */
export function stagedInsertSql(target: StagedTarget): string {
  const columns = mapping.INSERT_COLUMNS[target];
  return `INSERT OR REPLACE INTO ${target} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * The rows of `answerTable` in the answer, as insert values of `target`, in answer order;
 * undefined when the answer is not JSON or holds no list for the table (an unusable answer).
 */
export function tableRows(
  body: ArrayBuffer | string,
  answerTable: string,
  target: StagedTarget,
): SqlValue[][] | undefined {
  let response: unknown;
  try {
    response = JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
  } catch {
    return undefined;
  }
  const plain = plainRows(response, answerTable, target);
  if (plain) return plain;
  const list = crudTransform(response)[answerTable];
  if (!Array.isArray(list)) return undefined;
  const toRow = TO_ROW[target];
  return (list as RecordObject[]).map((r) => toRow(r as never));
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The rows of an answer in which no table nests in another (none has `relations`), as the transform
 * and the mapping would give them, without one object per record: a large table's staging spent most
 * of its time building and collecting those. Undefined when the answer needs the transform.
 */
function plainRows(response: unknown, answerTable: string, target: StagedTarget): SqlValue[][] | undefined {
  if (!isObject(response) || !Object.hasOwn(response, answerTable)) return undefined;
  const tables = Object.values(response);
  if (tables.some((t) => isObject(t) && t['relations'] !== undefined && t['relations'] !== null)) return undefined;
  const table = response[answerTable];
  if (!isObject(table)) return undefined;
  const columns = Array.isArray(table['columns']) ? table['columns'].map(String) : [];
  const records: unknown[] = Array.isArray(table['records']) ? table['records'] : [];
  const toRow = mapping.valuesFromColumns(target, columns);
  return records.map((r) => toRow(Array.isArray(r) ? r : []));
}
