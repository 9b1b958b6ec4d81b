/** The server's tables: each one's columns, in the order a download lists them. */

/** A column of a server table: name and declared SQLite type. */
export type Column = readonly [name: string, type: 'TEXT' | 'INTEGER' | 'REAL'];

/** The whole numbers both engines store in an INTEGER column (PostgreSQL's `integer`). */
export const INTEGER_RANGE = [-2147483648, 2147483647] as const;

/** Whether a number fits an INTEGER column of both engines. */
export const isStorableInteger = (n: number) => Number.isInteger(n) && n >= INTEGER_RANGE[0] && n <= INTEGER_RANGE[1];

const BOOKKEEPING: Column[] = [
  ['lastupdate', 'TEXT'],
  ['eliminato', 'INTEGER'],
  ['comp_code', 'TEXT'],
  ['codice_agente', 'TEXT'],
];

/** Own columns of each server table, in the order the downloads list them (before the bookkeeping fields). */
const OWN_COLUMNS: Record<string, Column[]> = {
  cliente: [
    ['codice', 'TEXT'],
    ['ragionesociale', 'TEXT'],
    ['indirizzo', 'TEXT'],
    ['comune', 'TEXT'],
    ['telefono', 'TEXT'],
    ['email', 'TEXT'],
    ['banca', 'TEXT'],
    ['pagamento', 'TEXT'],
    ['sconto1', 'REAL'],
    ['sconto2', 'REAL'],
    ['sconto3', 'REAL'],
    ['listino', 'TEXT'],
    ['saldo', 'REAL'],
  ],
  destinatario: [
    ['codice', 'TEXT'],
    ['codicecliente', 'TEXT'],
    ['ragionesociale', 'TEXT'],
    ['luogo', 'TEXT'],
    ['indirizzo', 'TEXT'],
    ['comune', 'TEXT'],
    ['note', 'TEXT'],
  ],
  articoli: [
    ['Codice', 'TEXT'],
    ['CodiceRelax', 'TEXT'],
    ['Nome', 'TEXT'],
    ['Descrizione', 'TEXT'],
    ['DescrizioneEstesa', 'TEXT'],
    ['DescrizioneTecnica', 'TEXT'],
    ['Giacenza', 'REAL'],
    ['QtaMinima', 'REAL'],
    ['Prezzo', 'REAL'],
    ['Udm', 'TEXT'],
    ['Accise', 'REAL'],
    ['Iva', 'REAL'],
    ['Sconto1', 'REAL'],
    ['Sconto2', 'REAL'],
    ['Sconto3', 'REAL'],
    ['IDCategoria', 'INTEGER'],
    ['PathImmagine', 'TEXT'],
  ],
  preferito: [
    ['codice', 'TEXT'],
    ['descrizione', 'TEXT'],
    ['prezzo', 'REAL'],
    ['pezziconf', 'INTEGER'],
    ['giacenza', 'REAL'],
    ['barcode', 'TEXT'],
    ['tipo1', 'INTEGER'],
    ['tipo2', 'INTEGER'],
    ['marca', 'TEXT'],
    ['codicecliente', 'TEXT'],
    ['sconto1', 'REAL'],
    ['sconto2', 'REAL'],
    ['sconto3', 'REAL'],
    ['offerta', 'INTEGER'],
  ],
  immagine: [
    ['server', 'TEXT'],
    ['codice', 'TEXT'],
    ['nomefile', 'TEXT'],
    ['nome', 'TEXT'],
  ],
  categorie: [
    ['ID_cat', 'INTEGER'],
    ['Position', 'INTEGER'],
    ['Name', 'TEXT'],
    ['Description', 'TEXT'],
    ['IsActive', 'INTEGER'],
    ['DateCreated', 'TEXT'],
    ['ParentID', 'INTEGER'],
  ],
  testata: [
    ['cli_codice', 'TEXT'],
    ['cli_ragionesociale', 'TEXT'],
    ['cli_indirizzo', 'TEXT'],
    ['cli_comune', 'TEXT'],
    ['cli_telefono', 'TEXT'],
    ['cli_email', 'TEXT'],
    ['cli_banca', 'TEXT'],
    ['cli_pagamento', 'TEXT'],
    ['cli_sconto1', 'REAL'],
    ['cli_sconto2', 'REAL'],
    ['cli_sconto3', 'REAL'],
    ['cli_listino', 'TEXT'],
    ['des_codice', 'TEXT'],
    ['des_codicecliente', 'TEXT'],
    ['des_ragionesociale', 'TEXT'],
    ['des_luogo', 'TEXT'],
    ['des_indirizzo', 'TEXT'],
    ['des_comune', 'TEXT'],
    ['des_note', 'TEXT'],
    ['numOrdine', 'INTEGER'],
    ['dataOrdine', 'TEXT'],
    ['dataConsegna', 'TEXT'],
    ['totale', 'REAL'],
    ['totaleScontato', 'REAL'],
    ['inviato', 'INTEGER'],
    ['note', 'TEXT'],
  ],
  rigaordine: [
    ['art_Codice', 'TEXT'],
    ['art_CodiceRelax', 'TEXT'],
    ['art_Nome', 'TEXT'],
    ['art_Descrizione', 'TEXT'],
    ['art_DescrizioneEstesa', 'TEXT'],
    ['art_DescrizioneTecnica', 'TEXT'],
    ['art_Giacenza', 'REAL'],
    ['art_QtaMinima', 'REAL'],
    ['art_Prezzo', 'REAL'],
    ['art_Udm', 'TEXT'],
    ['art_Accise', 'REAL'],
    ['art_Iva', 'REAL'],
    ['art_Sconto1', 'REAL'],
    ['art_Sconto2', 'REAL'],
    ['art_Sconto3', 'REAL'],
    ['art_IDCategoria', 'INTEGER'],
    ['art_PathImmagine', 'TEXT'],
    ['numOrdine', 'INTEGER'],
    ['numRiga', 'INTEGER'],
    ['codicecliente', 'TEXT'],
    ['prezzo', 'REAL'],
    ['quantita', 'REAL'],
    ['listino', 'TEXT'],
    ['note', 'TEXT'],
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
