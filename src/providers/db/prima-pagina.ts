/**
 * Every article ("Tutti gli articoli") read in two parts: the few rows that fill the first screen,
 * sorted by code in SQL and answered at once, then the whole list. Both go to the engine together,
 * in one run of reads, so no write lands between them and the first rows are exactly the whole
 * list's first rows once it is sorted by code. The whole list holds what its rows need of each
 * article (db/articoli-in-lista.ts); the first rows, a few, are whole.
 */
import type { Articolo } from '../app.model';
import { conPreferiti, withImage, type ArticoloConImmagine } from './master-data';
import { articoliInLista, JSON_READ_IN_LISTA } from './articoli-in-lista';
import { operation, type DbContext } from './operation';

const ARTICOLI_CON_IMMAGINE =
  'SELECT a.*, i.image64 AS image64 FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice ';

/**
 * The first rows by code, in two reads that walk the code index instead of sorting the table. The
 * list compares codes code unit by code unit, an absent code as empty text, and keeps rows of equal
 * code in the order read: the article's row id, then, for an article with several pictures, the
 * picture's. SQLite's BINARY collation orders these texts alike, but puts NULL before the empty text
 * where the list counts them alike: so the rows without a code are read on their own, by row id, first.
 */
export const SQL_PRIMA_PAGINA = {
  senzaCodice: ARTICOLI_CON_IMMAGINE + "WHERE a.Codice IS NULL OR a.Codice = '' ORDER BY a.id, i.id LIMIT ?",
  conCodice: ARTICOLI_CON_IMMAGINE + "WHERE a.Codice > '' ORDER BY a.Codice, a.id, i.id LIMIT ?",
};

/** An article list read for a screen: its first rows, when the list is large, and the whole list. */
export interface LetturaArticoli {
  /** The first rows of the whole list sorted by code: the very records `tutti` holds. */
  primaPagina?: Promise<ArticoloConImmagine[]>;
  /** The whole list, in the order the database yields it; its records may need `completaArticolo`. */
  tutti: Promise<ArticoloConImmagine[]>;
  /**
   * With a first page: lets the whole list be made from its answer, which takes the page's thread
   * for a while, once the screen has drawn the first rows. `tutti` waits for it; the database does not.
   */
  avanti?: () => void;
}

/**
 * Every article in two parts, logged as the read of the whole list (`name`), with the favourites of
 * `codiceCliente` when given (their price and discounts, as the whole list has them). The whole
 * list holds the first page's records themselves, so a row tapped before it arrived is the row after.
 */
export function leggiInDueParti(
  ctx: DbContext,
  name: string,
  righe: number,
  codiceCliente?: string,
): Required<LetturaArticoli> {
  let mostra: (entries: ArticoloConImmagine[]) => void = () => undefined;
  let rifiuta: (err: unknown) => void = () => undefined;
  const primaPagina = new Promise<ArticoloConImmagine[]>((resolve, reject) => {
    mostra = resolve;
    rifiuta = reject;
  });
  primaPagina.catch(() => undefined); // a screen may never look at it; the whole list tells the failure
  let avanti: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (avanti = resolve));
  const tutti = operation(ctx, name, async () => {
    const [p, text, shown] = await leggiParti(ctx, righe, codiceCliente, mostra, rifiuta);
    await drawn;
    return stessiRecord(conPreferiti(articoliInLista(ctx, text), p), shown);
  });
  tutti.catch(rifiuta);
  return { primaPagina, tutti, avanti };
}

/**
 * The favourites, the first page (handed to `mostra` as soon as it is in) and the whole list's text,
 * in one run of reads: the run ends when the last answer is in, not when the list is made of it.
 */
function leggiParti(
  ctx: DbContext,
  righe: number,
  codiceCliente: string | undefined,
  mostra: (entries: ArticoloConImmagine[]) => void,
  rifiuta: (err: unknown) => void,
): Promise<[Articolo[], string, ArticoloConImmagine[]]> {
  return ctx.db.reads(async (db) => {
    // sent in this order, one behind the other: the favourites and the page answer before the whole list
    const ofCliente: Promise<Articolo[]> =
      codiceCliente === undefined ? Promise.resolve([]) : db.getPreferitiOfCliente(codiceCliente);
    const senzaCodice = db.query(SQL_PRIMA_PAGINA.senzaCodice, [righe]);
    const conCodice = db.query(SQL_PRIMA_PAGINA.conCodice, [righe]);
    const whole = JSON_READ_IN_LISTA.text(db);
    const first = Promise.all([ofCliente, senzaCodice, conCodice]).then(([p, senza, con]) =>
      conPreferiti(
        [...senza.rows, ...con.rows].slice(0, righe).map((row) => withImage(ctx, row)),
        p,
      ),
    );
    first.then(mostra, rifiuta);
    return Promise.all([ofCliente, whole, first]);
  });
}

/**
 * The list with the records of `shown` in place of theirs. An article is listed once per picture
 * row, so a row is known by its article's id and its picture; rows alike in both are the same row.
 */
function stessiRecord(entries: ArticoloConImmagine[], shown: readonly ArticoloConImmagine[]): ArticoloConImmagine[] {
  const key = (e: ArticoloConImmagine) => `${e.articolo.id}\u0000${e.img64}`;
  const byKey = new Map<string, ArticoloConImmagine[]>();
  for (const e of shown) byKey.set(key(e), [...(byKey.get(key(e)) ?? []), e]);
  if (byKey.size === 0) return entries;
  return entries.map((e) => byKey.get(key(e))?.shift() ?? e);
}
