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

const TO_ROW: Record<StagedTarget, (r: never) => SqlValue[]> = {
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
  const list = crudTransform(response)[answerTable];
  if (!Array.isArray(list)) return undefined;
  const toRow = TO_ROW[target];
  return (list as RecordObject[]).map((r) => toRow(r as never));
}
