/** The master-data tables — refills, counts, reads and the two single-value changes. */
import type { Articolo, Cliente, Destinatario, Immagine, Marca, Preferito } from '../app.model';
import type { SqlResult, SqlRow } from '../../platform/ports';
import { ARTICOLO_READ_COLUMNS, articoloFromValues, INSERT_COLUMNS } from '../tools/row-mapping';
import { EMPTY_RESULT, insertRows, TableInsert } from './bulk-insert';
import type { StagedTable } from '../db-provider';
import { countOf, NOT_FOUND, operation, type DbContext } from './operation';
import { JsonRead, type JsonColumn } from './json-read';
import { _sqlCreateTableArticolo, textColumns } from './schema';

/** The category that stands for every article, in the order's article list and in the catalogue. */
export const ALL_CATEGORIES = 900;

/** An article with its picture: the joined `image64`, or the placeholder picture. */
export interface ArticoloConImmagine {
  articolo: Articolo;
  img64: string;
}

/** A favourite whose code is among no article. */
export interface PreferitoNoCatalogo {
  codice: string;
  descrizione: string;
}

const INSERT = {
  cliente: new TableInsert('cliente', INSERT_COLUMNS.cliente),
  destinatario: new TableInsert('destinatario', INSERT_COLUMNS.destinatario),
  articolo: new TableInsert('articolo', INSERT_COLUMNS.articolo),
  preferito: new TableInsert('preferito', INSERT_COLUMNS.preferito),
  immagine: new TableInsert('immagine', INSERT_COLUMNS.immagine),
  marca: new TableInsert('marca', INSERT_COLUMNS.marca),
};

export const SQL = {
  deleteAllClienti: 'DELETE FROM cliente',
  deleteAllDestinatari: 'DELETE FROM destinatario',
  deleteAllArticoli: 'DELETE FROM articolo',
  deleteAllPreferiti: 'DELETE FROM preferito',
  deleteAllImmagini: 'DELETE FROM immagine',
  deleteAllMarche: 'DELETE FROM marca',
  numClienti: 'SELECT count(*) AS cnt FROM cliente WHERE eliminato = ?',
  numDestinatari: 'SELECT count(*) AS cnt FROM destinatario',
  numArticoli: 'SELECT count(*) AS cnt FROM articolo',
  numPreferiti: 'SELECT count(*) AS cnt FROM preferito',
  numImmagini: 'SELECT count(*) AS cnt FROM immagine',
  allClienti: 'SELECT * FROM cliente WHERE eliminato = ?',
  clienteByCodice: 'SELECT * FROM cliente WHERE codice = ?',
  destinatariOfCliente: 'SELECT * FROM destinatario WHERE codicecliente = ?',
  articoloByCodice: 'SELECT * FROM articolo WHERE Codice = ?',
  articoliWithImg: 'SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice',
  articoliOfMarcaWithImg:
    'SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice ' +
    'WHERE a.IDCategoria = ?',
  preferitiOfCliente: preferitiSelect(''),
  preferitiOfClienteWithImg: preferitiSelect(', i.image64 AS image64', 'LEFT JOIN immagine i ON i.codice = a.Codice'),
  codiciPreferitiNoCatalogo:
    'SELECT p.codice AS codice, p.descrizione AS descrizione FROM preferito p ' +
    'WHERE p.codicecliente = ? AND NOT EXISTS (SELECT 1 FROM articolo a WHERE a.Codice = p.codice)',
  // instr, not LIKE: the text typed is matched as it is, "%" and "_" included
  cercaArticoli:
    'SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice ' +
    'WHERE instr(lower(a.Codice), ?) > 0 OR instr(lower(a.Nome), ?) > 0 OR instr(lower(a.Descrizione), ?) > 0 ' +
    'ORDER BY a.Codice LIMIT ?',
  codiciByBarcode: 'SELECT codice, codicecliente FROM preferito WHERE barcode = ?',
  allImmagini: 'SELECT * FROM immagine',
  immaginiDaScaricare: 'SELECT * FROM immagine WHERE image64 IS NULL',
  immagineByCodice: 'SELECT * FROM immagine WHERE codice = ?',
  marcheOfParent: 'SELECT * FROM marca WHERE ParentID = ? ORDER BY Position ASC',
  setGiacenza: 'UPDATE articolo SET Giacenza = ? WHERE Codice = ?',
  // The quantities as one bound JSON list of [code, quantity] pairs, summed per code.
  lowerGiacenze:
    'UPDATE articolo SET Giacenza = Giacenza - d.qta FROM ' +
    '(SELECT value->>0 AS codice, sum(value->>1) AS qta FROM json_each(?) GROUP BY value->>0) AS d ' +
    'WHERE articolo.Codice = d.codice',
  codiciAssenti:
    'SELECT DISTINCT value->>0 AS codice FROM json_each(?) ' +
    'WHERE NOT EXISTS (SELECT 1 FROM articolo a WHERE a.Codice = value->>0)',
  setImmagine64: 'UPDATE immagine SET image64 = ? WHERE id = ?',
} as const;

/** The columns an article is rebuilt from, and the joined picture's `image64` after them. */
/** The article columns that can hold a real: not TEXT, nor the row id, which holds whole numbers only. */
const ARTICOLO_NOT_REAL = new Set([...textColumns(_sqlCreateTableArticolo), 'id']);
const ARTICOLO_CON_IMMAGINE: readonly JsonColumn[] = [
  ...ARTICOLO_READ_COLUMNS.map((c) => [c, 'a.' + c, !ARTICOLO_NOT_REAL.has(c)] as const),
  ['image64', 'i.image64'],
];
const IMAGE64_AT = ARTICOLO_READ_COLUMNS.length;
const JOIN_IMMAGINE = 'FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice';

/** The large article reads, as one JSON text each (db/json-read.ts). */
export const JSON_READS = {
  articoliWithImg: new JsonRead(ARTICOLO_CON_IMMAGINE, JOIN_IMMAGINE),
  articoliOfMarcaWithImg: new JsonRead(ARTICOLO_CON_IMMAGINE, JOIN_IMMAGINE + ' WHERE a.IDCategoria = ?'),
};

/** A client's favourites read as articles: price and discounts and bookkeeping from the favourite. */
function preferitiSelect(extraColumns: string, extraJoin = ''): string {
  return (
    'SELECT a.Codice, a.CodiceRelax, a.Nome, a.Descrizione, a.DescrizioneEstesa, a.DescrizioneTecnica, ' +
    'a.Giacenza, a.QtaMinima, p.prezzo AS Prezzo, a.Udm, a.Accise, a.Iva, p.sconto1 AS Sconto1, ' +
    'p.sconto2 AS Sconto2, p.sconto3 AS Sconto3, a.IDCategoria, a.PathImmagine, p.id AS id, ' +
    'p.lastupdate AS lastupdate, p.eliminato AS eliminato, p.comp_code AS comp_code, ' +
    `p.codice_agente AS codice_agente${extraColumns} FROM preferito p JOIN articolo a ON a.Codice = p.codice ` +
    `${extraJoin ? extraJoin + ' ' : ''}WHERE p.codicecliente = ?`
  );
}

// ---- writing ----

export function insertClienti(ctx: DbContext, list: readonly Cliente[]): Promise<SqlResult> {
  return operation(ctx, 'insertClienti', () =>
    insertRows(
      ctx.db,
      INSERT.cliente,
      list.map((r) => ctx.tools.clienteToSqlValue(r)),
    ),
  );
}

export function insertDestinatari(ctx: DbContext, list: readonly Destinatario[]): Promise<SqlResult> {
  return operation(ctx, 'insertDestinatari', () =>
    insertRows(
      ctx.db,
      INSERT.destinatario,
      list.map((r) => ctx.tools.destinatarioToSqlValue(r)),
    ),
  );
}

export function insertArticoli(ctx: DbContext, list: readonly Articolo[]): Promise<SqlResult> {
  return operation(ctx, 'insertArticoli', () =>
    insertRows(
      ctx.db,
      INSERT.articolo,
      list.map((r) => ctx.tools.articoloToSqlValue(r)),
    ),
  );
}

export function insertPreferiti(ctx: DbContext, list: readonly Preferito[]): Promise<SqlResult> {
  return operation(ctx, 'insertPreferiti', () =>
    insertRows(
      ctx.db,
      INSERT.preferito,
      list.map((r) => ctx.tools.preferitoToSqlValue(r)),
    ),
  );
}

/**
 * Writes the staged rows of a downloaded table, logged as the insert of its records would be (`name`);
 * no row writes nothing. Inside the caller's unit, so a refill stays one transaction.
 */
export function insertStaged(ctx: DbContext, name: string, staged: StagedTable): Promise<SqlResult> {
  return operation(ctx, name, async () => {
    if (staged.count === 0) {
      await ctx.db.releaseStaged(staged);
      return EMPTY_RESULT;
    }
    return ctx.db.insertStagedRows(staged);
  });
}

/** Empties the table and inserts the list as one transaction: a failed insert leaves the previous rows. */
export function insertImmagini(ctx: DbContext, list: readonly Immagine[]): Promise<SqlResult> {
  return operation(ctx, 'insertImmagini', () =>
    refill(
      ctx,
      list,
      (db) => db.deleteAllImmagini(),
      (db) =>
        insertRows(
          db,
          INSERT.immagine,
          list.map((r) => ctx.tools.immagineToSqlValue(r)),
        ),
    ),
  );
}

/** Empties the table and inserts the list as one transaction: a failed insert leaves the previous rows. */
export function insertMarca(ctx: DbContext, list: readonly Marca[]): Promise<SqlResult> {
  return operation(ctx, 'insertMarca', () =>
    refill(
      ctx,
      list,
      (db) => db.deleteAllMarche(),
      (db) =>
        insertRows(
          db,
          INSERT.marca,
          list.map((r) => ctx.tools.marcaToSqlValue(r)),
        ),
    ),
  );
}

function refill(
  ctx: DbContext,
  list: readonly unknown[],
  empty: (db: DbContext['db']) => Promise<void>,
  insert: (db: DbContext['db']) => Promise<SqlResult>,
): Promise<SqlResult> {
  if (list.length === 0) return Promise.resolve({ rows: [], insertId: 0, rowsAffected: 0 });
  return ctx.db.transaction(async (db) => {
    await empty(db);
    return insert(db);
  });
}

/** The emptying statements: no log line of their own beyond "started". */
export async function run(ctx: DbContext, name: keyof typeof SQL, params: (string | number)[] = []): Promise<void> {
  await operation(ctx, name, () => ctx.db.query(SQL[name], params), false);
}

export function count(ctx: DbContext, name: string, sql: string, params: (string | number)[] = []): Promise<number> {
  return operation(ctx, name, async () => countOf((await ctx.db.query(sql, params)).rows), false);
}

// ---- reading ----

export function getAllClienti(ctx: DbContext): Promise<Cliente[]> {
  return operation(ctx, 'getAllClienti', async () =>
    (await ctx.db.query(SQL.allClienti, [0])).rows.map((r) => ctx.tools.sqlResponseToCliente(r)),
  );
}

export function getClienteByCodice(ctx: DbContext, codice: string): Promise<Cliente | undefined> {
  return operation(ctx, 'getClienteByCodice', async () => {
    const [row] = (await ctx.db.query(SQL.clienteByCodice, [codice])).rows;
    return row ? ctx.tools.sqlResponseToCliente(row) : undefined;
  });
}

export function getDestinatariOfCliente(ctx: DbContext, codicecliente: string): Promise<Destinatario[]> {
  return operation(ctx, 'getDestinatariOfCliente', async () =>
    (await ctx.db.query(SQL.destinatariOfCliente, [codicecliente])).rows.map((r) =>
      ctx.tools.sqlResponseToDestinatario(r),
    ),
  );
}

/** Fails with level 0 "Errore esecuzione query" when no article has the code. */
export function getArticoloByCodice(ctx: DbContext, codice: string): Promise<Articolo> {
  return operation(ctx, 'getArticoloByCodice', async () => {
    const [row] = (await ctx.db.query(SQL.articoloByCodice, [codice])).rows;
    if (!row) throw { ...NOT_FOUND };
    return ctx.tools.sqlResponseToArticolo(row);
  });
}

/**
 * The articles of a category with their pictures, in the order the database
 * yields them; 900 stands for every article. The one read path of both the
 * order's article list and the catalogue's.
 */
export function readArticoliWithImg(ctx: DbContext, idCategoria: number): Promise<ArticoloConImmagine[]> {
  const read =
    Number(idCategoria) === ALL_CATEGORIES
      ? JSON_READS.articoliWithImg.values(ctx.db)
      : JSON_READS.articoliOfMarcaWithImg.values(ctx.db, [idCategoria]);
  return read.then((rows) =>
    rows.map((values) => {
      const image = values[IMAGE64_AT];
      return { articolo: articoloFromValues(values), img64: typeof image === 'string' ? image : ctx.global.noimage64 };
    }),
  );
}

/**
 * The article list of an order: 900 lists every article. The favourites of
 * the order's client are read once and matched by code: their price and three
 * discounts replace the article's, which is marked as favourite.
 */
export function getArticoliOfMarcaWithImg(ctx: DbContext, idCategoria: number): Promise<ArticoloConImmagine[]> {
  return operation(ctx, 'getArticoliOfMarcaWithImg', async () => {
    const codiceCliente = ctx.global.ordine?.testata?.cliente?.codice;
    // Both sent at once on one connection, the few favourites first: they are in before the large
    // read answers, and nothing waits for them once its text is parsed.
    const [ofCliente, entries] = await ctx.db.reads((db) =>
      Promise.all([
        codiceCliente === undefined ? [] : db.getPreferitiOfCliente(codiceCliente),
        readArticoliWithImg({ ...ctx, db }, idCategoria),
      ]),
    );
    return conPreferiti(entries, ofCliente);
  });
}

/** The entries, each article among `ofCliente` (matched by code) with the favourite's price and discounts. */
export function conPreferiti(entries: ArticoloConImmagine[], ofCliente: readonly Articolo[]): ArticoloConImmagine[] {
  if (ofCliente.length === 0) return entries;
  const preferiti = new Map(ofCliente.map((p) => [p.Codice, p]));
  for (const entry of entries) {
    const p = preferiti.get(entry.articolo.Codice);
    if (p) {
      Object.assign(entry.articolo, { Prezzo: p.Prezzo, Sconto1: p.Sconto1, Sconto2: p.Sconto2, Sconto3: p.Sconto3 });
      entry.articolo.preferito = true;
    }
  }
  return entries;
}

/**
 * The catalogue: the same read as the order's list, 900 included ("Tutti gli
 * articoli" lists every article, as in the price list); every article keeps its
 * own price and discounts.
 */
export function getArticoliCatalogoOfMarcaWithImg(ctx: DbContext, idCategoria: number): Promise<ArticoloConImmagine[]> {
  return operation(ctx, 'getArticoliCatalogoOfMarcaWithImg', () => readArticoliWithImg(ctx, idCategoria));
}

/** Favourites that match an article, as articles (`preferito` false). */
/**
 * The catalogue search over every article: the text, lower-cased, found in the
 * code, name or description (lower-cased too), by code, at most `limite` of them,
 * each with its own price and discounts.
 */
export function cercaArticoliCatalogo(ctx: DbContext, testo: string, limite: number): Promise<ArticoloConImmagine[]> {
  return operation(ctx, 'cercaArticoliCatalogo', async () => {
    const cercato = testo.toLowerCase();
    return (await ctx.db.query(SQL.cercaArticoli, [cercato, cercato, cercato, limite])).rows.map((row) =>
      withImage(ctx, row),
    );
  });
}

/** The favourites whose barcode is the one read: each one's article code and client. */
export function getCodiciByBarcode(
  ctx: DbContext,
  barcode: string,
): Promise<Array<{ codice: string; codicecliente: string }>> {
  return operation(ctx, 'getCodiciByBarcode', async () =>
    (await ctx.db.query(SQL.codiciByBarcode, [barcode])).rows.map((r) => ({
      codice: String(r['codice'] ?? ''),
      codicecliente: String(r['codicecliente'] ?? ''),
    })),
  );
}

export function getPreferitiOfCliente(ctx: DbContext, codicecliente: string): Promise<Articolo[]> {
  return operation(ctx, 'getPreferitiOfCliente', async () =>
    (await ctx.db.query(SQL.preferitiOfCliente, [codicecliente])).rows.map((r) => ctx.tools.sqlResponseToArticolo(r)),
  );
}

export function getPreferitiOfClienteWithImg(ctx: DbContext, codicecliente: string): Promise<ArticoloConImmagine[]> {
  return operation(ctx, 'getPreferitiOfClienteWithImg', async () =>
    (await ctx.db.query(SQL.preferitiOfClienteWithImg, [codicecliente])).rows.map((row) => withImage(ctx, row)),
  );
}

export function getCodiciPreferitiNoCatalogo(ctx: DbContext, codicecliente: string): Promise<PreferitoNoCatalogo[]> {
  return operation(ctx, 'getCodiciPreferitiNoCatalogo', async () =>
    (await ctx.db.query(SQL.codiciPreferitiNoCatalogo, [codicecliente])).rows.map((r) => ({
      codice: r['codice'] as string,
      descrizione: r['descrizione'] as string,
    })),
  );
}

export function getAllImmagini(ctx: DbContext): Promise<Immagine[]> {
  return operation(ctx, 'getAllImmagini', async () => {
    const { rows } = await ctx.db.query(SQL.allImmagini);
    ctx.global.log('DbProvider.getAllImmagini() - Numero immagini: ' + rows.length);
    return rows.map((r) => ctx.tools.sqlResponseToImmagine(r));
  });
}

/** The picture records whose picture is not stored yet, in table order: what a resumed run fetches. */
export function getImmaginiDaScaricare(ctx: DbContext): Promise<Immagine[]> {
  return operation(ctx, 'getImmaginiDaScaricare', async () => {
    const { rows } = await ctx.db.query(SQL.immaginiDaScaricare);
    ctx.global.log('DbProvider.getImmaginiDaScaricare() - Numero immagini: ' + rows.length);
    return rows.map((r) => ctx.tools.sqlResponseToImmagine(r));
  });
}

export function getImmagineByCodice(ctx: DbContext, codice: string): Promise<Immagine | undefined> {
  return operation(ctx, 'getImmagineByCodice', async () => {
    const { rows } = await ctx.db.query(SQL.immagineByCodice, [codice]);
    ctx.global.log('DbProvider.getImmagineByCodice() - Numero immagini: ' + rows.length);
    return rows.length ? ctx.tools.sqlResponseToImmagine(rows[0]) : undefined;
  });
}

/** The brands under a parent (`ParentID`; 0 for the first level), by `Position`. */
export function getMarche(ctx: DbContext, name: string, parentID: number): Promise<Marca[]> {
  return operation(ctx, name, async () =>
    (await ctx.db.query(SQL.marcheOfParent, [parentID])).rows.map((r) => ctx.tools.sqlResponseToMarca(r)),
  );
}

// ---- single values ----

/**
 * Lowers the stock by the quantity (no bound: it may go negative). The read
 * and the write run as one unit, so no other flow's write lands between them.
 */
export function decGiacenzaArticolo(ctx: DbContext, codice: string, qta: number): Promise<void> {
  return operation(ctx, 'decGiacenzaArticolo', () =>
    ctx.db.transaction(async (db) => {
      const articolo = await db.getArticoloByCodice(codice);
      await db.query(SQL.setGiacenza, [articolo.Giacenza - qta, codice]);
    }),
  );
}

/** A stock decrease: the article code and the quantity to take off. */
export interface CaloGiacenza {
  codice: string;
  qta: number;
}

/**
 * Lowers the stock of many articles in two statements whatever their number, as one unit: the
 * codes that match no article are found first (their stock cannot change), then every other
 * article is lowered by the sum of its quantities. Completes with the codes not found, in order.
 */
export function decGiacenzaArticoli(ctx: DbContext, cali: readonly CaloGiacenza[]): Promise<string[]> {
  return operation(ctx, 'decGiacenzaArticoli', () =>
    ctx.db.transaction(async (db) => {
      if (cali.length === 0) return [];
      const pairs = JSON.stringify(cali.map((c) => [c.codice, c.qta]));
      const missing = (await db.query(SQL.codiciAssenti, [pairs])).rows.map((r) => String(r['codice']));
      await db.query(SQL.lowerGiacenze, [pairs]);
      return missing;
    }),
  );
}

export function updateImmagine64(ctx: DbContext, immagine: Immagine, img64: string): Promise<void> {
  return operation(ctx, 'updateImmagine64', async () => {
    await ctx.db.query(SQL.setImmagine64, [img64, immagine.id]);
  });
}

export function withImage(ctx: DbContext, row: SqlRow): ArticoloConImmagine {
  const image = row['image64'];
  return {
    articolo: ctx.tools.sqlResponseToArticolo(row),
    img64: typeof image === 'string' ? image : ctx.global.noimage64,
  };
}
