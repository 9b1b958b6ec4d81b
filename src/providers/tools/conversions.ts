import { crudTransform } from './crud-transform';
import * as rows from './row-mapping';

/**
 * What ToolsProvider's record–row conversions and compact table transform run: a module of its own,
 * since only the database and the server client call them and the first screen needs neither.
 */
export interface Conversioni {
  readonly rows: typeof rows;
  readonly crudTransform: typeof crudTransform;
}

export const CONVERSIONI: Conversioni = { rows, crudTransform };
