/*
 * Writes brands, articles and favourites straight into the test server's database, so a test can
 * shape its data without going through the app. The helpers bind what a test cares about and fix
 * the other columns in the SQL, with each row belonging to agent A01 and marked as not deleted.
 * They are independent inserts: none checks that the category, article or client it refers to
 * exists.
 */
import type { TestServer } from '../../server/testing';

/**
 * One fixed lastupdate shared by the rows of all three helpers, so it doesn't vary between runs.
 */
const STAMP = '2025-01-02 08:00:00';

/** A brand or category entry of the demo agent added to the server's data. */
export function addMarca(
  server: TestServer,
  m: { id: number; ID_cat: number; Name: string; ParentID: number; Position: number },
): void {
  // With OR IGNORE, a row that breaks a uniqueness constraint is skipped silently: adding it again
  // does not update the first one.
  server.db
    .prepare(
      `INSERT OR IGNORE INTO categorie (id, ID_cat, Position, Name, Description, IsActive, DateCreated, ParentID,
       lastupdate, eliminato, comp_code, codice_agente)
     VALUES (?, ?, ?, ?, '', 1, '2025-01-01', ?, ?, 0, ?, 'A01')`,
    )
    .run(m.id, m.ID_cat, m.Position, m.Name, m.ParentID, STAMP, 'CAT-' + m.ID_cat);
}

/** An article of the demo agent added to the server's data. */
export function addArticolo(
  server: TestServer,
  a: {
    id: number;
    Codice: string;
    Nome: string;
    Descrizione?: string;
    Giacenza: number;
    Prezzo: number;
    Udm?: string;
    sconti?: [number, number, number];
    IDCategoria: number;
  },
): void {
  // Discounts come as all three or none; left out, they are stored as zeros.
  const [s1, s2, s3] = a.sconti ?? [0, 0, 0];
  // Values bind by position, so the arguments of run must follow the column order, skipping
  // columns with a literal such as QtaMinima 1 and Iva 10.
  server.db
    .prepare(
      `INSERT OR IGNORE INTO articoli (id, Codice, CodiceRelax, Nome, Descrizione, DescrizioneEstesa, DescrizioneTecnica,
       Giacenza, QtaMinima, Prezzo, Udm, Accise, Iva, Sconto1, Sconto2, Sconto3, IDCategoria, PathImmagine,
       lastupdate, eliminato, comp_code, codice_agente)
     VALUES (?, ?, '', ?, ?, '', '', ?, 1, ?, ?, 0, 10, ?, ?, ?, ?, '', ?, 0, ?, 'A01')`,
    )
    .run(
      a.id,
      a.Codice,
      a.Nome,
      a.Descrizione ?? a.Nome,
      a.Giacenza,
      a.Prezzo,
      a.Udm ?? 'PZ',
      s1,
      s2,
      s3,
      a.IDCategoria,
      STAMP,
      'ART-' + a.Codice,
    );
}

/** A favourite article of a client, with the client's own price and discounts. */
export function addPreferito(
  server: TestServer,
  p: {
    id: number;
    codice: string;
    codicecliente: string;
    prezzo: number;
    sconti?: [number, number, number];
  },
): void {
  const [s1, s2, s3] = p.sconti ?? [0, 0, 0];
  // The price is bound before the client's code, unlike the order of the fields in p. The
  // comp_code joins client and article, as in PRE-QD801-QA801, so the same article can be a
  // favourite of several clients under different codes.
  server.db
    .prepare(
      `INSERT OR IGNORE INTO preferito (id, codice, descrizione, prezzo, pezziconf, giacenza, barcode, tipo1, tipo2, marca,
       codicecliente, sconto1, sconto2, sconto3, offerta, lastupdate, eliminato, comp_code, codice_agente)
     VALUES (?, ?, '', ?, 1, 0, '', 0, 0, '', ?, ?, ?, ?, 0, ?, 0, ?, 'A01')`,
    )
    .run(p.id, p.codice, p.prezzo, p.codicecliente, s1, s2, s3, STAMP, `PRE-${p.codicecliente}-${p.codice}`);
}
