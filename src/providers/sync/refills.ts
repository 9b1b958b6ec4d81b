import type { Articolo, Cliente, Destinatario, Preferito } from '../../app/app.model';
import type { DbProvider } from '../db-provider';
import type { RestProvider } from '../rest-provider';
import type { RecordObject } from '../tools/crud-transform';

/**
 * One master-data table the run replaces: downloaded with the agent filter, then emptied and
 * refilled as one transaction, so a failed insert leaves the rows that were there before.
 */
export interface Refill {
  /** As the indicator names it: "Download dati da server: Clienti". */
  name: string;
  download(rest: RestProvider, codiceAgente: string): Promise<RecordObject[]>;
  remove(db: DbProvider): Promise<void>;
  insert(db: DbProvider, records: RecordObject[]): Promise<unknown>;
  /** Log texts after each step; the count follows the first. */
  downloaded: string;
  removed: string;
  inserted: string;
}

// The records go to the inserts as they came from the server: the mapping reads their fields by name.
export const REFILLS: readonly Refill[] = [
  {
    name: 'Clienti',
    download: (rest, code) => rest.getClienti(code),
    remove: (db) => db.deleteAllClienti(),
    insert: (db, records) => db.insertClienti(records as unknown as Cliente[]),
    downloaded: 'Clienti scaricati: n. ', removed: 'Clienti eliminati', inserted: 'Clienti inseriti nel DB',
  },
  {
    name: 'Destinatari',
    download: (rest, code) => rest.getDestinatari(code),
    remove: (db) => db.deleteAllDestinatari(),
    insert: (db, records) => db.insertDestinatari(records as unknown as Destinatario[]),
    downloaded: 'Destinatari scaricati: n. ', removed: 'Destinatari eliminati.', inserted: 'Destinatari inseriti nel DB',
  },
  {
    name: 'Articoli',
    download: (rest, code) => rest.getArticoli(code),
    remove: (db) => db.deleteAllArticoli(),
    insert: (db, records) => db.insertArticoli(records as unknown as Articolo[]),
    downloaded: 'Articoli scaricati n. ', removed: 'Articoli Eliminati', inserted: 'Articoli inseriti nel DB',
  },
  {
    name: 'Preferiti',
    download: (rest, code) => rest.getPreferiti(code),
    remove: (db) => db.deleteAllPreferiti(),
    insert: (db, records) => db.insertPreferiti(records as unknown as Preferito[]),
    downloaded: 'Preferiti scaricati: n. ', removed: 'Preferiti eliminati.', inserted: 'Preferiti inseriti nel DB',
  },
];
