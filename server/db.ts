import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** A column of a server table: name and declared SQLite type. */
export type Column = readonly [name: string, type: 'TEXT' | 'INTEGER' | 'REAL'];

const BOOKKEEPING: Column[] = [
  ['lastupdate', 'TEXT'],
  ['eliminato', 'INTEGER'],
  ['comp_code', 'TEXT'],
  ['codice_agente', 'TEXT'],
];

/** Own columns of each server table, in the order the downloads list them (before the bookkeeping fields). */
const OWN_COLUMNS: Record<string, Column[]> = {
  cliente: [
    ['codice', 'TEXT'], ['ragionesociale', 'TEXT'], ['indirizzo', 'TEXT'], ['comune', 'TEXT'],
    ['telefono', 'TEXT'], ['email', 'TEXT'], ['banca', 'TEXT'], ['pagamento', 'TEXT'],
    ['sconto1', 'REAL'], ['sconto2', 'REAL'], ['sconto3', 'REAL'], ['listino', 'TEXT'], ['saldo', 'REAL'],
  ],
  destinatario: [
    ['codice', 'TEXT'], ['codicecliente', 'TEXT'], ['ragionesociale', 'TEXT'], ['luogo', 'TEXT'],
    ['indirizzo', 'TEXT'], ['comune', 'TEXT'], ['note', 'TEXT'],
  ],
  articoli: [
    ['Codice', 'TEXT'], ['CodiceRelax', 'TEXT'], ['Nome', 'TEXT'], ['Descrizione', 'TEXT'],
    ['DescrizioneEstesa', 'TEXT'], ['DescrizioneTecnica', 'TEXT'], ['Giacenza', 'REAL'], ['QtaMinima', 'REAL'],
    ['Prezzo', 'REAL'], ['Udm', 'TEXT'], ['Accise', 'REAL'], ['Iva', 'REAL'], ['Sconto1', 'REAL'],
    ['Sconto2', 'REAL'], ['Sconto3', 'REAL'], ['IDCategoria', 'INTEGER'], ['PathImmagine', 'TEXT'],
  ],
  preferito: [
    ['codice', 'TEXT'], ['descrizione', 'TEXT'], ['prezzo', 'REAL'], ['pezziconf', 'INTEGER'],
    ['giacenza', 'REAL'], ['barcode', 'TEXT'], ['tipo1', 'INTEGER'], ['tipo2', 'INTEGER'], ['marca', 'TEXT'],
    ['codicecliente', 'TEXT'], ['sconto1', 'REAL'], ['sconto2', 'REAL'], ['sconto3', 'REAL'], ['offerta', 'INTEGER'],
  ],
  immagine: [['server', 'TEXT'], ['codice', 'TEXT'], ['nomefile', 'TEXT'], ['nome', 'TEXT']],
  categorie: [
    ['ID_cat', 'INTEGER'], ['Position', 'INTEGER'], ['Name', 'TEXT'], ['Description', 'TEXT'],
    ['IsActive', 'INTEGER'], ['DateCreated', 'TEXT'], ['ParentID', 'INTEGER'],
  ],
  testata: [
    ['cli_codice', 'TEXT'], ['cli_ragionesociale', 'TEXT'], ['cli_indirizzo', 'TEXT'], ['cli_comune', 'TEXT'],
    ['cli_telefono', 'TEXT'], ['cli_email', 'TEXT'], ['cli_banca', 'TEXT'], ['cli_pagamento', 'TEXT'],
    ['cli_sconto1', 'REAL'], ['cli_sconto2', 'REAL'], ['cli_sconto3', 'REAL'], ['cli_listino', 'TEXT'],
    ['des_codice', 'TEXT'], ['des_codicecliente', 'TEXT'], ['des_ragionesociale', 'TEXT'], ['des_luogo', 'TEXT'],
    ['des_indirizzo', 'TEXT'], ['des_comune', 'TEXT'], ['des_note', 'TEXT'], ['numOrdine', 'INTEGER'],
    ['dataOrdine', 'TEXT'], ['dataConsegna', 'TEXT'], ['totale', 'REAL'], ['totaleScontato', 'REAL'],
    ['inviato', 'INTEGER'], ['note', 'TEXT'],
  ],
  rigaordine: [
    ['art_Codice', 'TEXT'], ['art_CodiceRelax', 'TEXT'], ['art_Nome', 'TEXT'], ['art_Descrizione', 'TEXT'],
    ['art_DescrizioneEstesa', 'TEXT'], ['art_DescrizioneTecnica', 'TEXT'], ['art_Giacenza', 'REAL'],
    ['art_QtaMinima', 'REAL'], ['art_Prezzo', 'REAL'], ['art_Udm', 'TEXT'], ['art_Accise', 'REAL'],
    ['art_Iva', 'REAL'], ['art_Sconto1', 'REAL'], ['art_Sconto2', 'REAL'], ['art_Sconto3', 'REAL'],
    ['art_IDCategoria', 'INTEGER'], ['art_PathImmagine', 'TEXT'], ['numOrdine', 'INTEGER'], ['numRiga', 'INTEGER'],
    ['codicecliente', 'TEXT'], ['prezzo', 'REAL'], ['quantita', 'REAL'], ['listino', 'TEXT'], ['note', 'TEXT'],
    ['omaggio', 'INTEGER'],
  ],
};

/** Every column of each server table, `id` first, as a download lists them. */
export const TABLES: Readonly<Record<string, readonly Column[]>> = Object.fromEntries(
  Object.entries(OWN_COLUMNS).map(([table, own]) => [table, [['id', 'INTEGER'] as Column, ...own, ...BOOKKEEPING]]),
);

/** Tables the agents upload into; every other table is read-only. */
export const UPLOAD_TABLES = ['testata', 'rigaordine'] as const;

export function columnNames(table: string): string[] {
  return (TABLES[table] ?? []).map(([name]) => name);
}

function createTableSql(table: string, columns: readonly Column[]): string {
  const defs = columns.map(([name, type]) => {
    if (name === 'id') return 'id INTEGER PRIMARY KEY AUTOINCREMENT';
    if (name === 'comp_code') return 'comp_code TEXT UNIQUE';
    return `"${name}" ${type}`;
  });
  return `CREATE TABLE IF NOT EXISTS "${table}" (${defs.join(', ')})`;
}

const SERVICE_TABLES = [
  `CREATE TABLE IF NOT EXISTS utente (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     username TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     codice_agente TEXT NOT NULL,
     ruolo TEXT NOT NULL DEFAULT 'agente')`,
  // Facts about this database, such as the seed profile it was created with.
  `CREATE TABLE IF NOT EXISTS server_info (name TEXT PRIMARY KEY, value TEXT)`,
];

export const DB_FILE = 'quillaro-server.db';

/** Opens (creating when missing) the server database in dataDir. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  for (const [table, columns] of Object.entries(TABLES)) db.exec(createTableSql(table, columns));
  for (const sql of SERVICE_TABLES) db.exec(sql);
  addRoleColumn(db);
  return db;
}

/** Databases made before roles existed: every user there is an agent. */
function addRoleColumn(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(utente)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'ruolo')) db.exec("ALTER TABLE utente ADD COLUMN ruolo TEXT NOT NULL DEFAULT 'agente'");
}

export function getInfo(db: Db, name: string): string | undefined {
  const row = db.prepare('SELECT value FROM server_info WHERE name = ?').get(name) as { value: string } | undefined;
  return row?.value;
}

export function setInfo(db: Db, name: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO server_info (name, value) VALUES (?, ?)').run(name, value);
}
