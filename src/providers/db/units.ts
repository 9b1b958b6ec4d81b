import type { SqlConnection, SqlEngine, SqlResult, SqlStep, SqlValue } from '../../platform/ports';
import type { GlobalProvider } from '../global-provider';
import type { ErrorRecord, ToolsProvider } from '../tool-provider';
import { deferBegin } from './deferred-begin';
import { UnitQueue } from './unit-queue';

const LOG_LIMIT = 1000;
const cut = (text: string) => (text.length > LOG_LIMIT ? text.substring(0, LOG_LIMIT) + '...' : text);

/** The connection a unit of work holds, and how deep its savepoints go. */
interface UnitScope {
  conn: SqlConnection;
  savepoints: number;
}

/**
 * Units of work on the local database's one connection, which is opened and closed around each:
 * a statement, a batch, a transaction (a savepoint when nested) or a run of reads. Units never
 * overlap; inside one, its statements run on the connection it holds. DbProvider is built on it.
 */
export class DbUnits {
  private readonly queue = new UnitQueue();
  /** Set on the view handed to a unit's work: its statements run on the unit's connection. */
  private scope: UnitScope | undefined;

  constructor(
    protected readonly global: GlobalProvider,
    protected readonly tools: ToolsProvider,
    protected readonly engine: SqlEngine,
  ) {}

  /** Runs one statement with its values bound in order. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.statement(sql, params, joinForLog(params));
  }

  /** Runs one statement, logging `shownParams` in place of its values. */
  protected statement(sql: string, params: readonly SqlValue[], shownParams: string): Promise<SqlResult> {
    return this.onConnection(sql, shownParams, (conn) => conn.execute(sql, params));
  }

  /** Runs `work` as one statement: on the unit's connection inside a unit, else as a unit of its own. */
  protected onConnection(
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

  protected sqlError(err: unknown): ErrorRecord {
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
      this.global.error('DbProvider.closeDB() - Errore chiusura DB: ' + errorText(err));
      throw this.sqlError(err);
    }
    this.global.log('DbProvider.closeDB() - Database chiuso.');
  }

  /** Runs the statements one after another, each on its own; completes with 0. */
  async nextStmt(statements: readonly string[]): Promise<number> {
    for (const sql of statements) await this.query(sql, []);
    return 0;
  }
}

/** The values joined with commas, stopping once past the log limit: a batch may bind 32,000 of them. */
function joinForLog(params: readonly SqlValue[]): string {
  let text = '';
  for (let i = 0; i < params.length && text.length <= LOG_LIMIT; i++) text += (i ? ',' : '') + String(params[i] ?? '');
  return text;
}

/** A batch on an engine without one: the statements one call each, stopping at the first failure. */
async function executeEach(conn: SqlConnection, steps: readonly SqlStep[]): Promise<SqlResult[]> {
  const results: SqlResult[] = [];
  for (const step of steps) results.push(await conn.execute(step.sql, step.params));
  return results;
}

/** A failure's message for a log line. */
export function errorText(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}
