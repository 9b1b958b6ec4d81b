/** The schema: the update list whose length is the schema version. */

const bookkeeping = 'lastupdate TEXT, eliminato INTEGER, comp_code TEXT UNIQUE, codice_agente TEXT';
/**
 * `IF NOT EXISTS` lets a creation run again over a table that is there, but it then changes
 * nothing, so a column added to this text never reaches existing databases; that takes an ALTER
 * statement. `comp_code` is the unique key on which an INSERT OR REPLACE swaps the old row for the
 * new one; SQLite lets several rows hold NULL there.
 */
const table = (name: string, columns: string) =>
  `CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns}, ${bookkeeping})`;
/**
 * OR IGNORE keeps a value already stored, so running the seed again does not wipe a setting. Name
 * and value are placed between quotes as they are, so neither may contain a single quote.
 */
const seedSetting = (name: string, value: string) =>
  `INSERT OR IGNORE INTO Settings (name, value) VALUES ('${name}', '${value}')`;

/** The columns a CREATE TABLE text declares TEXT: their affinity turns every number stored into text. */
export function textColumns(createTable: string): ReadonlySet<string> {
  return new Set([...createTable.matchAll(/(\w+) TEXT\b/g)].map((m) => m[1]));
}

/**
 * The primary key on `name` is what both the seeds and `SQL_SET_SETTING` rely on to find an
 * existing row. `value` is TEXT, so the version and the order counters are read back as text.
 */
export const _sqlCreateTableSettings = 'CREATE TABLE IF NOT EXISTS Settings (name TEXT PRIMARY KEY, value TEXT)';
/**
 * A new database starts at 0; on one that already stands at 17 this statement leaves 17.
 */
export const _sqlInsertTableSettings_dbver = seedSetting('dbver', '0');
export const _sqlInsertTableSettings_codage = seedSetting('codage', '');
export const _sqlInsertTableSettings_username = seedSetting('username', '');
export const _sqlInsertTableSettings_password = seedSetting('password', '');
export const _sqlInsertTableSettings_server = seedSetting('server', '');
export const _sqlInsertTableSettings_codazienda = seedSetting('codazienda', '');

export const _sqlCreateTableCliente = table(
  'cliente',
  'codice TEXT, ragionesociale TEXT, indirizzo TEXT, comune TEXT, telefono TEXT, email TEXT, banca TEXT, ' +
    'pagamento TEXT, sconto1 REAL, sconto2 REAL, sconto3 REAL, listino TEXT',
);
export const _sqlCreateTableDestinatario = table(
  'destinatario',
  'codice TEXT, codicecliente TEXT, ragionesociale TEXT, luogo TEXT, indirizzo TEXT, comune TEXT, note TEXT',
);
/**
 * REAL is only an affinity in SQLite: text that is no number stays text in `Giacenza`, which is
 * why the stock updates for orders test `typeof` first.
 */
export const _sqlCreateTableArticolo = table(
  'articolo',
  'Codice TEXT, CodiceRelax TEXT, Nome TEXT, Descrizione TEXT, DescrizioneEstesa TEXT, DescrizioneTecnica TEXT, ' +
    'Giacenza REAL, QtaMinima REAL, Prezzo REAL, Udm TEXT, Accise REAL, Iva REAL, Sconto1 REAL, Sconto2 REAL, ' +
    'Sconto3 REAL, IDCategoria INTEGER, PathImmagine TEXT',
);
export const _sqlCreateTableImmagine = table(
  'immagine',
  'server TEXT, codice TEXT, nomefile TEXT, nome TEXT, image64 TEXT',
);
export const _sqlCreateTableMarca = table(
  'marca',
  'ID_cat INTEGER, Position INTEGER, Name TEXT, Description TEXT, IsActive INTEGER, DateCreated TEXT, ParentID INTEGER',
);
/**
 * Client and destination are copied into the header, so an order keeps the data it was saved with;
 * the client's balance is not among them and is looked up on reading. These 26 columns and the 4
 * shared ones make the 30 of the upload format. No constraint keeps client code and order number
 * unique, so a save deletes the earlier header first.
 */
export const _sqlCreateTableTestata = table(
  'testata',
  'cli_codice TEXT, cli_ragionesociale TEXT, cli_indirizzo TEXT, cli_comune TEXT, cli_telefono TEXT, ' +
    'cli_email TEXT, cli_banca TEXT, cli_pagamento TEXT, cli_sconto1 REAL, cli_sconto2 REAL, cli_sconto3 REAL, ' +
    'cli_listino TEXT, des_codice TEXT, des_codicecliente TEXT, des_ragionesociale TEXT, des_luogo TEXT, ' +
    'des_indirizzo TEXT, des_comune TEXT, des_note TEXT, numOrdine INTEGER, dataOrdine TEXT, dataConsegna TEXT, ' +
    'totale REAL, totaleScontato REAL, inviato INTEGER, note TEXT',
);
/**
 * Lines belong to a header through `codicecliente` and `numOrdine` without a foreign key, so
 * deleting a header leaves them in place and they need their own delete. With the shared columns
 * this makes 28; `omaggio`, added later in the list, is the 29th.
 */
export const _sqlCreateTableRigaOrdine = table(
  'rigaordine',
  'art_Codice TEXT, art_CodiceRelax TEXT, art_Nome TEXT, art_Descrizione TEXT, art_DescrizioneEstesa TEXT, ' +
    'art_DescrizioneTecnica TEXT, art_Giacenza REAL, art_QtaMinima REAL, art_Prezzo REAL, art_Udm TEXT, ' +
    'art_Accise REAL, art_Iva REAL, art_Sconto1 REAL, art_Sconto2 REAL, art_Sconto3 REAL, art_IDCategoria INTEGER, ' +
    'art_PathImmagine TEXT, numOrdine INTEGER, numRiga INTEGER, codicecliente TEXT, prezzo REAL, quantita REAL, ' +
    'listino TEXT, note TEXT',
);
export const _sqlCreateTablePreferito = table(
  'preferito',
  'codice TEXT, descrizione TEXT, prezzo REAL, pezziconf INTEGER, giacenza REAL, barcode TEXT, tipo1 INTEGER, ' +
    'tipo2 INTEGER, marca TEXT, codicecliente TEXT, sconto1 REAL, sconto2 REAL, sconto3 REAL, offerta INTEGER',
);
/**
 * SQLite accepts a new NOT NULL column only with a default that is not NULL; rows already stored
 * read as 0.
 */
export const _sqlAlterTableCliente = 'ALTER TABLE cliente ADD COLUMN saldo REAL NOT NULL DEFAULT 0';
/**
 * ADD COLUMN has no IF NOT EXISTS form: run twice, it fails on the duplicate column, unlike the
 * creations and seeds before it.
 */
export const _sqlAlterTableRigaOrdineOmaggio = 'ALTER TABLE rigaordine ADD COLUMN omaggio INTEGER NOT NULL DEFAULT 0';

/**
 * A statement's position is the version it leads to: 1 table and 6 seeds give 7, the 8 data tables
 * 15, the 2 added columns 17. New statements go at the end, because inserting or removing one
 * would shift the meaning of versions already stored. The first seven must stay the settings part,
 * since a reset returns to `_minVersion`.
 */
export const _dbUpdates: readonly string[] = [
  _sqlCreateTableSettings,
  _sqlInsertTableSettings_dbver,
  _sqlInsertTableSettings_codage,
  _sqlInsertTableSettings_username,
  _sqlInsertTableSettings_password,
  _sqlInsertTableSettings_server,
  _sqlInsertTableSettings_codazienda,
  _sqlCreateTableCliente,
  _sqlCreateTableDestinatario,
  _sqlCreateTableArticolo,
  _sqlCreateTableImmagine,
  _sqlCreateTableMarca,
  _sqlCreateTableTestata,
  _sqlCreateTableRigaOrdine,
  _sqlCreateTablePreferito,
  _sqlAlterTableCliente,
  _sqlAlterTableRigaOrdineOmaggio,
];

/** The version at which Settings and its six fixed rows exist and no data table does. */
export const _minVersion = 7;

/** The data tables the update list creates. */
export const DATA_TABLES = [
  'cliente',
  'destinatario',
  'articolo',
  'immagine',
  'marca',
  'testata',
  'rigaordine',
  'preferito',
] as const;

/** Table and column a column-adding statement adds, or undefined for any other statement. */
export function addedColumn(sql: string): { table: string; column: string } | undefined {
  // For the `saldo` statement this gives table `cliente` and column `saldo`. Only plain names
  // directly after the keywords match, so a quoted name or leading white space yields undefined.
  const m = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/i.exec(sql);
  return m ? { table: m[1], column: m[2] } : undefined;
}

/**
 * Yields one row even when the table is absent, with `cnt` 0. The name is compared with case, so
 * `Settings` needs its capital.
 */
export const SQL_COUNT_TABLE = "SELECT count(*) AS cnt FROM sqlite_master WHERE type = 'table' AND name = ?";
/**
 * Has one placeholder for each entry of `DATA_TABLES`, so those names must be bound; 8 means the
 * data tables are complete, less that some are missing.
 */
export const SQL_COUNT_DATA_TABLES = `SELECT count(*) AS cnt FROM sqlite_master WHERE type = 'table' AND name IN (${DATA_TABLES.map(() => '?').join(', ')})`;
export const SQL_TABLE_COLUMNS = 'SELECT name FROM pragma_table_info(?)';
/**
 * A client without a counter gives no row at all, which order saving treats as "write the first
 * one".
 */
export const SQL_GET_SETTING = 'SELECT value FROM Settings WHERE name = ?';
/**
 * Creates or overwrites in one statement, so callers need not know whether the row exists.
 */
export const SQL_SET_SETTING = 'INSERT OR REPLACE INTO Settings (name, value) VALUES (?, ?)';

/**
 * Indexes on the keys that reads and writes look rows up by (each checked with EXPLAIN QUERY PLAN:
 * without them every lookup scans its table). They are not part of the update list: created
 * idempotently at every start and after a reset's rebuild, they also reach databases created
 * earlier, and the schema version, tables and columns stay as the update list defines them.
 */
export const SQL_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_articolo_codice ON articolo (Codice)',
  'CREATE INDEX IF NOT EXISTS idx_articolo_categoria ON articolo (IDCategoria)',
  'CREATE INDEX IF NOT EXISTS idx_immagine_codice ON immagine (codice)',
  'CREATE INDEX IF NOT EXISTS idx_cliente_codice ON cliente (codice)',
  'CREATE INDEX IF NOT EXISTS idx_destinatario_cliente ON destinatario (codicecliente)',
  'CREATE INDEX IF NOT EXISTS idx_preferito_cliente ON preferito (codicecliente)',
  'CREATE INDEX IF NOT EXISTS idx_marca_parent ON marca (ParentID)',
  'CREATE INDEX IF NOT EXISTS idx_testata_ordine ON testata (cli_codice, numOrdine)',
  'CREATE INDEX IF NOT EXISTS idx_rigaordine_ordine ON rigaordine (codicecliente, numOrdine)',
];
