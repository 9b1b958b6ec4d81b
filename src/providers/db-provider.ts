import {
  Settings,
  type Articolo,
  type Cliente,
  type Destinatario,
  type Immagine,
  type Marca,
  type OrdineConCliente,
  type Preferito,
  type RigaOrdine,
  type TestataConCliente,
  type TestataOrdine,
} from './app.model';
import type {
  DeviceInfo,
  SecureStore,
  SqlEngine,
  SqlResult,
  SqlRow,
  SqlValue,
  StagedRows,
  Ui,
} from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import type { ToolsProvider } from './tool-provider';
import { _dbUpdates, _minVersion, SQL_GET_SETTING, SQL_SET_SETTING } from './db/schema';
import { DbStart } from './db/db-start';
import { DbUnits } from './db/units';
import { insertRows, TableInsert, type InsertForm } from './db/bulk-insert';
import { INSERT_COLUMNS } from './tools/row-mapping';
import { stagedInsertSql, tableRows, type StagedTarget } from './tools/table-rows';
import * as master from './db/master-data';
import type { ArticoloConImmagine, CaloGiacenza, PreferitoNoCatalogo } from './db/master-data';
import type { DbContext } from './db/operation';
import { leggiInDueParti, type LetturaArticoli } from './db/prima-pagina';
import { completaArticolo } from './db/articoli-in-lista';
import * as orders from './db/orders';
import type { NumOrdineCliente } from './db/orders';
import type { ServerTable } from './rest/server-tables';
import type { Later } from './stand-in';
import * as reset from './db/reset';
import * as version from './db/schema-version';

export type { ArticoloConImmagine, CaloGiacenza, PreferitoNoCatalogo } from './db/master-data';
export type { NumOrdineCliente } from './db/orders';
export type { LetturaArticoli } from './db/prima-pagina';
export type { InsertForm } from './db/bulk-insert';

/** A downloaded table's rows ready to be written: kept by the engine, or here when it cannot stage. */
export interface StagedTable {
  readonly target: StagedTarget;
  readonly count: number;
  readonly engine?: StagedRows;
  readonly rows?: SqlValue[][];
}

/** The inserts whose rows a sync can stage. */
export type StagedInsert = 'insertClienti' | 'insertDestinatari' | 'insertArticoli' | 'insertPreferiti';

/**
 * What a caller may use of the database before its code has come: its methods that answer later, and the
 * two list reads in parts, which then read the whole list at once (a reading with no first page).
 */
export type LaterDb = Later<DbProvider> &
  Pick<DbProvider, 'leggiArticoliOfMarcaWithImg' | 'leggiArticoliCatalogoOfMarcaWithImg'>;

/**
 * The local database: the units of work on its one connection (db/units.ts), the readiness gate
 * and the settings store. The schema update and the table operations keep their SQL and steps in
 * db/; the operations here hand this provider (or its view inside a unit) to them.
 */
export class DbProvider extends DbUnits {
  static readonly _dbUpdates = _dbUpdates;
  static readonly _minVersion = _minVersion;
  static readonly _dbDropTables = reset._dbDropTables;

  /** How multi-row inserts bind their values (db/bulk-insert.ts); `json` measured faster in sqlite-wasm. */
  bulkInsertForm: InsertForm = 'json';

  /** The creation's log line, the ready handler and the readiness gate (db/db-start.ts). */
  private readonly start: DbStart;

  /** `start` is given when a stand-in has already done the creation's part (start-providers.ts). */
  constructor(
    global: GlobalProvider,
    tools: ToolsProvider,
    engine: SqlEngine,
    protected readonly secure: SecureStore,
    protected readonly ui: Ui,
    device: DeviceInfo,
    start?: DbStart,
  ) {
    super(global, tools, engine);
    this.start = start ?? new DbStart(global, ui, device, () => this.updateDB());
  }

  /** The readiness gate: settles when the schema update has finished or failed. */
  ready(): Promise<void> {
    return this.start.ready();
  }

  /** Starts the schema update and keeps its outcome as the readiness gate. */
  initialize(): Promise<void> {
    return this.start.initialize();
  }

  /**
   * Parses a downloaded table answer and maps its records to the insert values of `target`, in the
   * engine's own thread where it can (the bytes are handed over); undefined for an unusable answer.
   */
  async stageTable(
    body: ArrayBuffer | string,
    answerTable: ServerTable,
    target: StagedTarget,
  ): Promise<StagedTable | undefined> {
    if (!this.engine.stageTable) {
      const rows = tableRows(body, answerTable, target);
      return rows && { target, count: rows.length, rows };
    }
    let staged: StagedRows | null;
    try {
      staged = await this.engine.stageTable(body, answerTable, target);
    } catch (err) {
      throw this.sqlError(err);
    }
    return staged ? { target, count: staged.count, engine: staged } : undefined;
  }

  /** Drops staged rows that will not be written. */
  async releaseStaged(staged: StagedTable): Promise<void> {
    if (staged.engine) await this.engine.releaseStaged?.(staged.engine).catch(() => undefined);
  }

  /**
   * Writes staged rows: one prepared statement bound row by row, telling `onWritten` the rows written
   * as it goes; or the multi-row insert without staging.
   */
  insertStagedRows(staged: StagedTable, onWritten?: (rows: number) => void): Promise<SqlResult> {
    if (staged.rows)
      return insertRows(this, new TableInsert(staged.target, INSERT_COLUMNS[staged.target]), staged.rows);
    const engineRows = staged.engine;
    const sql = stagedInsertSql(staged.target);
    return this.onConnection(sql, staged.count + ' righe della risposta del server', (conn) => {
      if (!conn.insertStaged || !engineRows) throw new Error('Righe da scrivere non più disponibili');
      return conn.insertStaged(sql, engineRows, onWritten);
    });
  }

  // ---- schema version: the steps live in db/schema-version.ts ----

  settingsExists(): Promise<boolean> {
    return version.settingsExists(this.ctx());
  }

  dbVer(): Promise<number> {
    return version.dbVer(this.ctx());
  }

  /** Brings the schema to the length of the update list, showing its progress. */
  updateDB(): Promise<void> {
    return version.updateDB(this.ctx());
  }

  // ---- settings ----

  async getSetting(name: string): Promise<string | undefined> {
    this.global.log('DbProvider.getSetting(' + name + ') - started');
    const res = await this.query(SQL_GET_SETTING, [name]);
    if (res.rows.length === 0) {
      this.global.log('DbProvider.getSetting(' + name + '): setting non trovato');
      return undefined;
    }
    const value = res.rows[0]['value'];
    const text = value === null ? undefined : String(value);
    this.global.log('DbProvider.getSetting(' + name + '): ' + (name === 'password' ? '' : text));
    return text;
  }

  async setSetting(name: string, value: string | number): Promise<void> {
    const secret = name === 'password';
    const head = 'DbProvider.setSetting(' + name + ', ' + (secret ? '' : String(value)) + ')';
    this.global.log(head + ' - started');
    const res = await this.statement(SQL_SET_SETTING, [name, String(value)], secret ? name + ',' : name + ',' + value);
    this.global.log(head + ' - InsertId: ' + res.insertId + ' - RowsAffected: ' + res.rowsAffected);
  }

  async loadSettings(): Promise<Settings> {
    const s = new Settings('', '', '', '', '', '', this.global.getPlatform(), this.global.getAppVersion());
    s.codiceAgente = await this.getSetting('codage');
    s.username = await this.getSetting('username');
    s.password = await this.loadPassword();
    s.server = await this.getSetting('server');
    s.dbver = await this.getSetting('dbver');
    s.codiceAzienda = await this.getSetting('codazienda');
    return s;
  }

  async saveSettings(s: Settings): Promise<number> {
    await this.setSetting('codage', s.codiceAgente ?? '');
    await this.setSetting('username', s.username ?? '');
    await this.savePassword(s.password ?? '');
    await this.setSetting('password', '');
    await this.setSetting('server', s.server ?? '');
    await this.setSetting('codazienda', s.codiceAzienda ?? '');
    return 0;
  }

  /** The protected storage's password, else the one an earlier installation kept in the table. */
  private async loadPassword(): Promise<string | undefined> {
    let stored: string | undefined;
    try {
      stored = await this.secure.get('password');
    } catch (err) {
      throw this.tools.parseError(err, 1, 'Errore lettura password');
    }
    return stored ? stored : this.getSetting('password');
  }

  private async savePassword(password: string): Promise<void> {
    try {
      await this.secure.set('password', password);
    } catch (err) {
      throw this.tools.parseError(err, 1, 'Errore salvataggio password');
    }
  }

  // ---- the table operations: SQL and row handling live in db/ ----
  //
  // Each runs on whatever `this` is: the provider, or its view inside a unit, so
  // `db.transaction(async (t) => { await t.deleteAllClienti(); await t.insertClienti(list); })`
  // refills a table as one transaction (a failed insert leaves the previous rows).

  /** What the modules of db/ need: this provider (or view) and its collaborators. */
  private ctx(): DbContext {
    return { db: this, global: this.global, tools: this.tools, ui: this.ui };
  }

  // master data: writing (an empty list writes nothing)
  insertClienti(list: readonly Cliente[]): Promise<SqlResult> {
    return master.insertClienti(this.ctx(), list);
  }
  insertDestinatari(list: readonly Destinatario[]): Promise<SqlResult> {
    return master.insertDestinatari(this.ctx(), list);
  }
  insertArticoli(list: readonly Articolo[]): Promise<SqlResult> {
    return master.insertArticoli(this.ctx(), list);
  }
  insertPreferiti(list: readonly Preferito[]): Promise<SqlResult> {
    return master.insertPreferiti(this.ctx(), list);
  }
  /** Writes a downloaded table's staged rows, logged as the insert `name` of its records; no row writes nothing. */
  insertStaged(name: StagedInsert, staged: StagedTable, onWritten?: (rows: number) => void): Promise<SqlResult> {
    return master.insertStaged(this.ctx(), name, staged, onWritten);
  }
  /** Replaces every picture row as one transaction (a non-empty list only); `image64` is NULL afterwards. */
  insertImmagini(list: readonly Immagine[]): Promise<SqlResult> {
    return master.insertImmagini(this.ctx(), list);
  }
  /** Replaces every brand row as one transaction (a non-empty list only). */
  insertMarca(list: readonly Marca[]): Promise<SqlResult> {
    return master.insertMarca(this.ctx(), list);
  }

  // master data: emptying and counting
  deleteAllClienti(): Promise<void> {
    return master.run(this.ctx(), 'deleteAllClienti');
  }
  deleteAllDestinatari(): Promise<void> {
    return master.run(this.ctx(), 'deleteAllDestinatari');
  }
  deleteAllArticoli(): Promise<void> {
    return master.run(this.ctx(), 'deleteAllArticoli');
  }
  deleteAllPreferiti(): Promise<void> {
    return master.run(this.ctx(), 'deleteAllPreferiti');
  }
  deleteAllImmagini(): Promise<void> {
    return master.run(this.ctx(), 'deleteAllImmagini');
  }
  deleteAllMarche(): Promise<void> {
    return master.run(this.ctx(), 'deleteAllMarche');
  }
  /** Clients not marked deleted. */
  getNumClienti(): Promise<number> {
    return master.count(this.ctx(), 'getNumClienti', master.SQL.numClienti, [0]);
  }
  getNumDestinatari(): Promise<number> {
    return master.count(this.ctx(), 'getNumDestinatari', master.SQL.numDestinatari);
  }
  getNumArticoli(): Promise<number> {
    return master.count(this.ctx(), 'getNumArticoli', master.SQL.numArticoli);
  }
  getNumPreferiti(): Promise<number> {
    return master.count(this.ctx(), 'getNumPreferiti', master.SQL.numPreferiti);
  }
  getNumImmagini(): Promise<number> {
    return master.count(this.ctx(), 'getNumImmagini', master.SQL.numImmagini);
  }

  // master data: reading
  /** Clients not marked deleted. */
  getAllClienti(): Promise<Cliente[]> {
    return master.getAllClienti(this.ctx());
  }
  /** Finds a client marked deleted too. */
  getClienteByCodice(codice: string): Promise<Cliente | undefined> {
    return master.getClienteByCodice(this.ctx(), codice);
  }
  getDestinatariOfCliente(codicecliente: string): Promise<Destinatario[]> {
    return master.getDestinatariOfCliente(this.ctx(), codicecliente);
  }
  /** Fails with level 0 "Errore esecuzione query" when no article has the code. */
  getArticoloByCodice(codice: string): Promise<Articolo> {
    return master.getArticoloByCodice(this.ctx(), codice);
  }
  /** The article list of an order (900: every article), with the order client's favourite prices. */
  getArticoliOfMarcaWithImg(idCategoria: number): Promise<ArticoloConImmagine[]> {
    return master.getArticoliOfMarcaWithImg(this.ctx(), idCategoria);
  }
  /** The catalogue's articles of a category (900: every article), with their own prices. */
  getArticoliCatalogoOfMarcaWithImg(idCategoria: number): Promise<ArticoloConImmagine[]> {
    return master.getArticoliCatalogoOfMarcaWithImg(this.ctx(), idCategoria);
  }
  /**
   * The article list of an order as its screen reads it: for 900, every article, the first `righe`
   * by code come first (db/prima-pagina.ts); another entry, a few rows, is read whole.
   */
  leggiArticoliOfMarcaWithImg(idCategoria: number, righe: number): LetturaArticoli {
    if (Number(idCategoria) !== master.ALL_CATEGORIES) return { tutti: this.getArticoliOfMarcaWithImg(idCategoria) };
    const codiceCliente = this.global.ordine?.testata?.cliente?.codice;
    return leggiInDueParti(this.ctx(), 'getArticoliOfMarcaWithImg', righe, codiceCliente);
  }
  /** Reads into a list's record of "Tutti gli articoli" what the list left out; a whole record stays as it is. */
  completaArticolo(articolo: Articolo): Promise<void> {
    return completaArticolo(this.ctx(), articolo);
  }
  /** The catalogue's articles as its screen reads them: in two parts for 900, as the order's list. */
  leggiArticoliCatalogoOfMarcaWithImg(idCategoria: number, righe: number): LetturaArticoli {
    if (Number(idCategoria) !== master.ALL_CATEGORIES)
      return { tutti: this.getArticoliCatalogoOfMarcaWithImg(idCategoria) };
    return leggiInDueParti(this.ctx(), 'getArticoliCatalogoOfMarcaWithImg', righe);
  }
  /** The favourites carrying this barcode: article code and client of each. */
  getCodiciByBarcode(barcode: string): Promise<Array<{ codice: string; codicecliente: string }>> {
    return master.getCodiciByBarcode(this.ctx(), barcode);
  }
  /** Every article whose code, name or description holds the text (case aside), by code, at most `limite`. */
  cercaArticoliCatalogoWithImg(testo: string, limite: number): Promise<ArticoloConImmagine[]> {
    return master.cercaArticoliCatalogo(this.ctx(), testo, limite);
  }
  /** The client's favourites that match an article, as articles with the favourite's price and discounts. */
  getPreferitiOfCliente(codicecliente: string): Promise<Articolo[]> {
    return master.getPreferitiOfCliente(this.ctx(), codicecliente);
  }
  getPreferitiOfClienteWithImg(codicecliente: string): Promise<ArticoloConImmagine[]> {
    return master.getPreferitiOfClienteWithImg(this.ctx(), codicecliente);
  }
  /** The client's favourites whose code is among no article. */
  getCodiciPreferitiNoCatalogo(codicecliente: string): Promise<PreferitoNoCatalogo[]> {
    return master.getCodiciPreferitiNoCatalogo(this.ctx(), codicecliente);
  }
  getAllImmagini(): Promise<Immagine[]> {
    return master.getAllImmagini(this.ctx());
  }
  getImmaginiDaScaricare(): Promise<Immagine[]> {
    return master.getImmaginiDaScaricare(this.ctx());
  }
  getImmagineByCodice(codice: string): Promise<Immagine | undefined> {
    return master.getImmagineByCodice(this.ctx(), codice);
  }
  getMarcheLiv1(): Promise<Marca[]> {
    return master.getMarche(this.ctx(), 'getMarcheLiv1', 0);
  }
  getMarcheLiv2(parentID: number): Promise<Marca[]> {
    return master.getMarche(this.ctx(), 'getMarcheLiv2', parentID);
  }

  // master data: single values
  /** Lowers the article's stock by the quantity, with no lower bound. */
  decGiacenzaArticolo(codice: string, qta: number): Promise<void> {
    return master.decGiacenzaArticolo(this.ctx(), codice, qta);
  }
  /** Lowers the stock of every article named, in a constant number of statements; gives the codes not found. */
  decGiacenzaArticoli(cali: readonly CaloGiacenza[]): Promise<string[]> {
    return master.decGiacenzaArticoli(this.ctx(), cali);
  }
  updateImmagine64(immagine: Immagine, img64: string): Promise<void> {
    return master.updateImmagine64(this.ctx(), immagine, img64);
  }

  // orders: headers
  insertTestata(testata: TestataOrdine): Promise<SqlResult> {
    return orders.insertTestata(this.ctx(), testata);
  }
  /** The header with the client's current balance; level 0 "Errore esecuzione query" when there is none. */
  getTestata(codicecliente: string, numOrdine: number): Promise<TestataConCliente> {
    return orders.getTestata(this.ctx(), codicecliente, numOrdine);
  }
  /** Every header, newest order date first. */
  getAllTestate(): Promise<TestataConCliente[]> {
    return orders.getTestate(this.ctx(), 'getAllTestate', orders.SQL.allTestate);
  }
  /** The unsent headers by order number. */
  getTestateDaInviare(): Promise<TestataConCliente[]> {
    return orders.getTestate(this.ctx(), 'getTestateDaInviare', orders.SQL.testateDaInviare, [0]);
  }
  /** The unsent headers as raw rows of the 30 insert columns (the upload format). */
  getAllTestateSQL(): Promise<SqlRow[]> {
    return orders.getAllTestateSQL(this.ctx());
  }
  /** The unsent headers as `getAllTestateSQL` gives them, each with the id of the row read. */
  getTestateDaInviareLette(): Promise<orders.TestataLetta[]> {
    return orders.getTestateDaInviareLette(this.ctx());
  }
  /** True when the order has a stored header marked sent. */
  isTestataInviata(codicecliente: string, numOrdine: number): Promise<boolean> {
    return orders.isTestataInviata(this.ctx(), codicecliente, numOrdine);
  }
  /** Marks every header sent. */
  setInviatoTestate(): Promise<void> {
    return orders.setInviatoTestate(this.ctx());
  }
  /** Marks sent the header rows read with these ids, those still stored unsent (not saved again); gives how many. */
  setInviatoTestateLette(ids: readonly number[]): Promise<number> {
    return orders.setInviatoTestateLette(this.ctx(), ids);
  }
  deleteTestataOfOrdine(codicecliente: string, numOrdine: number): Promise<void> {
    return orders.deleteTestataOfOrdine(this.ctx(), codicecliente, numOrdine);
  }
  getNumOrdini(): Promise<number> {
    return orders.count(this.ctx(), 'getNumOrdini', orders.SQL.numOrdini);
  }
  getNumOrdiniDaInviare(): Promise<number> {
    return orders.count(this.ctx(), 'getNumOrdiniDaInviare', orders.SQL.numOrdiniDaInviare, [0]);
  }
  /** True when no database was ever made on this device, so nothing is stored: known without opening one. */
  async databaseMaiCreato(): Promise<boolean> {
    return (await this.engine.neverCreated?.()) ?? false;
  }

  // orders: lines
  insertRigheOrdine(righe: readonly RigaOrdine[]): Promise<SqlResult> {
    return orders.insertRigheOrdine(this.ctx(), righe);
  }
  /** The lines of an order by line number. */
  getRigheOfOrdine(codicecliente: string, numOrdine: number): Promise<RigaOrdine[]> {
    return orders.getRigheOfOrdine(this.ctx(), codicecliente, numOrdine);
  }
  /** The lines as raw rows of the 29 insert columns (the upload format). */
  /** The raw line rows of every unsent order, in one read, in the order of their headers. */
  getRigheDaInviareSQL(): Promise<SqlRow[]> {
    return orders.getRigheDaInviareSQL(this.ctx());
  }
  getRigheOfOrdineSQL(codicecliente: string, numOrdine: number): Promise<SqlRow[]> {
    return orders.getRigheOfOrdineSQL(this.ctx(), codicecliente, numOrdine);
  }
  /** How many lines each stored order has, by "client code#order number". */
  getNumRigheOrdini(): Promise<Map<string, number>> {
    return orders.getNumRigheOrdini(this.ctx());
  }
  deleteRigheOfOrdine(codicecliente: string, numOrdine: number): Promise<void> {
    return orders.deleteRigheOfOrdine(this.ctx(), codicecliente, numOrdine);
  }

  // orders: whole orders and counters
  /** Saves the order as one transaction, never over a sent copy, its stock counted once: see docs/database.md. */
  insertOrdine(ordine: OrdineConCliente): Promise<void> {
    return orders.insertOrdine(this.ctx(), ordine);
  }
  /** The price and date of the last charged line of the article for the client, in another stored order. */
  getUltimoPrezzo(
    codicecliente: string,
    codiceArticolo: string,
    numOrdine: number,
  ): Promise<orders.UltimoPrezzo | undefined> {
    return orders.getUltimoPrezzo(this.ctx(), codicecliente, codiceArticolo, numOrdine);
  }
  /** The article's stock plus what the stored, unsent copy of the order took of it; NaN for a stock that is no number. */
  getGiacenzaPerOrdine(codice: string, codicecliente: string, numOrdine: number): Promise<number | undefined> {
    return orders.getGiacenzaPerOrdine(this.ctx(), codice, codicecliente, numOrdine);
  }
  /** After a refill of the articles: the unsent stored orders take their quantities from the new stock again. */
  lowerStockByUnsentOrders(): Promise<void> {
    return orders.lowerStockByUnsentOrders(this.ctx());
  }
  getOrdine(codicecliente: string, numOrdine: number): Promise<OrdineConCliente> {
    return orders.getOrdine(this.ctx(), codicecliente, numOrdine);
  }
  /** Deletes header and lines in one transaction. */
  deleteOrdine(codicecliente: string, numOrdine: number): Promise<void> {
    return orders.deleteOrdine(this.ctx(), codicecliente, numOrdine);
  }
  deleteOrdiniInviati(): Promise<void> {
    return orders.deleteOrdiniInviati(this.ctx());
  }
  /** Raises the per-client order counters to the server's numbers, in one transaction. */
  setNumOrdini(numOrdini: readonly NumOrdineCliente[]): Promise<void> {
    return orders.setNumOrdini(this.ctx(), numOrdini);
  }

  // reset
  /** Drops the data tables and the order counters (one transaction), then rebuilds on "OK". Never fails. */
  dropDBTables(): Promise<void> {
    return reset.dropDBTables(this.ctx());
  }
}
