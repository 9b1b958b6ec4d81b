import { Settings } from '../app/app.model';
import type { DeviceInfo, SecureStore, SqlConnection, SqlEngine, SqlResult, SqlValue, Ui } from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';
import {
  _dbUpdates, _minVersion, addedColumn, DATA_TABLES, SQL_COUNT_DATA_TABLES, SQL_COUNT_TABLE, SQL_GET_SETTING,
  SQL_SET_SETTING, SQL_TABLE_COLUMNS,
} from './db/schema';
import { UnitQueue } from './db/unit-queue';

const LOG_LIMIT = 1000;
const cut = (text: string) => (text.length > LOG_LIMIT ? text.substring(0, LOG_LIMIT) + '...' : text);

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
      message: 'Il database locale non è disponibile: ' + err.message +
        '\nControlla che il browser consenta di salvare i dati e riapri l\'app.',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  // ---- statements and units ----

  /** Runs one statement with its values bound in order. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.statement(sql, params, params.join(','));
  }

  /** Runs one statement, logging `shownParams` in place of its values. */
  protected statement(sql: string, params: readonly SqlValue[], shownParams: string): Promise<SqlResult> {
    this.global.log('DbProvider.query() - started');
    this.global.log('DbProvider.query() - sql: ' + cut(sql));
    this.global.log('DbProvider.query() - params: ' + cut(shownParams));
    const scope = this.scope;
    if (scope) return this.execute(scope.conn, sql, params);
    return this.queue.run(() => this.withConnection((conn) => this.execute(conn, sql, params)))
      .then((res) => {
        this.global.log('DbProvider.query() - Database chiuso');
        return res;
      });
  }

  /**
   * Runs `work` as one transaction: every statement it issues through the
   * view it receives lands inside it, and a failure rolls all of them back.
   * Called on a view inside a unit, it nests as a savepoint.
   */
  transaction<T>(work: (db: this) => Promise<T>): Promise<T> {
    const scope = this.scope;
    if (scope) return this.savepoint(scope, work);
    return this.queue.run(() => this.withConnection(async (conn) => {
      const view = this.viewOn({ conn, savepoints: 0 });
      await this.control(conn, 'BEGIN');
      try {
        const result = await work(view);
        await this.control(conn, 'COMMIT');
        return result;
      } catch (err) {
        await this.control(conn, 'ROLLBACK').catch(() => undefined);
        throw err;
      }
    }));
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

  private async execute(conn: SqlConnection, sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    try {
      const res = await conn.execute(sql, params);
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
    } finally {
      await loader.dismiss();
    }
    // The schema is current whatever happens to the alert: it only informs.
    await this.ui.alert({
      title: 'Aggiornamento DB',
      subtitle: 'DB aggiornato correttamente. Versione DB: ' + newVer,
      buttons: [{ text: 'OK' }],
    }).catch((err) => this.global.error('DbProvider.updateDB() - alert: ' + describe(err)));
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
}

function describe(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}
