import type {
  Articolo, Cliente, Destinatario, Immagine, Marca, Preferito, RigaOrdine, TestataOrdine,
} from '../app/app.model';
import type { Clock, Loader, SqlRow, SqlValue, Ui } from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import { parseError, type ErrorRecord } from './tools/error-record';
import * as format from './tools/format';
import * as rowMapping from './tools/row-mapping';

export type { ErrorRecord } from './tools/error-record';

/**
 * The shared utilities: error records, price and date texts, server address
 * helpers and the loading indicator. The order rules, the record–row
 * conversions, the supervisor check and the compact table transform are
 * reached through this class too, each living in its own module of tools/.
 */
export class ToolsProvider {
  constructor(
    protected readonly global: GlobalProvider,
    protected readonly ui: Ui,
    protected readonly clock: Clock,
  ) {
    global.log('ToolProvider.constructor() - started');
  }

  parseError(failure: unknown, level: number, message: string): ErrorRecord {
    return parseError(failure, level, message);
  }

  parsePrezzo(amount: number | string): string {
    return format.parsePrezzo(amount);
  }

  getDateTimeNow(): string {
    const text = format.dateTimeText(this.clock.now());
    this.global.log('ToolsProvider.getDateTimeNow() - Date: ' + text);
    return text;
  }

  getDateNow(): string {
    return format.dateText(this.clock.now());
  }

  dateSQLtoLocal(date: string, separator = '/'): string {
    return format.dateSQLtoLocal(date, separator);
  }

  urlHttpProtocol(url: string): string {
    return format.urlHttpProtocol(url);
  }

  urlEndSlash(url: string): string {
    return format.urlEndSlash(url);
  }

  /** A loading indicator showing the text, not yet presented. */
  getLoader(text: string): Loader {
    return this.ui.loader(text);
  }

  // ---- the record–row mapping (Part 3.2) ----

  clienteToSqlValue(c: Cliente): SqlValue[] { return rowMapping.clienteToSqlValue(c); }
  destinatarioToSqlValue(d: Destinatario): SqlValue[] { return rowMapping.destinatarioToSqlValue(d); }
  articoloToSqlValue(a: Articolo): SqlValue[] { return rowMapping.articoloToSqlValue(a); }
  preferitoToSqlValue(p: Preferito): SqlValue[] { return rowMapping.preferitoToSqlValue(p); }
  immagineToSqlValue(i: Immagine): SqlValue[] { return rowMapping.immagineToSqlValue(i); }
  marcaToSqlValue(m: Marca): SqlValue[] { return rowMapping.marcaToSqlValue(m); }
  /** Gives a header without destination an all-empty one first, which it keeps. */
  testataToSqlValue(t: TestataOrdine): SqlValue[] { return rowMapping.testataToSqlValue(t); }
  rigaordineToSqlValue(r: RigaOrdine): SqlValue[] { return rowMapping.rigaordineToSqlValue(r); }

  sqlResponseToCliente(row: SqlRow): Cliente { return rowMapping.sqlResponseToCliente(row); }
  sqlResponseToDestinatario(row: SqlRow): Destinatario { return rowMapping.sqlResponseToDestinatario(row); }
  sqlResponseToArticolo(row: SqlRow): Articolo { return rowMapping.sqlResponseToArticolo(row); }
  sqlResponseToImmagine(row: SqlRow): Immagine { return rowMapping.sqlResponseToImmagine(row); }
  sqlResponseToMarca(row: SqlRow): Marca { return rowMapping.sqlResponseToMarca(row); }
  sqlResponseToRigaOrdine(row: SqlRow): RigaOrdine { return rowMapping.sqlResponseToRigaOrdine(row); }

  /** The header of a `testata` row; its client carries the balance given, 0 when none. */
  sqlResponseToTestata(row: SqlRow, saldo?: number): TestataOrdine {
    this.global.log('ToolsProvider.sqlResponseToTestata() - saldo: ' + saldo);
    return rowMapping.sqlResponseToTestata(row, saldo);
  }
}
