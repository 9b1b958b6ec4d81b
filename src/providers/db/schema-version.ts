/**
 * The schema's version and its update: the statements after the stored version run in order under
 * "Aggiornamento Database...", then the version is stored; the lookup indexes are made when missing.
 */
import type { DbContext } from './operation';
import {
  _dbUpdates,
  _minVersion,
  addedColumn,
  DATA_TABLES,
  SQL_COUNT_DATA_TABLES,
  SQL_COUNT_TABLE,
  SQL_INDEXES,
  SQL_TABLE_COLUMNS,
} from './schema';
import { errorText } from './units';
import { underIndicator } from '../tools/indicator';

export async function settingsExists(ctx: DbContext): Promise<boolean> {
  const res = await ctx.db.query(SQL_COUNT_TABLE, ['Settings']);
  const count = Number(res.rows[0]?.['cnt'] ?? 0);
  ctx.global.log('DbProvider.settingsExists() - Numero tabelle Settings (expected 1): ' + count);
  return count > 0;
}

export async function dbVer(ctx: DbContext): Promise<number> {
  if (!(await settingsExists(ctx))) {
    ctx.global.log('DbProvider.dbVer() - Settings non esiste, dbVer: 0');
    return 0;
  }
  const value = await ctx.db.getSetting('dbver');
  return value === undefined ? 0 : parseInt(value, 10) || 0;
}

/** Brings the schema to the length of the update list, showing its progress. */
export async function updateDB(ctx: DbContext): Promise<void> {
  ctx.global.log('DbProvider.updateDB() - started');
  const newVer = _dbUpdates.length;
  const curVer = await dbVer(ctx);
  ctx.global.log('DbProvider.updateDB() - newDBver: ' + newVer);
  ctx.global.log('DbProvider.updateDB() - curDBver: ' + curVer);
  const from = newVer > curVer ? curVer : await firstMissing(ctx, curVer);
  if (from === undefined) {
    ctx.global.log('DbProvider.updateDB() - Database già aggiornato');
    await ensureIndexes(ctx);
    return;
  }
  ctx.global.log('DbProvider.updateDB() - Inizio aggiornamento DB...');
  // the statements start at once: nothing waits for the indicator's animations
  await underIndicator(ctx.tools.getLoader('Aggiornamento Database...'), async () => {
    await ctx.db.nextStmt(await pendingStatements(ctx, from));
    ctx.global.log('DbProvider.updateDB() - Aggiornamento DB completato');
    await ctx.db.setSetting('dbver', newVer);
    ctx.global.log('DbProvider.updateDB() - Versione aggiornata DB: ' + newVer);
    await ensureIndexes(ctx);
  });
  // The schema is current whatever happens to the alert: it only informs.
  await ctx.ui
    .alert({
      title: 'Aggiornamento DB',
      subtitle: 'DB aggiornato correttamente. Versione DB: ' + newVer,
      buttons: [{ text: 'OK' }],
    })
    .catch((err) => ctx.global.error('DbProvider.updateDB() - alert: ' + errorText(err)));
}

/** The lookup indexes, each only when missing; they only speed things up, so a failure is logged, not raised. */
async function ensureIndexes(ctx: DbContext): Promise<void> {
  try {
    await ctx.db.transaction(async (db) => {
      for (const sql of SQL_INDEXES) await db.query(sql);
    });
  } catch (err) {
    ctx.global.error('DbProvider.updateDB() - indici non creati: ' + errorText(err));
  }
}

/**
 * A reset that stopped part-way leaves the version current with data tables
 * missing: then the data-table statements run again (they are idempotent).
 */
async function firstMissing(ctx: DbContext, curVer: number): Promise<number | undefined> {
  if (curVer < _minVersion) return undefined;
  const res = await ctx.db.query(SQL_COUNT_DATA_TABLES, [...DATA_TABLES]);
  return Number(res.rows[0]?.['cnt']) === DATA_TABLES.length ? undefined : _minVersion;
}

/** The statements after `from`, leaving out column additions already applied. */
async function pendingStatements(ctx: DbContext, from: number): Promise<string[]> {
  const pending: string[] = [];
  for (const sql of _dbUpdates.slice(from)) {
    const added = addedColumn(sql);
    if (added && (await hasColumn(ctx, added.table, added.column))) {
      ctx.global.log('DbProvider.updateDB() - colonna già presente: ' + added.table + '.' + added.column);
      continue;
    }
    pending.push(sql);
  }
  return pending;
}

async function hasColumn(ctx: DbContext, table: string, column: string): Promise<boolean> {
  const res = await ctx.db.query(SQL_TABLE_COLUMNS, [table]);
  return res.rows.some((r) => r['name'] === column);
}
