/**
 * Every article as a list holds it: only what its rows show and its search and sort look at (code,
 * name, price and discounts, stock, row id, picture). The rest of a record (descriptions, unit,
 * taxes, bookkeeping) is read when its row is opened or a line is made from it, into the record
 * itself, so the detail still works on the very record of the row. 15,000 records kept whole held
 * 1.7 times their raw data.
 */
import type { Articolo } from '../app.model';
import type { SqlValue } from '../../platform/ports';
import { ARTICOLO_READ_COLUMNS, articoloFromValues, sqlResponseToArticolo } from '../tools/row-mapping';
import { JsonRead, type JsonColumn } from './json-read';
import { operation, type DbContext } from './operation';
import { _sqlCreateTableArticolo, textColumns } from './schema';
import type { ArticoloConImmagine } from './master-data';

type Colonna = (typeof ARTICOLO_READ_COLUMNS)[number];

/** What the rows, the search and the sort need of an article. */
const IN_LISTA: readonly Colonna[] = ['Codice', 'Nome', 'Giacenza', 'Prezzo', 'Sconto1', 'Sconto2', 'Sconto3', 'id'];
/** Filled when the record is opened: never changed on the device, so read as stored. */
const DA_COMPLETARE: readonly Colonna[] = ARTICOLO_READ_COLUMNS.filter((c) => !IN_LISTA.includes(c));

const MAY_BE_REAL = (c: string) => c !== 'id' && !textColumns(_sqlCreateTableArticolo).has(c);
const COLUMNS: readonly JsonColumn[] = [
  ...IN_LISTA.map((c) => [c, 'a.' + c, MAY_BE_REAL(c)] as const),
  ['image64', 'i.image64'],
];
const AT = IN_LISTA.map((c) => ARTICOLO_READ_COLUMNS.indexOf(c));

/** Every article with its pictures, once per picture row, in the order the database yields them. */
export const JSON_READ_IN_LISTA = new JsonRead(COLUMNS, 'FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice');
export const SQL_ARTICOLO_BY_ID = 'SELECT * FROM articolo WHERE id = ?';

/** The records a list holds with only its columns: held weakly, so a list let go lets them go. */
const parziali = new WeakSet<Articolo>();

/** Every article as a list holds it, with its picture or the placeholder, from the text of `JSON_READ_IN_LISTA`. */
export function articoliInLista(ctx: Pick<DbContext, 'global'>, text: string): ArticoloConImmagine[] {
  const rows = JSON_READ_IN_LISTA.parse(text);
  const values: SqlValue[] = new Array<SqlValue>(ARTICOLO_READ_COLUMNS.length);
  return rows.map((row) => {
    values.fill(null);
    AT.forEach((at, i) => (values[at] = row[i]));
    const articolo = articoloFromValues(values);
    parziali.add(articolo);
    const image = row[IN_LISTA.length];
    return { articolo, img64: typeof image === 'string' ? image : ctx.global.noimage64 };
  });
}

/**
 * Fills in a list's record what the list did not read, as stored; its price, discounts and stock
 * stay as the record has them (a favourite's, or edited in the detail). A whole record is left as it
 * is. An article no longer stored leaves the record as it was.
 */
export function completaArticolo(ctx: DbContext, articolo: Articolo): Promise<void> {
  if (!parziali.has(articolo)) return Promise.resolve();
  return operation(ctx, 'completaArticolo', async () => {
    const [row] = (await ctx.db.query(SQL_ARTICOLO_BY_ID, [articolo.id])).rows;
    if (!row || !parziali.has(articolo)) return;
    const stored = sqlResponseToArticolo(row);
    for (const c of DA_COMPLETARE) Object.assign(articolo, { [c]: stored[c] });
    parziali.delete(articolo);
  });
}
