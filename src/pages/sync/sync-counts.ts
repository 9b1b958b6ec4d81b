import type { DbProvider } from '../../providers/db-provider';
import type { Later } from '../../providers/stand-in';
import type { FileProvider } from '../../providers/file-provider';
import { IMAGES_DIR } from '../../providers/file-provider';

/** The eight counts of the synchronisation screen. */
export interface SyncCounts {
  clienti: number;
  destinatari: number;
  articoli: number;
  preferiti: number;
  metadatiImmagini: number;
  ordini: number;
  daInviare: number;
  immagini: number;
}

export const NO_COUNTS: SyncCounts = {
  clienti: 0,
  destinatari: 0,
  articoli: 0,
  preferiti: 0,
  metadatiImmagini: 0,
  ordini: 0,
  daInviare: 0,
  immagini: 0,
};

/** How each count is read, in the order they are read. */
export const COUNT_READERS: ReadonlyArray<
  [keyof SyncCounts, (db: Later<DbProvider>, files: Later<FileProvider>) => Promise<number>]
> = [
  ['clienti', (db) => db.getNumClienti()],
  ['destinatari', (db) => db.getNumDestinatari()],
  ['articoli', (db) => db.getNumArticoli()],
  ['preferiti', (db) => db.getNumPreferiti()],
  ['metadatiImmagini', (db) => db.getNumImmagini()],
  ['ordini', (db) => db.getNumOrdini()],
  ['daInviare', (db) => db.getNumOrdiniDaInviare()],
  // No picture directory yet (or one that cannot be listed) means no picture on the device.
  [
    'immagini',
    (_db, files) =>
      files.listDir(IMAGES_DIR).then(
        (names) => names.length,
        () => 0,
      ),
  ],
];
