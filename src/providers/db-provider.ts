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
  SqlConnection,
  SqlEngine,
  SqlResult,
  SqlRow,
  SqlStep,
  SqlValue,
  StagedRows,
  Ui,
} from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';
import {
  _dbUpdates,
  _minVersion,
  addedColumn,
  DATA_TABLES,
  SQL_COUNT_DATA_TABLES,
  SQL_COUNT_TABLE,
  SQL_GET_SETTING,
  SQL_INDEXES,
  SQL_SET_SETTING,
  SQL_TABLE_COLUMNS,
} from './db/schema';
import { UnitQueue } from './db/unit-queue';
import { deferBegin } from './db/deferred-begin';
import { insertRows, TableInsert, type InsertForm } from './db/bulk-insert';
import { INSERT_COLUMNS } from './tools/row-mapping';
import { stagedInsertSql, tableRows, type StagedTarget } from './tools/table-rows';
import * as master from './db/master-data';
import type { ArticoloConImmagine, CaloGiacenza, PreferitoNoCatalogo } from './db/master-data';
import type { DbContext } from './db/operation';
import * as orders from './db/orders';
import type { NumOrdineCliente } from './db/orders';
import * as reset from './db/reset';

export type { ArticoloConImmagine, CaloGiacenza, PreferitoNoCatalogo } from './db/master-data';
export type { NumOrdineCliente } from './db/orders';
export type { InsertForm } from './db/bulk-insert';

const LOG_LIMIT = 1000;
const cut = (text: string) => (text.length > LOG_LIMIT ? text.substring(0, LOG_LIMIT) + '...' : text);

/** A downloaded table's rows ready to be written: kept by the engine, or here when it cannot stage. */
export interface StagedTable {
  readonly target: StagedTarget;
  readonly count: number;
  readonly engine?: StagedRows;
  readonly rows?: SqlValue[][];
}

/** The inserts whose rows a sync can stage. */
export type StagedInsert = 'insertClienti' | 'insertDestinatari' | 'insertArticoli' | 'insertPreferiti';

/** The connection a unit of work holds, and how deep its savepoints go. */
interface UnitScope {
  conn: SqlConnection;
  savepoints: number;
}

/**
 * The local database: one connection, opened and closed around each unit of
 * work; units never overlap. The schema, its version and the settings store
 * live here; the table operations keep their SQL and row handling in db/.
 */
export class DbProvider {
  static readonly _dbUpdates = _dbUpdates;
  static readonly _minVersion = _minVersion;
  static readonly _dbDropTables = reset._dbDropTables;

  /** How multi-row inserts bind their values (db/bulk-insert.ts); `json` measured faster in sqlite-wasm. */
  bulkInsertForm: InsertForm = 'json';

  private readonly queue = new UnitQueue();
  /** Set on the view handed to a unit's work: its statements run on the unit's connection. */
  private scope: UnitScope | undefined;
  private readonly gate: Promise<void>;
  private openGate!: () => void;
  private failGate!: (err: ErrorRecord) => void;

  constructor(
    protected readonly global: GlobalProvider,
    protected readonly tools: ToolsProvider,
    protected readonly engine: SqlEngine,
    protected readonly secure: SecureStore,
    protected readonly ui: Ui,
    device: DeviceInfo,
  ) {
    this.gate = new Promise<void>((resolve, reject) => {
      this.openGate = resolve;
      this.failGate = reject;
    });
    this.gate.catch(() => undefined); // observed by ready(); never an unhandled rejection
    global.log('DbProvider.constructor() - started');
    device.ready().then((source) => {
      global.log('DbProvider.constructor() - Platform Ready: ' + source);
      this.initialize();
    });
  }

  /** The readiness gate: settles when the schema update has finished or failed. */
  ready(): Promise<void> {
    return this.gate;
  }

  /** Starts the schema update and keeps its outcome as the readiness gate. */
  initialize(): Promise<void> {
    this.global.log('DbProvider.initialize() - started');
    this.updateDB().then(this.openGate, (err: ErrorRecord) => {
      this.failGate(err);
      this.showUnavailable(err);
    });
    return this.gate;
  }

  private showUnavailable(err: ErrorRecord): void {
    this.global.error('DbProvider.initialize() - Error: ' + err.message);
    void this.ui.alert({
      title: 'Database non disponibile',
      message:
        'Il database locale non è disponibile: ' +
        err.message +
        "\nControlla che il browser consenta di salvare i dati e riapri l'app.",
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  // ---- statements and units ----

  /** Runs one statement with its values bound in order. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.statement(sql, params, joinForLog(params));
  }

  /** Runs one statement, logging `shownParams` in place of its values. */
  protected statement(sql: string, params: readonly SqlValue[], shownParams: string): Promise<SqlResult> {
    return this.onConnection(sql, shownParams, (conn) => conn.execute(sql, params));
  }

  /** Runs `work` as one statement: on the unit's connection inside a unit, else as a unit of its own. */
  private onConnection(
    sql: string,
    shownParams: string,
    work: (conn: SqlConnection) => Promise<SqlResult>,
  ): Promise<SqlResult> {
    this.global.log('DbProvider.query() - started');
    this.global.log('DbProvider.query() - sql: ' + cut(sql));
    this.global.log('DbProvider.query() - params: ' + cut(shownParams));
    const scope = this.scope;
    if (scope) return this.execute(scope.conn, work);
    return this.queue
      .run(() => this.withConnection((conn) => this.execute(conn, work)))
      .then((res) => {
        this.global.log('DbProvider.query() - Database chiuso');
        return res;
      });
  }

  /**
   * Runs the statements in order, in one exchange with the engine where it offers that, and gives
   * their results; the first failure fails the call and the later statements do not run. Inside a
   * unit they run on its connection; elsewhere they make a unit of their own (no transaction).
   */
  batch(steps: readonly SqlStep[]): Promise<SqlResult[]> {
    for (const step of steps) {
      this.global.log('DbProvider.query() - started');
      this.global.log('DbProvider.query() - sql: ' + cut(step.sql));
      this.global.log('DbProvider.query() - params: ' + cut(joinForLog(step.params)));
    }
    const run = async (conn: SqlConnection) => {
      let results: SqlResult[];
      try {
        results = conn.executeBatch ? await conn.executeBatch(steps) : await executeEach(conn, steps);
      } catch (err) {
        throw this.sqlError(err);
      }
      for (const res of results) {
        this.global.log('DbProvider.query() - Statement Executed');
        this.global.log('DbProvider.query() - Response.rows.length: ' + res.rows.length);
      }
      return results;
    };
    const scope = this.scope;
    if (scope) return run(scope.conn);
    return this.queue.run(() => this.withConnection(run));
  }

  /**
   * Parses a downloaded table answer and maps its records to the insert values of `target`, in the
   * engine's own thread where it can (the bytes are handed over); undefined for an unusable answer.
   */
  async stageTable(
    body: ArrayBuffer | string,
    answerTable: string,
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

  /** Writes staged rows: one prepared statement bound row by row, or the multi-row insert without staging. */
  insertStagedRows(staged: StagedTable): Promise<SqlResult> {
    if (staged.rows)
      return insertRows(this, new TableInsert(staged.target, INSERT_COLUMNS[staged.target]), staged.rows);
    const engineRows = staged.engine;
    const sql = stagedInsertSql(staged.target);
    return this.onConnection(sql, staged.count + ' righe della risposta del server', (conn) => {
      if (!conn.insertStaged || !engineRows) throw new Error('Righe da scrivere non più disponibili');
      return conn.insertStaged(sql, engineRows);
    });
  }

  /**
   * Runs `work`'s reads on one connection, outside any transaction: statements it starts together
   * go to the engine one behind the other, none waiting for the answer of the one before (as separate
   * units they would each wait for this thread to be free between them). Inside a unit, it is that unit.
   */
  reads<T>(work: (db: this) => Promise<T>): Promise<T> {
    if (this.scope) return work(this);
    return this.queue.run(() =>
      this.withConnection(async (conn) => {
        // one read failing fails `work` at once; the connection goes back only when every statement sent has answered
        const sent: Promise<unknown>[] = [];
        const tracked: SqlConnection = {
          execute: (sql, params) => {
            const answer = conn.execute(sql, params);
            sent.push(answer.catch(() => undefined));
            return answer;
          },
          close: () => conn.close(),
        };
        try {
          return await work(this.viewOn({ conn: tracked, savepoints: 0 }));
        } finally {
          await Promise.all(sent);
        }
      }),
    );
  }

  /**
   * Runs `work` as one transaction: every statement it issues through the
   * view it receives lands inside it, and a failure rolls all of them back.
   * Called on a view inside a unit, it nests as a savepoint.
   */
  transaction<T>(work: (db: this) => Promise<T>): Promise<T> {
    const scope = this.scope;
    if (scope) return this.savepoint(scope, work);
    return this.queue.run(() =>
      this.withConnection(async (conn) => {
        // Where the engine runs batches the BEGIN travels with the unit's first statement.
        const deferred = deferBegin(conn);
        const unitConn = deferred?.conn ?? conn;
        const open = () => deferred?.begun() ?? true;
        if (!deferred) await this.control(conn, 'BEGIN');
        const view = this.viewOn({ conn: unitConn, savepoints: 0 });
        try {
          const result = await work(view);
          if (open()) await this.control(unitConn, 'COMMIT');
          return result;
        } catch (err) {
          if (open()) await this.control(unitConn, 'ROLLBACK').catch(() => undefined);
          throw err;
        }
      }),
    );
  }

  private async savepoint<T>(scope: UnitScope, work: (db: this) => Promise<T>): Promise<T> {
    const name = `sp${++scope.savepoints}`;
    await this.control(scope.conn, `SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.control(scope.conn, `RELEASE ${name}`);
      return result;
    } catch (err) {
      await this.control(scope.conn, `ROLLBACK TO ${name}`).catch(() => undefined);
      await this.control(scope.conn, `RELEASE ${name}`).catch(() => undefined);
      throw err;
    }
  }

  /** This provider seen from inside a unit: its statements use the unit's connection. */
  private viewOn(scope: UnitScope): this {
    const view = Object.create(this) as this;
    (view as unknown as { scope: UnitScope }).scope = scope;
    return view;
  }

  private async control(conn: SqlConnection, sql: string): Promise<void> {
    try {
      await conn.execute(sql, []);
    } catch (err) {
      throw this.sqlError(err);
    }
  }

  private async execute(conn: SqlConnection, work: (conn: SqlConnection) => Promise<SqlResult>): Promise<SqlResult> {
    try {
      const res = await work(conn);
      this.global.log('DbProvider.query() - Statement Executed');
      this.global.log('DbProvider.query() - Response.rows.length: ' + res.rows.length);
      return res;
    } catch (err) {
      throw this.sqlError(err);
    }
  }

  private sqlError(err: unknown): ErrorRecord {
    const record = this.tools.parseError(err, 1, 'Errore SQL');
    this.global.error('DbProvider.query() - Error: ' + record.message);
    return record;
  }

  /** Opens the connection, runs the unit, closes it; a failed close fails a unit that succeeded. */
  private async withConnection<T>(work: (conn: SqlConnection) => Promise<T>): Promise<T> {
    const conn = await this.openDB();
    let result: T;
    try {
      result = await work(conn);
    } catch (err) {
      await this.closeDB(conn).catch(() => undefined);
      throw err;
    }
    await this.closeDB(conn);
    return result;
  }

  private async openDB(): Promise<SqlConnection> {
    this.global.log('DbProvider.openDB() - started');
    try {
      const conn = await this.engine.open(this.global.getDBName());
      this.global.log('DbProvider.openDB() - Database ' + this.global.getDBName() + ' aperto correttamente.');
      return conn;
    } catch (err) {
      throw this.sqlError(err);
    }
  }

  private async closeDB(conn: SqlConnection): Promise<void> {
    this.global.log('DbProvider.closeDB() - started');
    try {
      await conn.close();
    } catch (err) {
      this.global.error('DbProvider.closeDB() - Errore chiusura DB: ' + describe(err));
      throw this.sqlError(err);
    }
    this.global.log('DbProvider.closeDB() - Database chiuso.');
  }

  /** Runs the statements one after another, each on its own; completes with 0. */
  async nextStmt(statements: readonly string[]): Promise<number> {
    for (const sql of statements) await this.query(sql, []);
    return 0;
  }

  // ---- schema version ----

  async settingsExists(): Promise<boolean> {
    const res = await this.query(SQL_COUNT_TABLE, ['Settings']);
    const count = Number(res.rows[0]?.['cnt'] ?? 0);
    this.global.log('DbProvider.settingsExists() - Numero tabelle Settings (expected 1): ' + count);
    return count > 0;
  }

  async dbVer(): Promise<number> {
    if (!(await this.settingsExists())) {
      this.global.log('DbProvider.dbVer() - Settings non esiste, dbVer: 0');
      return 0;
    }
    const value = await this.getSetting('dbver');
    return value === undefined ? 0 : parseInt(value, 10) || 0;
  }

  /** Brings the schema to the length of the update list, showing its progress. */
  async updateDB(): Promise<void> {
    this.global.log('DbProvider.updateDB() - started');
    const newVer = _dbUpdates.length;
    const curVer = await this.dbVer();
    this.global.log('DbProvider.updateDB() - newDBver: ' + newVer);
    this.global.log('DbProvider.updateDB() - curDBver: ' + curVer);
    const from = newVer > curVer ? curVer : await this.firstMissing(curVer);
    if (from === undefined) {
      this.global.log('DbProvider.updateDB() - Database già aggiornato');
      await this.ensureIndexes();
      return;
    }
    this.global.log('DbProvider.updateDB() - Inizio aggiornamento DB...');
    const loader = this.tools.getLoader('Aggiornamento Database...');
    await loader.present();
    try {
      await this.nextStmt(await this.pendingStatements(from));
      this.global.log('DbProvider.updateDB() - Aggiornamento DB completato');
      await this.setSetting('dbver', newVer);
      this.global.log('DbProvider.updateDB() - Versione aggiornata DB: ' + newVer);
      await this.ensureIndexes();
    } finally {
      await loader.dismiss();
    }
    // The schema is current whatever happens to the alert: it only informs.
    await this.ui
      .alert({
        title: 'Aggiornamento DB',
        subtitle: 'DB aggiornato correttamente. Versione DB: ' + newVer,
        buttons: [{ text: 'OK' }],
      })
      .catch((err) => this.global.error('DbProvider.updateDB() - alert: ' + describe(err)));
  }

  /** The lookup indexes, each only when missing; they only speed things up, so a failure is logged, not raised. */
  private async ensureIndexes(): Promise<void> {
    try {
      await this.transaction(async (db) => {
        for (const sql of SQL_INDEXES) await db.query(sql);
      });
    } catch (err) {
      this.global.error('DbProvider.updateDB() - indici non creati: ' + describe(err));
    }
  }

  /**
   * A reset that stopped part-way leaves the version current with data tables
   * missing: then the data-table statements run again (they are idempotent).
   */
  private async firstMissing(curVer: number): Promise<number | undefined> {
    if (curVer < _minVersion) return undefined;
    const res = await this.query(SQL_COUNT_DATA_TABLES, [...DATA_TABLES]);
    return Number(res.rows[0]?.['cnt']) === DATA_TABLES.length ? undefined : _minVersion;
  }

  /** The statements after `from`, leaving out column additions already applied. */
  private async pendingStatements(from: number): Promise<string[]> {
    const pending: string[] = [];
    for (const sql of _dbUpdates.slice(from)) {
      const added = addedColumn(sql);
      if (added && (await this.hasColumn(added.table, added.column))) {
        this.global.log('DbProvider.updateDB() - colonna già presente: ' + added.table + '.' + added.column);
        continue;
      }
      pending.push(sql);
    }
    return pending;
  }

  private async hasColumn(table: string, column: string): Promise<boolean> {
    const res = await this.query(SQL_TABLE_COLUMNS, [table]);
    return res.rows.some((r) => r['name'] === column);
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

  // ---- the table operations (Parts 3.3, 3.4, 3.5): SQL and row handling live in db/ ----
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
  insertStaged(name: StagedInsert, staged: StagedTable): Promise<SqlResult> {
    return master.insertStaged(this.ctx(), name, staged);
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
  /** True when the order has a stored header marked sent. */
  isTestataInviata(codicecliente: string, numOrdine: number): Promise<boolean> {
    return orders.isTestataInviata(this.ctx(), codicecliente, numOrdine);
  }
  /** Marks every header sent. */
  setInviatoTestate(): Promise<void> {
    return orders.setInviatoTestate(this.ctx());
  }
  /** Marks sent the headers given, each only while still as uploaded; gives how many. */
  setInviatoTestateUguali(rows: readonly SqlRow[]): Promise<number> {
    return orders.setInviatoTestateUguali(this.ctx(), rows);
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

  // orders: lines
  insertRigheOrdine(righe: readonly RigaOrdine[]): Promise<SqlResult> {
    return orders.insertRigheOrdine(this.ctx(), righe);
  }
  /** The lines of an order by line number. */
  getRigheOfOrdine(codicecliente: string, numOrdine: number): Promise<RigaOrdine[]> {
    return orders.getRigheOfOrdine(this.ctx(), codicecliente, numOrdine);
  }
  /** The lines as raw rows of the 29 insert columns (the upload format). */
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

/** The values joined with commas, stopping once past the log limit: a batch may bind 32,000 of them. */
function joinForLog(params: readonly SqlValue[]): string {
  let text = '';
  for (let i = 0; i < params.length && text.length <= LOG_LIMIT; i++) text += (i ? ',' : '') + String(params[i] ?? '');
  return text;
}

function describe(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}

/** A batch on an engine without one: the statements one call each, stopping at the first failure. */
async function executeEach(conn: SqlConnection, steps: readonly SqlStep[]): Promise<SqlResult[]> {
  const results: SqlResult[] = [];
  for (const step of steps) results.push(await conn.execute(step.sql, step.params));
  return results;
}
