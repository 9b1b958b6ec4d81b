/** The order tables — headers, lines, whole orders and the per-client order counters. */
import {
  Ordine,
  type OrdineConCliente,
  type RigaOrdine,
  type TestataConCliente,
  type TestataOrdine,
} from '../app.model';
import type { SqlResult, SqlRow } from '../../platform/ports';
import { INSERT_COLUMNS } from '../tools/row-mapping';
import { insertRows, insertSteps, TableInsert } from './bulk-insert';
import { SQL as MASTER_SQL } from './master-data';
import { SQL_GET_SETTING } from './schema';
import type { ErrorRecord } from '../tool-provider';
import { chiaveOrdine } from '../tools/order-rules';
import { underIndicator } from '../tools/indicator';
import { countOf, NOT_FOUND, operation, type DbContext } from './operation';

/** A last order number the server reports for a client. */
export interface NumOrdineCliente {
  codiceCliente: string;
  numOrdine: number | string;
}

const TESTATA_COLUMNS = INSERT_COLUMNS.testata.join(', ');
const RIGA_COLUMNS = INSERT_COLUMNS.rigaordine.join(', ');
const RIGHE = new TableInsert('rigaordine', INSERT_COLUMNS.rigaordine);

export const SQL = {
  insertTestata:
    `INSERT OR REPLACE INTO testata (${TESTATA_COLUMNS}) ` +
    `VALUES (${INSERT_COLUMNS.testata.map(() => '?').join(', ')})`,
  testata: 'SELECT * FROM testata WHERE cli_codice = ? AND numOrdine = ?',
  allTestate: 'SELECT * FROM testata ORDER BY dataOrdine DESC',
  // The row id breaks ties, so the records and the raw rows always come in one order.
  testateDaInviare: 'SELECT * FROM testata WHERE inviato = ? ORDER BY numOrdine ASC, id ASC',
  testateDaInviareSQL: `SELECT ${TESTATA_COLUMNS} FROM testata WHERE inviato = ? ORDER BY numOrdine ASC, id ASC`,
  setInviato: 'UPDATE testata SET inviato = ?',
  setInviatoSeUguale:
    'UPDATE testata SET inviato = 1 WHERE cli_codice = ? AND numOrdine = ? AND lastupdate IS ? AND inviato = 0',
  deleteTestata: 'DELETE FROM testata WHERE cli_codice = ? AND numOrdine = ?',
  numOrdini: 'SELECT count(*) AS cnt FROM testata',
  numOrdiniDaInviare: 'SELECT count(*) AS cnt FROM testata WHERE inviato = ?',
  righe: 'SELECT * FROM rigaordine WHERE codicecliente = ? AND numOrdine = ? ORDER BY numRiga ASC',
  righeSQL: `SELECT ${RIGA_COLUMNS} FROM rigaordine WHERE codicecliente = ? AND numOrdine = ? ORDER BY numRiga ASC`,
  deleteRighe: 'DELETE FROM rigaordine WHERE codicecliente = ? AND numOrdine = ?',
  numRighe: 'SELECT codicecliente, numOrdine, count(*) AS cnt FROM rigaordine GROUP BY codicecliente, numOrdine',
  inviato: 'SELECT inviato FROM testata WHERE cli_codice = ? AND numOrdine = ?',
  // What the stored lines of an order took, summed per article once and added back to its stock; a stock
  // that is no number stays as it is.
  restituisciGiacenza:
    'UPDATE articolo SET Giacenza = Giacenza + d.qta FROM (SELECT art_Codice AS codice, sum(quantita) AS qta ' +
    'FROM rigaordine WHERE codicecliente = ? AND numOrdine = ? GROUP BY art_Codice) AS d ' +
    "WHERE articolo.Codice = d.codice AND typeof(articolo.Giacenza) IN ('integer', 'real')",
  // The unsent stored orders take their quantities from stock refilled by the server, which knows nothing of them.
  ritiraGiacenzaNonInviati:
    'UPDATE articolo SET Giacenza = Giacenza - d.qta FROM (SELECT r.art_Codice AS codice, sum(r.quantita) AS qta ' +
    'FROM rigaordine r JOIN testata t ON t.cli_codice = r.codicecliente AND t.numOrdine = r.numOrdine ' +
    'AND t.inviato = 0 GROUP BY r.art_Codice) AS d ' +
    "WHERE articolo.Codice = d.codice AND typeof(articolo.Giacenza) IN ('integer', 'real')",
  // The last charged line of an article for a client among the stored orders, leaving out one order.
  ultimoPrezzo:
    'SELECT r.prezzo AS prezzo, t.dataOrdine AS dataOrdine FROM rigaordine r ' +
    'JOIN testata t ON t.cli_codice = r.codicecliente AND t.numOrdine = r.numOrdine ' +
    'WHERE r.codicecliente = ? AND r.art_Codice = ? AND r.omaggio = 0 AND r.numOrdine <> ? ' +
    'ORDER BY t.dataOrdine DESC, t.numOrdine DESC LIMIT 1',
  // The article's stock and what the stored, unsent copy of the order took of it.
  giacenzaPerOrdine:
    'SELECT a.Giacenza AS Giacenza, (SELECT coalesce(sum(r.quantita), 0) FROM rigaordine r ' +
    'JOIN testata t ON t.cli_codice = r.codicecliente AND t.numOrdine = r.numOrdine AND t.inviato = 0 ' +
    'WHERE r.codicecliente = ? AND r.numOrdine = ? AND r.art_Codice = a.Codice) AS presa ' +
    'FROM articolo a WHERE a.Codice = ?',
} as const;

// ---- headers ----

export function insertTestata(ctx: DbContext, testata: TestataOrdine): Promise<SqlResult> {
  return operation(ctx, 'insertTestata', () => {
    ctx.global.log('DbProvider.insertTestata() - sql: ' + SQL.insertTestata);
    return ctx.db.query(SQL.insertTestata, ctx.tools.testataToSqlValue(testata));
  });
}

/** The header with its client's current balance (0 when the client is gone); level 0 when there is none. */
export function getTestata(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<TestataConCliente> {
  return operation(ctx, 'getTestata', async () => {
    const { rows } = await ctx.db.query(SQL.testata, [codicecliente, numOrdine]);
    ctx.global.log('DbProvider.getTestata() - Numero testate: ' + rows.length);
    if (rows.length === 0) throw { ...NOT_FOUND };
    const cliente = await ctx.db.getClienteByCodice(codicecliente);
    return ctx.tools.sqlResponseToTestata(rows[0], cliente?.saldo ?? 0);
  });
}

export function getTestate(
  ctx: DbContext,
  name: string,
  sql: string,
  params: number[] = [],
): Promise<TestataConCliente[]> {
  return operation(ctx, name, async () =>
    (await ctx.db.query(sql, params)).rows.map((r) => ctx.tools.sqlResponseToTestata(r)),
  );
}

/** The unsent headers as stored, with exactly the 30 insert columns: the upload format. */
export function getAllTestateSQL(ctx: DbContext): Promise<SqlRow[]> {
  return operation(ctx, 'getAllTestateSQL', async () => (await ctx.db.query(SQL.testateDaInviareSQL, [0])).rows);
}

/** True when the order has a stored header marked sent. */
export function isTestataInviata(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<boolean> {
  return operation(ctx, 'isTestataInviata', async () =>
    (await ctx.db.query(SQL.inviato, [codicecliente, numOrdine])).rows.some((r) => Number(r['inviato']) === 1),
  );
}

export function setInviatoTestate(ctx: DbContext): Promise<void> {
  return operation(ctx, 'setInviatoTestate', async () => {
    await ctx.db.query(SQL.setInviato, [1]);
  });
}

/**
 * Marks sent exactly the headers given (raw header rows as uploaded), each only while it is still the
 * row that was uploaded (same save time, still unsent): an order saved again meanwhile stays unsent.
 * In one transaction. Gives how many were marked.
 */
export function setInviatoTestateUguali(ctx: DbContext, rows: readonly SqlRow[]): Promise<number> {
  return operation(ctx, 'setInviatoTestateUguali', () =>
    ctx.db.transaction(async (db) => {
      let marked = 0;
      for (const r of rows) {
        const res = await db.query(SQL.setInviatoSeUguale, [r['cli_codice'], r['numOrdine'], r['lastupdate']]);
        marked += res.rowsAffected;
      }
      return marked;
    }),
  );
}

/** Deletes the header under the "Eliminazione Testata" indicator, dismissed on failure too. */
export function deleteTestataOfOrdine(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<void> {
  return operation(ctx, 'deleteTestataOfOrdine', () =>
    underHeaderLoader(ctx, async () => {
      await ctx.db.query(SQL.deleteTestata, [codicecliente, numOrdine]);
    }),
  );
}

export function count(ctx: DbContext, name: string, sql: string, params: number[] = []): Promise<number> {
  return operation(ctx, name, async () => countOf((await ctx.db.query(sql, params)).rows), false);
}

// ---- lines ----

export function insertRigheOrdine(ctx: DbContext, righe: readonly RigaOrdine[]): Promise<SqlResult> {
  return operation(ctx, 'insertRigheOrdine', () =>
    insertRows(
      ctx.db,
      RIGHE,
      righe.map((r) => ctx.tools.rigaordineToSqlValue(r)),
    ),
  );
}

export function getRigheOfOrdine(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<RigaOrdine[]> {
  return operation(ctx, 'getRigheOfOrdine', async () =>
    (await ctx.db.query(SQL.righe, [codicecliente, numOrdine])).rows.map((r) => ctx.tools.sqlResponseToRigaOrdine(r)),
  );
}

/** The lines as stored, with exactly the 29 insert columns: the upload format. */
export function getRigheOfOrdineSQL(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<SqlRow[]> {
  return operation(
    ctx,
    'getRigheOfOrdineSQL',
    async () => (await ctx.db.query(SQL.righeSQL, [codicecliente, numOrdine])).rows,
  );
}

/** How many lines each stored order has, by "client code#order number". */
export function getNumRigheOrdini(ctx: DbContext): Promise<Map<string, number>> {
  return operation(
    ctx,
    'getNumRigheOrdini',
    async () =>
      new Map(
        (await ctx.db.query(SQL.numRighe)).rows.map(
          (r) => [chiaveOrdine(String(r['codicecliente']), Number(r['numOrdine'])), Number(r['cnt'])] as const,
        ),
      ),
  );
}

export function deleteRigheOfOrdine(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<void> {
  return operation(ctx, 'deleteRigheOfOrdine', async () => {
    await ctx.db.query(SQL.deleteRighe, [codicecliente, numOrdine]);
  });
}

// ---- whole orders ----

/**
 * Saves the order as one transaction: refused over a sent copy; the stock the
 * earlier copy took given back; the earlier copy replaced; the stock lowered by
 * every line; the client's counter raised. So the stock reflects the order
 * once, however often it is saved. Any failure rolls all of it back, except a
 * line whose article is no longer among the articles: its stock decrease is
 * logged and skipped, so the order is still saved whole and its number is
 * never given again.
 */
export function insertOrdine(ctx: DbContext, ordine: OrdineConCliente): Promise<void> {
  return operation(ctx, 'insertOrdine', () => ctx.db.transaction((db) => writeOrdine(ctx, db, ordine)), false);
}

/**
 * The save's statements reach the engine as one batch inside the save's transaction, in the order
 * docs/database.md gives: read whether the stored copy was sent, give back what it took, replace
 * header and lines, lower the stock, read the counter. A sent copy then refuses the save, which
 * rolls back what the batch wrote; the counter is raised by one more statement when it must be.
 */
async function writeOrdine(ctx: DbContext, db: DbContext['db'], ordine: OrdineConCliente): Promise<void> {
  refuseBadNumbers(ordine);
  const testata = ordine.testata;
  const codice = testata.cliente.codice;
  const numOrdine = testata.numOrdine;
  const key = [codice, numOrdine];
  const pairs = JSON.stringify(ordine.righe.map((r) => [r.articolo.Codice, r.quantita]));
  const righe = ordine.righe.map((r) => ctx.tools.rigaordineToSqlValue(r));
  const steps = [
    { sql: SQL.inviato, params: key },
    { sql: SQL.restituisciGiacenza, params: key },
    { sql: SQL.deleteTestata, params: key },
    { sql: SQL.deleteRighe, params: key },
    { sql: SQL.insertTestata, params: ctx.tools.testataToSqlValue(testata) },
    ...insertSteps(RIGHE, righe, db.bulkInsertForm),
    { sql: MASTER_SQL.codiciAssenti, params: [pairs] },
    { sql: MASTER_SQL.lowerGiacenze, params: [pairs] },
    { sql: SQL_GET_SETTING, params: [codice] },
  ];
  const results = await underHeaderLoader(ctx, () => db.batch(steps));
  if (results[0].rows.some((r) => Number(r['inviato']) === 1)) throw sentCopy(codice, numOrdine);
  for (const row of results[results.length - 3].rows) {
    ctx.global.log('DbProvider.insertOrdine() - articolo non presente, giacenza invariata: ' + String(row['codice']));
  }
  const stored = results[results.length - 1].rows[0]?.['value'];
  if (counterRises(stored === undefined || stored === null ? undefined : String(stored), numOrdine)) {
    await db.setSetting(codice, numOrdine);
  }
}

/**
 * The header's deletion is shown as "Eliminazione Testata", dismissed on failure too. The deletion
 * starts at once and completes as it ends: nothing waits for the indicator's animations.
 */
async function underHeaderLoader<T>(ctx: DbContext, work: () => Promise<T>): Promise<T> {
  return underIndicator(ctx.tools.getLoader('Eliminazione Testata'), async () => {
    const result = await work();
    ctx.global.log('DbProvider.deleteTestataOfOrdine() - riga eliminata');
    return result;
  });
}

/** A sent order is on the server: writing it back would make it unsent and upload it twice. */
function sentCopy(codice: string, numOrdine: number): ErrorRecord {
  const message = `L'ordine n. ${numOrdine} del cliente ${codice} è già stato inviato: non può essere salvato di nuovo.`;
  return { level: 1, message };
}

/** Prices, quantities and totals that are not finite numbers never reach the tables, so no upload carries them. */
function refuseBadNumbers(ordine: OrdineConCliente): void {
  const testata = ordine.testata;
  const bad = ordine.righe.find((r) => !Number.isFinite(r.prezzo) || !Number.isFinite(r.quantita));
  if (bad) {
    const message = `Prezzo o quantità non validi nella riga ${bad.numRiga} (${bad.articolo.Codice}): ordine non salvato.`;
    throw { level: 1, message };
  }
  if (!Number.isFinite(testata.totale) || !Number.isFinite(testata.totaleScontato)) {
    throw { level: 1, message: "Totale dell'ordine non valido: ordine non salvato." };
  }
}

/**
 * After the articles were refilled with the server's stock: every unsent stored
 * order takes its quantities again, so the local stock reflects each of them once
 * (and a later save of one gives back exactly what it took). One statement.
 */
export function lowerStockByUnsentOrders(ctx: DbContext): Promise<void> {
  return operation(ctx, 'lowerStockByUnsentOrders', async () => {
    await ctx.db.query(SQL.ritiraGiacenzaNonInviati);
  });
}

/**
 * The stock the order in progress may take of an article: its stock plus what
 * the stored, unsent copy of the same order took of it, which a save gives back
 * first. NaN when the stock is not a number; undefined when no article has the code.
 */
export function getGiacenzaPerOrdine(
  ctx: DbContext,
  codice: string,
  codicecliente: string,
  numOrdine: number,
): Promise<number | undefined> {
  return operation(ctx, 'getGiacenzaPerOrdine', async () => {
    const row = (await ctx.db.query(SQL.giacenzaPerOrdine, [codicecliente, numOrdine, codice])).rows[0];
    if (!row) return undefined;
    const stock = row['Giacenza'];
    const giacenza = stock === null ? 0 : typeof stock === 'number' ? stock : NaN;
    return giacenza + Number(row['presa']);
  });
}

export function getOrdine(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<OrdineConCliente> {
  return operation(
    ctx,
    'getOrdine',
    async () => {
      const testata = await ctx.db.getTestata(codicecliente, numOrdine);
      return new Ordine(testata, await ctx.db.getRigheOfOrdine(codicecliente, numOrdine));
    },
    false,
  );
}

/** Header and lines go together, in one transaction. */
export function deleteOrdine(ctx: DbContext, codicecliente: string, numOrdine: number): Promise<void> {
  return operation(
    ctx,
    'deleteOrdine',
    () =>
      ctx.db.transaction(async (db) => {
        await db.deleteTestataOfOrdine(codicecliente, numOrdine);
        await db.deleteRigheOfOrdine(codicecliente, numOrdine);
      }),
    false,
  );
}

/** Deletes each sent order, newest first, one after another; stops at the first failure. */
export function deleteOrdiniInviati(ctx: DbContext): Promise<void> {
  return operation(
    ctx,
    'deleteOrdiniInviati',
    async () => {
      for (const t of await ctx.db.getAllTestate()) {
        if (Number(t.inviato) === 1) await ctx.db.deleteOrdine(t.cliente.codice, t.numOrdine);
      }
    },
    false,
  );
}

/**
 * Merges the server's last order numbers into the counters, which only grow.
 * All pairs are merged in one transaction (one opening of the database): a
 * failure leaves every counter as it was, and the next synchronisation merges again.
 */
export function setNumOrdini(ctx: DbContext, numOrdini: readonly NumOrdineCliente[]): Promise<void> {
  return operation(
    ctx,
    'setNumOrdini',
    () =>
      ctx.db.transaction(async (db) => {
        for (const { codiceCliente, numOrdine } of numOrdini) await raiseCounter(db, codiceCliente, numOrdine);
      }),
    false,
  );
}

/** Writes the counter when absent, or when its stored number is below the new one; a value with no number changes nothing. */
async function raiseCounter(db: DbContext['db'], codiceCliente: string, numOrdine: number | string): Promise<void> {
  if (counterRises(await db.getSetting(codiceCliente), numOrdine)) await db.setSetting(codiceCliente, numOrdine);
}

/** Whether a counter stored as `stored` (undefined when absent) must become `numOrdine`. */
function counterRises(stored: string | undefined, numOrdine: number | string): boolean {
  if (stored === undefined) return true;
  const current = decimalWhole(stored);
  const next = decimalWhole(String(numOrdine));
  return current !== undefined && next !== undefined && current < next;
}

/** Leading white space, an optional sign and the longest run of decimal digits; the rest ignored. */
export function decimalWhole(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : undefined;
}

/** The price and order date of the last charged line of an article for a client, another order than `numOrdine`. */
export interface UltimoPrezzo {
  prezzo: number;
  dataOrdine: string;
}

export function getUltimoPrezzo(
  ctx: DbContext,
  codicecliente: string,
  codiceArticolo: string,
  numOrdine: number,
): Promise<UltimoPrezzo | undefined> {
  return operation(ctx, 'getUltimoPrezzo', async () => {
    const row = (await ctx.db.query(SQL.ultimoPrezzo, [codicecliente, codiceArticolo, numOrdine])).rows[0];
    if (!row || typeof row['prezzo'] !== 'number') return undefined;
    return { prezzo: row['prezzo'], dataOrdine: String(row['dataOrdine'] ?? '') };
  });
}
