/**
 * The record–row mapping: for each record the values bound to its
 * table's insert columns, and the record rebuilt from a row a query returned.
 * The column lists below are the insert column lists; the statements of db/
 * are built from them, so values and columns cannot drift apart.
 */
import { Articolo, Cliente, Destinatario, Immagine, Marca, Preferito, RigaOrdine, TestataOrdine } from '../app.model';
import type { TestataConCliente } from '../app.model';
import type { SqlRow, SqlValue } from '../../platform/ports';

const BOOKKEEPING = ['lastupdate', 'eliminato', 'comp_code', 'codice_agente'] as const;

const CLIENTE_FIELDS = [
  'codice',
  'ragionesociale',
  'indirizzo',
  'comune',
  'telefono',
  'email',
  'banca',
  'pagamento',
  'sconto1',
  'sconto2',
  'sconto3',
  'listino',
] as const;
const DESTINATARIO_FIELDS = [
  'codice',
  'codicecliente',
  'ragionesociale',
  'luogo',
  'indirizzo',
  'comune',
  'note',
] as const;
const ARTICOLO_FIELDS = [
  'Codice',
  'CodiceRelax',
  'Nome',
  'Descrizione',
  'DescrizioneEstesa',
  'DescrizioneTecnica',
  'Giacenza',
  'QtaMinima',
  'Prezzo',
  'Udm',
  'Accise',
  'Iva',
  'Sconto1',
  'Sconto2',
  'Sconto3',
  'IDCategoria',
  'PathImmagine',
] as const;
const PREFERITO_FIELDS = [
  'codice',
  'descrizione',
  'prezzo',
  'pezziconf',
  'giacenza',
  'barcode',
  'tipo1',
  'tipo2',
  'marca',
  'codicecliente',
  'sconto1',
  'sconto2',
  'sconto3',
  'offerta',
] as const;
const IMMAGINE_FIELDS = ['server', 'codice', 'nomefile', 'nome'] as const;
const MARCA_FIELDS = ['ID_cat', 'Position', 'Name', 'Description', 'IsActive', 'DateCreated', 'ParentID'] as const;
const TESTATA_FIELDS = [
  'numOrdine',
  'dataOrdine',
  'dataConsegna',
  'totale',
  'totaleScontato',
  'inviato',
  'note',
] as const;
const RIGA_FIELDS = [
  'numOrdine',
  'numRiga',
  'codicecliente',
  'prezzo',
  'quantita',
  'listino',
  'note',
  'omaggio',
] as const;

const prefixed = (prefix: string, fields: readonly string[]) => fields.map((f) => prefix + f);

/** Insert columns of each data table, in the order of its insert values. */
export const INSERT_COLUMNS = {
  cliente: ['id', ...CLIENTE_FIELDS, 'saldo', ...BOOKKEEPING],
  destinatario: ['id', ...DESTINATARIO_FIELDS, ...BOOKKEEPING],
  articolo: ['id', ...ARTICOLO_FIELDS, ...BOOKKEEPING],
  preferito: ['id', ...PREFERITO_FIELDS, ...BOOKKEEPING],
  immagine: ['id', ...IMMAGINE_FIELDS, ...BOOKKEEPING],
  marca: ['id', ...MARCA_FIELDS, ...BOOKKEEPING],
  testata: [
    ...prefixed('cli_', CLIENTE_FIELDS),
    ...prefixed('des_', DESTINATARIO_FIELDS),
    ...TESTATA_FIELDS,
    ...BOOKKEEPING,
  ],
  rigaordine: [...prefixed('art_', ARTICOLO_FIELDS), ...RIGA_FIELDS, ...BOOKKEEPING],
} as const satisfies Record<string, readonly string[]>;

export type DataTable = keyof typeof INSERT_COLUMNS;

// ---- record → insert values ----

/** A field as it is bound: numbers and texts as held, absent as NULL, a truth value as 1/0. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

function fieldsOf(record: object | undefined, fields: readonly string[]): SqlValue[] {
  const source = (record ?? {}) as Record<string, unknown>;
  return fields.map((f) => bindable(source[f]));
}

/** Every line break (LF CR, CR LF, LF, CR, the first that matches, left to right) becomes one space. */
export function noteOneLine(note: string | undefined | null): SqlValue {
  return typeof note === 'string' ? note.replace(/\n\r|\r\n|\n|\r/g, ' ') : bindable(note);
}

/** Header key: client code, order number and agent code joined by underscores. */
export function testataKey(t: TestataOrdine): string {
  return `${t.cliente?.codice}_${t.numOrdine}_${t.codice_agente}`;
}

/** Line key: client code, order number, line number and agent code joined by underscores. */
export function rigaKey(r: RigaOrdine): string {
  return `${r.codicecliente}_${r.numOrdine}_${r.numRiga}_${r.codice_agente}`;
}

const SALDO_AT = INSERT_COLUMNS.cliente.indexOf('saldo');

export function clienteToSqlValue(c: Cliente): SqlValue[] {
  const values = fieldsOf(c, INSERT_COLUMNS.cliente);
  values[SALDO_AT] = bindable(c.saldo ?? 0);
  return values;
}

export function destinatarioToSqlValue(d: Destinatario): SqlValue[] {
  return fieldsOf(d, INSERT_COLUMNS.destinatario);
}

/** `preferito` is not stored. */
export function articoloToSqlValue(a: Articolo): SqlValue[] {
  return fieldsOf(a, INSERT_COLUMNS.articolo);
}

export function preferitoToSqlValue(p: Preferito): SqlValue[] {
  return fieldsOf(p, INSERT_COLUMNS.preferito);
}

/** The master-data tables whose records map to their insert values field by field. */
export type PlainTable = 'cliente' | 'destinatario' | 'articolo' | 'preferito' | 'immagine' | 'marca';

/**
 * The insert values of `table` straight from a record's values under `columns` (a compact answer's
 * column names): the same values as the record object built from them would map to, where a name
 * given twice takes its last value, without building that object.
 */
export function valuesFromColumns(table: PlainTable, columns: readonly string[]): (record: unknown[]) => SqlValue[] {
  const at = INSERT_COLUMNS[table].map((field) => columns.lastIndexOf(field));
  const saldo = table === 'cliente' ? SALDO_AT : -1;
  return (record) => {
    const values = at.map((i) => (i < 0 ? null : bindable(record[i])));
    if (saldo >= 0) values[saldo] ??= 0;
    return values;
  };
}

/** `image64` is not part of the insert: it stays NULL until the picture is downloaded. */
export function immagineToSqlValue(i: Immagine): SqlValue[] {
  return fieldsOf(i, INSERT_COLUMNS.immagine);
}

export function marcaToSqlValue(m: Marca): SqlValue[] {
  return fieldsOf(m, INSERT_COLUMNS.marca);
}

/** A header without destination is first given an all-empty one, which it keeps. */
export function testataToSqlValue(t: TestataOrdine): SqlValue[] {
  if (!t.destinatario) t.destinatario = new Destinatario('', '', '', '', '', '', '');
  return [
    ...fieldsOf(t.cliente, CLIENTE_FIELDS),
    ...fieldsOf(t.destinatario, DESTINATARIO_FIELDS),
    ...fieldsOf(t, TESTATA_FIELDS.slice(0, -1)),
    noteOneLine(t.note),
    bindable(t.lastupdate),
    bindable(t.eliminato),
    testataKey(t),
    bindable(t.codice_agente),
  ];
}

export function rigaordineToSqlValue(r: RigaOrdine): SqlValue[] {
  return [
    ...fieldsOf(r.articolo, ARTICOLO_FIELDS),
    ...fieldsOf(r, RIGA_FIELDS.slice(0, -2)),
    noteOneLine(r.note),
    r.omaggio === true || r.omaggio === 1 ? 1 : 0,
    bindable(r.lastupdate),
    bindable(r.eliminato),
    rigaKey(r),
    bindable(r.codice_agente),
  ];
}

// ---- row → record ----

/** A cell is typed loosely on purpose: the constructors take what the row holds. */
type Cell = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The value of a column; NULL and a missing column both give absent. */
function col(row: SqlRow, name: string): Cell {
  return row[name] ?? undefined;
}

const cols = (row: SqlRow, names: readonly string[]): Cell[] => names.map((n) => col(row, n));

export function sqlResponseToCliente(row: SqlRow): Cliente {
  const [codice, ragionesociale, indirizzo, comune, telefono, email, banca, pagamento, s1, s2, s3, listino] = cols(
    row,
    CLIENTE_FIELDS,
  );
  return new Cliente(
    codice,
    ragionesociale,
    indirizzo,
    comune,
    telefono,
    email,
    banca,
    pagamento,
    s1,
    s2,
    s3,
    listino,
    col(row, 'saldo'),
    ...bookkeeping(row),
  );
}

export function sqlResponseToDestinatario(row: SqlRow): Destinatario {
  const [codice, codicecliente, ragionesociale, luogo, indirizzo, comune, note] = cols(row, DESTINATARIO_FIELDS);
  return new Destinatario(codice, codicecliente, ragionesociale, luogo, indirizzo, comune, note, ...bookkeeping(row));
}

/** The columns an article is rebuilt from, in the order `articoloFromValues` takes their values. */
export const ARTICOLO_READ_COLUMNS = [...ARTICOLO_FIELDS, 'id', ...BOOKKEEPING] as const;

/** Built from a row with the columns of `articolo`; `preferito` false. */
export function sqlResponseToArticolo(row: SqlRow): Articolo {
  return articoloFromValues(cols(row, ARTICOLO_READ_COLUMNS));
}

/**
 * Built from the values of `ARTICOLO_READ_COLUMNS` in that order (NULL as absent); `preferito` false.
 * A large list is read as value arrays and built straight from them, with no keyed row in between.
 */
export function articoloFromValues(v: readonly SqlValue[]): Articolo {
  const at = (i: number): Cell => v[i] ?? undefined;
  return new Articolo(
    at(0),
    at(1),
    at(2),
    at(3),
    at(4),
    at(5),
    at(6),
    at(7),
    at(8),
    at(9),
    at(10),
    at(11),
    at(12),
    at(13),
    at(14),
    at(15),
    at(16),
    false,
    at(17),
    at(18),
    at(19),
    at(20),
    at(21),
  );
}

export function sqlResponseToImmagine(row: SqlRow): Immagine {
  const [server, codice, nomefile, nome] = cols(row, IMMAGINE_FIELDS);
  return new Immagine(server, codice, nomefile, nome, col(row, 'image64'), ...bookkeeping(row));
}

export function sqlResponseToMarca(row: SqlRow): Marca {
  const [idCat, position, name, description, isActive, dateCreated, parentID] = cols(row, MARCA_FIELDS);
  return new Marca(idCat, position, name, description, isActive, dateCreated, parentID, ...bookkeeping(row));
}

/** The client copy carries `saldo` (0 when none is given); client and destination get default bookkeeping. */
export function sqlResponseToTestata(row: SqlRow, saldo?: number): TestataConCliente {
  const cliente = sqlResponseToCliente({
    ...unprefixed(row, 'cli_', CLIENTE_FIELDS),
    saldo: saldo || 0,
    ...emptyBookkeeping(),
  });
  const destinatario = sqlResponseToDestinatario({
    ...unprefixed(row, 'des_', DESTINATARIO_FIELDS),
    ...emptyBookkeeping(),
  });
  const [numOrdine, dataOrdine, dataConsegna, totale, totaleScontato, inviato, note] = cols(row, TESTATA_FIELDS);
  const testata = new TestataOrdine(
    cliente,
    destinatario,
    numOrdine,
    dataOrdine,
    dataConsegna,
    totale,
    totaleScontato,
    inviato,
    note,
    ...bookkeeping(row),
  );
  // A stored header always carries its client: the type says so.
  return Object.assign(testata, { cliente });
}

/** The article copy gets default bookkeeping; `omaggio` stays the stored 1 or 0. */
export function sqlResponseToRigaOrdine(row: SqlRow): RigaOrdine {
  const articolo = sqlResponseToArticolo({ ...unprefixed(row, 'art_', ARTICOLO_FIELDS), ...emptyBookkeeping() });
  const [numOrdine, numRiga, codicecliente, prezzo, quantita, listino, note, omaggio] = cols(row, RIGA_FIELDS);
  return new RigaOrdine(
    articolo,
    numOrdine,
    numRiga,
    codicecliente,
    prezzo,
    quantita,
    listino,
    note,
    omaggio,
    ...bookkeeping(row),
  );
}

/** `id`, `lastupdate`, `eliminato`, `comp_code`, `codice_agente`: the constructors' last five arguments. */
function bookkeeping(row: SqlRow): [Cell, Cell, Cell, Cell, Cell] {
  return [
    col(row, 'id'),
    col(row, 'lastupdate'),
    col(row, 'eliminato'),
    col(row, 'comp_code'),
    col(row, 'codice_agente'),
  ];
}

function emptyBookkeeping(): SqlRow {
  return { id: 0, lastupdate: '', eliminato: 0, comp_code: '', codice_agente: '' };
}

/** The row's `prefix`+field columns renamed to the bare field names. */
function unprefixed(row: SqlRow, prefix: string, fields: readonly string[]): SqlRow {
  const out: SqlRow = {};
  for (const f of fields) if (prefix + f in row) out[f] = row[prefix + f];
  return out;
}
