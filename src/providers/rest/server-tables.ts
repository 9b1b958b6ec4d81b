import type { Articolo, Cliente, Destinatario, Immagine, Marca, Preferito } from '../app.model';
import type { RecordObject } from '../tools/crud-transform';

/**
 * The record each table download holds, by the server's table name: the server's rows carry the
 * record's fields under the same names, and the records are plain fields (no behaviour to lose).
 */
export interface ServerRecords {
  cliente: Cliente;
  destinatario: Destinatario;
  articoli: Articolo;
  preferito: Preferito;
  immagine: Immagine;
  categorie: Marca;
}

export type ServerTable = keyof ServerRecords;

/**
 * The one place where a downloaded table's rows are taken as its records; the table names their type.
 * The rows are kept as the server sent them (extra columns and nested child tables included).
 */
export function asRecords<T extends ServerTable>(_table: T, rows: RecordObject[]): ServerRecords[T][] {
  return rows as unknown as ServerRecords[T][];
}
