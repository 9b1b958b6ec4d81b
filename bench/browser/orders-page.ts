/**
 * Fills the app's database, once the app has let it go, with `total` stored orders of its clients
 * (four lines each, every other one sent), through the app's own database worker: what an agent's
 * device holds after weeks of orders, for the order list's benchmark.
 */
import { benchProviders } from './providers';

const ORDERS =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
  'INSERT INTO testata (cli_codice, cli_ragionesociale, cli_indirizzo, cli_comune, cli_telefono, cli_email, ' +
  'cli_banca, cli_pagamento, cli_sconto1, cli_sconto2, cli_sconto3, cli_listino, des_codice, des_codicecliente, ' +
  'des_ragionesociale, des_luogo, des_indirizzo, des_comune, des_note, numOrdine, dataOrdine, dataConsegna, ' +
  'totale, totaleScontato, inviato, note, lastupdate, eliminato, comp_code, codice_agente) ' +
  'SELECT c.codice, c.ragionesociale, c.indirizzo, c.comune, c.telefono, c.email, c.banca, c.pagamento, ' +
  "c.sconto1, c.sconto2, c.sconto3, c.listino, '', '', '', '', '', '', '', n.i, " +
  "datetime('2026-01-01', '+' || (n.i * 3) || ' hours'), date('2026-01-02', '+' || (n.i / 8) || ' days'), " +
  "120.5 + n.i, 110.25 + n.i, n.i % 2, '', '2026-01-01 00:00:00', 0, 'ZVK-bench-' || n.i, c.codice_agente " +
  'FROM n JOIN cliente c ON c.id = (SELECT min(id) FROM cliente) + n.i % (SELECT count(*) FROM cliente)';

const LINES =
  'INSERT INTO rigaordine (art_Codice, art_Nome, art_Prezzo, art_Giacenza, numOrdine, numRiga, codicecliente, ' +
  'prezzo, quantita, listino, note, lastupdate, eliminato, comp_code, codice_agente) ' +
  'SELECT a.Codice, a.Nome, a.Prezzo, a.Giacenza, t.numOrdine, r.k, t.cli_codice, a.Prezzo, 2, t.cli_listino, ' +
  "'', t.lastupdate, 0, t.comp_code || '-' || r.k, t.codice_agente " +
  'FROM testata t JOIN (SELECT 1 AS k UNION ALL SELECT 2 UNION ALL SELECT 3 UNION ALL SELECT 4) r ' +
  'JOIN articolo a ON a.id = (SELECT min(id) FROM articolo) + (t.id * 4 + r.k) % 500';

async function storeOrders(total: number): Promise<void> {
  const { db } = await benchProviders();
  await db.query('DELETE FROM rigaordine', []);
  await db.query('DELETE FROM testata', []);
  await db.query(ORDERS, [total]);
  await db.query(LINES, []);
}

/** A failure as a text Playwright can print (the providers fail with plain error records). */
const told = (n: number) => storeOrders(n).catch((err: unknown) => Promise.reject(new Error(JSON.stringify(err))));

Object.assign(window, { storeOrders: told });
