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
  /** Log texts after each step; the count follows the first. */
  downloaded: string;
  removed: string;
  inserted: string;
}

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
