/** The database reset — drop the data tables and the order counters, then rebuild from `_minVersion`. */
import type { SqlValue } from '../../platform/ports';
import { _minVersion } from './schema';
import type { DbContext } from './operation';
import { underIndicator } from '../tools/indicator';

/** The six fixed setting names; every other `Settings` row is a per-client order counter. */
export const FIXED_SETTINGS = ['dbver', 'codage', 'username', 'password', 'server', 'codazienda'] as const;

export const _sqlDeleteNumOrdSettings = `DELETE FROM Settings WHERE name NOT IN (${FIXED_SETTINGS.map(() => '?').join(', ')})`;
export const _sqlDropTableCliente = 'DROP TABLE IF EXISTS cliente';
export const _sqlDropTableDestinatario = 'DROP TABLE IF EXISTS destinatario';
export const _sqlDropTableArticolo = 'DROP TABLE IF EXISTS articolo';
export const _sqlDropTableImmagine = 'DROP TABLE IF EXISTS immagine';
export const _sqlDropTableMarca = 'DROP TABLE IF EXISTS marca';
export const _sqlDropTableTestata = 'DROP TABLE IF EXISTS testata';
export const _sqlDropTableRigaOrdine = 'DROP TABLE IF EXISTS rigaordine';
export const _sqlDropTablePreferito = 'DROP TABLE IF EXISTS preferito';

export const _dbDropTables: readonly string[] = Object.freeze([
  _sqlDeleteNumOrdSettings,
  _sqlDropTableCliente,
  _sqlDropTableDestinatario,
  _sqlDropTableArticolo,
  _sqlDropTableImmagine,
  _sqlDropTableMarca,
  _sqlDropTableTestata,
  _sqlDropTableRigaOrdine,
  _sqlDropTablePreferito,
]);

/** The values bound to a statement of the drop list: the fixed names for the first, none for the drops. */
function paramsOf(sql: string): readonly SqlValue[] {
  return sql === _sqlDeleteNumOrdSettings ? FIXED_SETTINGS : [];
}

const TITLE = 'Eliminazione tabelle DB';

/**
 * Runs the drop list and writes `_minVersion` as one transaction, so a failure
 * leaves every table, row and counter as it was. Then shows the outcome; its
 * closing, whichever way, starts the schema update, which re-creates the empty tables. Completes when
 * all of that is over; never fails (failures are logged and shown). No step waits for the indicator's
 * or the alert's animations.
 */
export async function dropDBTables(ctx: DbContext): Promise<void> {
  const { db, global } = ctx;
  global.log('DbProvider.dropDBTables() - started');
  global.log('DbProvider.dropDBTables() - Inizio eliminazione tabelle DB...');
  const loader = ctx.tools.getLoader('Eliminazione Tabelle Database...');
  let version: number;
  let dropped = false;
  try {
    version = await underIndicator(loader, async () => {
      await db.transaction(async (unit) => {
        for (const sql of _dbDropTables) await unit.query(sql, paramsOf(sql));
        global.log('DbProvider.dropDBTables() - Eliminazione tabelle DB completata');
        await unit.setSetting('dbver', _minVersion);
      });
      dropped = true;
      return db.dbVer();
    });
    global.log('DbProvider.dropDBTables() - Versione aggiornata DB: ' + version);
  } catch (err) {
    const record = ctx.tools.parseError(err, 1, 'Errore SQL');
    global.error('DbProvider.dropDBTables() - Errore: ' + record.message);
    await showFailure(ctx, record.message, dropped);
    return;
  }
  const alert = await ctx.ui.alert({
    title: TITLE,
    subtitle: 'Eliminazione tabelle del DB eseguita correttamente. Versione DB: ' + version,
    buttons: [{ text: 'OK' }],
  });
  // However the alert closes ("OK", a tap beside it, the back action), the tables come back now:
  // left missing, every screen would fail on them until the next start. The update starts as the
  // alert starts leaving; its own alert waits for this one to have left.
  await (alert.closing ?? alert.closed);
  await db.updateDB().catch((err) => {
    global.error(
      'DbProvider.dropDBTables() - Errore aggiornamento DB: ' + ctx.tools.parseError(err, 1, 'Errore SQL').message,
    );
  });
}

/** Tells the agent what a failed reset left. */
async function showFailure(ctx: DbContext, message: string, dropped: boolean): Promise<void> {
  const outcome = dropped
    ? "Le tabelle sono state eliminate: verranno ricreate al prossimo avvio dell'app."
    : 'Il database non è stato modificato.';
  await ctx.ui.alert({
    title: 'Errore Reset DataBase',
    message: message + '\n' + outcome,
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
}
