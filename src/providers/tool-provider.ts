import type {
  Articolo,
  Cliente,
  Destinatario,
  Immagine,
  Marca,
  OrdineConTestata,
  Preferito,
  TestataConCliente,
  TestataOrdine,
} from './app.model';
import { RigaOrdine } from './app.model';
import type { Clock, DeviceInfo, Loader, SqlRow, SqlValue, Ui } from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import { parseError, type ErrorRecord } from './tools/error-record';
import * as format from './tools/format';
import * as numbers from './tools/numbers';
import * as orderRules from './tools/order-rules';
import type { CrudResult } from './tools/crud-transform';
import type { Conversioni } from './tools/conversions';
import type { CheckResult } from './tools/password-checker';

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
    protected readonly device: DeviceInfo,
    /** The conversions' code: the browser fetches it with the database's, after the first screen. */
    private readonly conversioni: () => Conversioni,
  ) {
    global.log('ToolProvider.constructor() - started');
  }

  parseError(failure: unknown, level: number, message: string): ErrorRecord {
    return parseError(failure, level, message);
  }

  parsePrezzo(amount: number | string): string {
    return numbers.parsePrezzo(amount);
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

  /** An indicator for long work that leaves the screen usable, with "Annulla" calling cancel. */
  getProgress(text: string, cancel: () => void): Loader {
    return this.ui.progress(text, cancel);
  }

  /**
   * The supervisor check: shows the request code of this device and day and answers
   * "ok" for one of its three response codes, "ko" for anything else, "cancel" for "Annulla".
   * Never fails: a device or dialog failure answers "ko", so the guarded operation does not run.
   */
  async passwordChecker(): Promise<CheckResult> {
    this.global.log('ToolsProvider.passwordChecker() - started');
    try {
      // the digest's code is fetched on the first check: the first screen never runs it
      const { askSupervisorCode, supervisorCodes } = await import('./tools/password-checker');
      const codes = supervisorCodes(await this.device.uuid(), this.clock.now());
      return await askSupervisorCode(this.ui, codes, (line) => this.global.log(line));
    } catch (err) {
      this.global.error(
        'ToolsProvider.passwordChecker() - error: ' + this.parseError(err, 1, 'Errore controllo codice').message,
      );
      return 'ko';
    }
  }

  // ---- the order in progress ----

  /** Replaces the order in progress by a started, unmodified one; the previous order is dropped. */
  nuovoOrdine(): void {
    this.global.log('ToolsProvider.nuovoOrdine() - started');
    this.global.ordineModificato = false;
    this.global.ordine = orderRules.newOrdine(this.getDateTimeNow());
  }

  /** An order is held with changes not yet saved. */
  ordineInCorso(): boolean {
    return orderRules.ordineInCorso(this.global.ordine, this.global.ordineModificato);
  }

  /**
   * The order in progress, with a header. With none held (the order screens are
   * reachable before any order was started) an empty one is started, unmodified.
   */
  getOrdine(): OrdineConTestata {
    return (this.global.ordine ??= orderRules.newOrdine(this.getDateTimeNow()));
  }

  /** The header of the order in progress, started as `getOrdine` starts it when none is held. */
  getTestata(): TestataOrdine {
    return this.getOrdine().testata;
  }

  getNumRiga(righe: readonly RigaOrdine[]): number {
    return orderRules.getNumRiga(righe);
  }

  /**
   * Enters a line, or updates the line of the same article and free-of-charge
   * flag; then the totals. The line keeps a copy of the article as it is now.
   */
  async insertRiga(
    articolo: Articolo,
    prezzo: number,
    quantita: number,
    note: string,
    omaggio: boolean,
    listino: string,
  ): Promise<void> {
    this.global.log('ToolsProvider.insertRiga() - started: ' + articolo.Codice);
    this.global.ordineModificato = true;
    const ordine = this.getOrdine();
    const testata = ordine.testata;
    const riga = new RigaOrdine(
      orderRules.copyArticolo(articolo),
      testata.numOrdine,
      orderRules.getNumRiga(ordine.righe),
      testata.cliente?.codice ?? '',
      prezzo,
      quantita,
      listino,
      note,
      omaggio,
      0,
      this.getDateTimeNow(),
      0,
      '',
      this.global.getSettings()?.codiceAgente ?? '',
    );
    orderRules.mergeRiga(ordine.righe, riga);
    await this.aggiornaTotale();
  }

  /** Removes that very line, renumbers the rest 1…n, then the totals. */
  async removeRiga(riga: RigaOrdine): Promise<void> {
    this.global.log('ToolsProvider.removeRiga() - started: ' + riga.numRiga);
    this.global.ordineModificato = true;
    orderRules.dropRiga(this.getOrdine().righe, riga);
    await this.aggiornaTotale();
  }

  /** Recomputes the header's total and discounted total from the lines and the client's discounts. */
  async aggiornaTotale(): Promise<void> {
    const ordine = this.getOrdine();
    const testata = ordine.testata;
    const { totale, totaleScontato } = orderRules.totali(ordine.righe, testata.cliente);
    testata.totale = totale;
    testata.totaleScontato = totaleScontato;
    this.global.ordineCambiato();
  }

  async getTotQuantita(): Promise<number> {
    return orderRules.totQuantita(this.global.ordine?.righe ?? []);
  }

  prezzoROarticolo(prezzo: number, quantita: number): number {
    return orderRules.prezzoROarticolo(prezzo, quantita);
  }

  // ---- the record–row mapping ----

  clienteToSqlValue(c: Cliente): SqlValue[] {
    return this.conversioni().rows.clienteToSqlValue(c);
  }
  destinatarioToSqlValue(d: Destinatario): SqlValue[] {
    return this.conversioni().rows.destinatarioToSqlValue(d);
  }
  articoloToSqlValue(a: Articolo): SqlValue[] {
    return this.conversioni().rows.articoloToSqlValue(a);
  }
  preferitoToSqlValue(p: Preferito): SqlValue[] {
    return this.conversioni().rows.preferitoToSqlValue(p);
  }
  immagineToSqlValue(i: Immagine): SqlValue[] {
    return this.conversioni().rows.immagineToSqlValue(i);
  }
  marcaToSqlValue(m: Marca): SqlValue[] {
    return this.conversioni().rows.marcaToSqlValue(m);
  }
  /** Gives a header without destination an all-empty one first, which it keeps. */
  testataToSqlValue(t: TestataOrdine): SqlValue[] {
    return this.conversioni().rows.testataToSqlValue(t);
  }
  rigaordineToSqlValue(r: RigaOrdine): SqlValue[] {
    return this.conversioni().rows.rigaordineToSqlValue(r);
  }

  sqlResponseToCliente(row: SqlRow): Cliente {
    return this.conversioni().rows.sqlResponseToCliente(row);
  }
  sqlResponseToDestinatario(row: SqlRow): Destinatario {
    return this.conversioni().rows.sqlResponseToDestinatario(row);
  }
  sqlResponseToArticolo(row: SqlRow): Articolo {
    return this.conversioni().rows.sqlResponseToArticolo(row);
  }
  sqlResponseToImmagine(row: SqlRow): Immagine {
    return this.conversioni().rows.sqlResponseToImmagine(row);
  }
  sqlResponseToMarca(row: SqlRow): Marca {
    return this.conversioni().rows.sqlResponseToMarca(row);
  }
  sqlResponseToRigaOrdine(row: SqlRow): RigaOrdine {
    return this.conversioni().rows.sqlResponseToRigaOrdine(row);
  }

  /** The header of a `testata` row; its client carries the balance given, 0 when none. */
  sqlResponseToTestata(row: SqlRow, saldo?: number): TestataConCliente {
    this.global.log('ToolsProvider.sqlResponseToTestata() - saldo: ' + saldo);
    return this.conversioni().rows.sqlResponseToTestata(row, saldo);
  }

  // ---- the compact table response ----

  /** A compact table response → lists of record objects by table name (and `_results`). */
  crudTransform(response: unknown): CrudResult {
    this.global.log('ToolProvider.crudTransform() - started');
    return this.conversioni().crudTransform(response);
  }
}
