/*
 * Runs SQL on SQLite files and turns downloaded table answers into rows ready to insert. The
 * engine parses an answer and keeps its rows in a map under a stage number; the connections it
 * opens share that map, so a number from the engine works on each of them. Staging comes first,
 * then either the insert or the release, and both remove the rows.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlConnection, SqlEngine, SqlResult, SqlStep, SqlValue, StagedRows } from '../ports';
import { isStagedTarget, tableRows } from '../../providers/tools/table-rows';
import { WriteProgress } from '../write-progress';

/** SQLite files in one directory, through better-sqlite3. */
export class NodeSqlEngine implements SqlEngine {
  /** Rows of table answers staged for a later insert, as the browser's worker keeps them. */
  private readonly staged = new Map<number, SqlValue[][]>();
  /**
   * Numbers only rise, so one already used up can't reach rows staged later.
   */
  private nextStage = 1;

  constructor(private readonly dir: string) {}

  async open(fileName: string): Promise<SqlConnection> {
    return new NodeSqlConnection(new Database(join(this.dir, fileName)), this.staged);
  }

  async stageTable(body: ArrayBuffer | string, answerTable: string, target: string): Promise<StagedRows | null> {
    if (!isStagedTarget(target)) throw new Error('Tabella sconosciuta: ' + target);
    const rows = tableRows(body, answerTable, target);
    if (!rows) return null;
    const stage = this.nextStage++;
    this.staged.set(stage, rows);
    return { stage, count: rows.length };
  }

  async releaseStaged(staged: StagedRows): Promise<void> {
    this.staged.delete(staged.stage);
  }
}

class NodeSqlConnection implements SqlConnection {
  constructor(
    private readonly db: Database.Database,
    private readonly staged: Map<number, SqlValue[][]>,
  ) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const stmt = this.db.prepare(sql);
    const values = params.map(asSqliteValue);
    // True for statements that return data, since `all` throws on the others. An INSERT with
    // RETURNING also lands here and reports 0 for both counters.
    if (stmt.reader) {
      const rows = stmt.all(...values) as SqlResult['rows'];
      return { rows, insertId: 0, rowsAffected: 0 };
    }
    const info = stmt.run(...values);
    return { rows: [], insertId: Number(info.lastInsertRowid), rowsAffected: info.changes };
  }

  async executeBatch(steps: readonly SqlStep[]): Promise<SqlResult[]> {
    const results: SqlResult[] = [];
    // No transaction is opened here: when step 3 fails, steps 1 and 2 stay unless the caller rolls
    // back.
    for (const step of steps) results.push(await this.execute(step.sql, step.params));
    return results;
  }

  /** One prepared statement bound row by row. */
  async insertStaged(sql: string, staged: StagedRows, onWritten?: (rows: number) => void): Promise<SqlResult> {
    const rows = this.staged.get(staged.stage);
    // Removed before the first write, so a failing insert still frees the rows and a second call
    // with the same number throws.
    this.staged.delete(staged.stage);
    if (!rows) throw new Error('Righe da scrivere non più disponibili');
    const stmt = this.db.prepare(sql);
    let rowsAffected = 0;
    let insertId = 0;
    const progress = new WriteProgress(onWritten);
    for (let i = 0; i < rows.length;) {
      const info = stmt.run(...rows[i].map(asSqliteValue));
      rowsAffected += info.changes;
      insertId = Number(info.lastInsertRowid);
      // Incremented first, so writing `rows[0]` reports 1.
      progress.row(++i);
    }
    progress.end(rows.length);
    return { rows: [], insertId, rowsAffected };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * better-sqlite3 binds every JS number as REAL, so 5 would reach a TEXT column
 * as "5.0"; whole numbers go as integers, as SQLite's other bindings do.
 */
function asSqliteValue(v: SqlValue): SqlValue | bigint {
  // 5 becomes 5n, while 2.5, text and null pass unchanged.
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v;
}
