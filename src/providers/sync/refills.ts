import type { DbProvider, StagedInsert } from '../db-provider';
import type { ServerTable } from '../rest/server-tables';
import type { StagedTarget } from '../tools/table-rows';
import type { SyncStep } from './step-progress';

/**
 * One master-data table the run replaces: downloaded with the agent filter, its answer parsed and
 * mapped to rows by the database engine (in the browser, its worker), then emptied and refilled as
 * one transaction, so a failed insert leaves the rows that were there before.
 */
export interface Refill {
  /** As the indicator names it: "Download dati da server: Clienti". */
  name: SyncStep;
  /** The server client's operation and the answer's table name. */
  op: string;
  answerTable: ServerTable;
  /** The local table, and the insert operation its rows are logged as. */
  target: StagedTarget;
  insert: StagedInsert;
  remove(db: DbProvider): Promise<void>;
  /** What follows the insert in the same transaction, if anything. */
  afterInsert?(db: DbProvider): Promise<void>;
  /**
   * The server's own values of what the device changes later (the articles' stock), read in the refill's
   * transaction right after the insert; kept beside the table's validator.
   */
  baseline?(db: DbProvider): Promise<string>;
  /** When the server's table is unchanged: the rows back to what a refill would leave, from the baseline. */
  restore?(db: DbProvider, baseline: string): Promise<void>;
  /** Log texts after each step; the count follows the first. */
  downloaded: string;
  removed: string;
  inserted: string;
}

/**
 * Each article's stock as the server sent it, with every digit (17 significant ones give back the same
 * number); a stock that is no number is left out, as nothing changes it.
 */
const STOCK_BASELINE =
  "SELECT json_group_array(json_array(id, printf('%!.17g', Giacenza))) AS stock FROM articolo " +
  "WHERE typeof(Giacenza) IN ('integer', 'real')";
const STOCK_RESTORE =
  'UPDATE articolo SET Giacenza = CAST(j.value ->> 1 AS REAL) FROM json_each(?) AS j WHERE articolo.id = j.value ->> 0';

export const REFILLS: readonly Refill[] = [
  {
    name: 'Clienti',
    op: 'getClienti',
    answerTable: 'cliente',
    target: 'cliente',
    insert: 'insertClienti',
    remove: (db) => db.deleteAllClienti(),
    downloaded: 'Clienti scaricati: n. ',
    removed: 'Clienti eliminati',
    inserted: 'Clienti inseriti nel DB',
  },
  {
    name: 'Destinatari',
    op: 'getDestinatari',
    answerTable: 'destinatario',
    target: 'destinatario',
    insert: 'insertDestinatari',
    remove: (db) => db.deleteAllDestinatari(),
    downloaded: 'Destinatari scaricati: n. ',
    removed: 'Destinatari eliminati.',
    inserted: 'Destinatari inseriti nel DB',
  },
  {
    name: 'Articoli',
    op: 'getArticoli',
    answerTable: 'articoli',
    target: 'articolo',
    insert: 'insertArticoli',
    remove: (db) => db.deleteAllArticoli(),
    // the server's stock knows nothing of the orders not sent yet: they take their quantities again
    afterInsert: (db) => db.lowerStockByUnsentOrders(),
    baseline: async (db) => String((await db.query(STOCK_BASELINE)).rows[0]?.['stock'] ?? '[]'),
    // the stock as the server has it, then the unsent orders take their quantities, as after a refill
    restore: async (db, baseline) => {
      await db.query(STOCK_RESTORE, [baseline]);
      await db.lowerStockByUnsentOrders();
    },
    downloaded: 'Articoli scaricati n. ',
    removed: 'Articoli Eliminati',
    inserted: 'Articoli inseriti nel DB',
  },
  {
    name: 'Preferiti',
    op: 'getPreferiti',
    answerTable: 'preferito',
    target: 'preferito',
    insert: 'insertPreferiti',
    remove: (db) => db.deleteAllPreferiti(),
    downloaded: 'Preferiti scaricati: n. ',
    removed: 'Preferiti eliminati.',
    inserted: 'Preferiti inseriti nel DB',
  },
];
