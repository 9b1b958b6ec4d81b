/** The plain records passed around the system. Field names are the server's and the tables'. */

import { toFixed2 } from './tools/numbers';

type Maybe<T> = T | undefined;

/** Leading decimal number of a text: white space, sign, digits with one point, exponent. */
const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** Discount value → number: absent/0/false/''/NaN → 0; text with a decimal comma read up to its first non-number. */
export function parseSconto(value: unknown): number {
  // White space alone is not caught here: it fails the pattern below and gives NaN rather than 0.
  if (value === undefined || value === null || value === 0 || value === false || value === '') return 0;
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value === 'string') {
    // Only the first comma becomes a point, so a second one ends the number: '1,5,5' turns into
    // '1.5,5', the pattern matches '1.5' and the result is 1.5.
    const match = LEADING_NUMBER.exec(value.replace(',', '.'));
    // Text without a leading number gives NaN, not 0, so an unreadable discount stays distinct
    // from no discount. Sums and products made with it become NaN too.
    return match ? parseFloat(match[0]) : NaN;
  }
  // Reached by true, objects and other types, which count as no discount.
  return 0;
}

/**
 * Plain JavaScript truthiness decides: true, 1 and any non-empty text give 1, while undefined,
 * null, 0 and '' give 0.
 */
function truthyFlag(value: unknown): number {
  return value ? 1 : 0;
}

/**
 * Stricter than parseSconto: Number must accept the whole text, so '12' gives 12 but '12abc' gives
 * 0, and NaN never gets out. The value is not rounded: 7.5 stays 7.5.
 */
function wholeOrZero(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The five bookkeeping fields that end every master-data and order record. */
abstract class Bookkept {
  /** Server record id for master data, local row id for orders; 0 when not yet stored. */
  id = 0;
  lastupdate = '';
  /** 1 when the record is deleted on the server. */
  eliminato = 0;
  /** Composite unique key of the row. */
  comp_code = '';
  codice_agente = '';

  /**
   * Sets the bookkeeping fields in one go. Subclass constructors call it after super(), since this
   * does not exist earlier and the field initialisers above run during super(). The defaults
   * replace undefined only; a null would be stored as it is.
   */
  protected keep(id = 0, lastupdate = '', eliminato = 0, comp_code = '', codice_agente = ''): void {
    this.id = id;
    this.lastupdate = lastupdate;
    this.eliminato = eliminato;
    this.comp_code = comp_code;
    this.codice_agente = codice_agente;
  }
}

/**
 * The one record here that accepts unknown values and normalises them itself; the others store
 * what they are given. The discounts may hold NaN afterwards, so code that calculates with them
 * has to expect it.
 */
export class Cliente extends Bookkept {
  codice: string;
  ragionesociale: string;
  indirizzo: string;
  comune: string;
  telefono: string;
  email: string;
  banca: string;
  pagamento: string;
  sconto1: number;
  sconto2: number;
  sconto3: number;
  listino: string;
  saldo: number;

  /**
   * The arguments are matched by position and the first eight are all strings, so two swapped ones
   * still compile.
   */
  constructor(
    codice: string,
    ragionesociale: string,
    indirizzo: string,
    comune: string,
    telefono: string,
    email: string,
    banca: string,
    pagamento: string,
    sconto1: unknown,
    sconto2: unknown,
    sconto3: unknown,
    listino: string,
    saldo: number,
    id?: unknown,
    lastupdate?: string,
    eliminato?: unknown,
    comp_code?: string,
    codice_agente?: string,
  ) {
    super();
    // Using || turns null as well as undefined into '', which the default parameters of the other
    // records would not do.
    this.keep(wholeOrZero(id), lastupdate || '', truthyFlag(eliminato), comp_code || '', codice_agente || '');
    this.codice = codice;
    this.ragionesociale = ragionesociale;
    this.indirizzo = indirizzo;
    this.comune = comune;
    this.telefono = telefono;
    this.email = email;
    this.banca = banca;
    this.pagamento = pagamento;
    this.sconto1 = parseSconto(sconto1);
    this.sconto2 = parseSconto(sconto2);
    this.sconto3 = parseSconto(sconto3);
    this.listino = listino;
    this.saldo = saldo;
  }

  /**
   * The bare name inside the method means the module's function, not this method, so the call does
   * not recurse.
   */
  parseSconto(value: unknown): number {
    return parseSconto(value);
  }

  /**
   * Formats on each call and leaves sconto1 unrounded, so calculations keep the full value: 10.125
   * is shown as '10.13' but stays 10.125.
   */
  getSconto1(): string {
    return toFixed2(this.sconto1);
  }
  getSconto2(): string {
    return toFixed2(this.sconto2);
  }
  getSconto3(): string {
    return toFixed2(this.sconto3);
  }
}

/**
 * The public constructor parameters declare and assign the fields; TypeScript does this right
 * after super(), before keep runs.
 */
export class Destinatario extends Bookkept {
  constructor(
    public codice: string,
    public codicecliente: string,
    public ragionesociale: string,
    public luogo: string,
    public indirizzo: string,
    public comune: string,
    public note: string,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
  }
}

/**
 * The discounts are taken as numbers without passing through parseSconto, so a caller holding text
 * such as '10,5' must convert it first.
 */
export class Articolo extends Bookkept {
  Codice: string;
  CodiceRelax: string;
  Nome: string;
  Descrizione: string;
  DescrizioneEstesa: string;
  DescrizioneTecnica: string;
  Giacenza: number;
  QtaMinima: number;
  Prezzo: number;
  Udm: string;
  Accise: number;
  Iva: number;
  Sconto1: number;
  Sconto2: number;
  Sconto3: number;
  IDCategoria: number;
  PathImmagine: string;
  preferito: boolean;

  constructor(
    codice: string,
    codiceRelax: string,
    nome: string,
    descrizione: string,
    descrizioneEstesa: string,
    descrizioneTecnica: string,
    giacenza: number,
    qtaMinima: number,
    prezzo: number,
    udm: string,
    accise: number,
    iva: number,
    sconto1: number,
    sconto2: number,
    sconto3: number,
    idCategoria: number,
    pathImmagine: string,
    preferito: boolean,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
    // The fields are capitalised while the parameters and the inherited fields are not, so Codice
    // and codice_agente sit side by side on one object. Reading codice from an Articolo gives
    // undefined.
    this.Codice = codice;
    this.CodiceRelax = codiceRelax;
    this.Nome = nome;
    this.Descrizione = descrizione;
    this.DescrizioneEstesa = descrizioneEstesa;
    this.DescrizioneTecnica = descrizioneTecnica;
    this.Giacenza = giacenza;
    this.QtaMinima = qtaMinima;
    this.Prezzo = prezzo;
    this.Udm = udm;
    this.Accise = accise;
    this.Iva = iva;
    this.Sconto1 = sconto1;
    this.Sconto2 = sconto2;
    this.Sconto3 = sconto3;
    this.IDCategoria = idCategoria;
    this.PathImmagine = pathImmagine;
    this.preferito = preferito;
  }
}

/**
 * Carries its own description, price and stock instead of pointing to an Articolo, so changing an
 * Articolo object does not change these.
 */
export class Preferito extends Bookkept {
  constructor(
    public codice: string,
    public descrizione: string,
    public prezzo: number,
    public pezziconf: number,
    public giacenza: number,
    public barcode: string,
    public tipo1: number,
    public tipo2: number,
    public marca: string,
    public codicecliente: string,
    public sconto1: number,
    public sconto2: number,
    public sconto3: number,
    public offerta: number,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
  }
}

/**
 * image64 may be undefined but its place is not optional: a caller without the picture data must
 * still pass undefined.
 */
export class Immagine extends Bookkept {
  constructor(
    public server: string,
    public codice: string,
    public nomefile: string,
    public nome: string,
    public image64: Maybe<string>,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
  }
}

export class Marca extends Bookkept {
  ID_cat: number;
  Position: number;
  Name: string;
  Description: string;
  IsActive: number;
  DateCreated: string;
  ParentID: number;

  constructor(
    id_cat: number,
    position: number,
    name: string,
    description: string,
    isActive: number,
    dateCreated: string,
    parentID: number,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
    // ID_cat is separate from the inherited id, which keep has already set; ParentID is stored
    // without a check that such a parent exists.
    this.ID_cat = id_cat;
    this.Position = position;
    this.Name = name;
    this.Description = description;
    this.IsActive = isActive;
    this.DateCreated = dateCreated;
    this.ParentID = parentID;
  }
}

/**
 * The totals are stored as passed in, not computed from the order's lines, so whoever changes the
 * lines must also bring the totals up to date.
 */
export class TestataOrdine extends Bookkept {
  cliente: Maybe<Cliente>;
  destinatario: Maybe<Destinatario>;
  numOrdine: number;
  dataOrdine: string;
  dataConsegna: string;
  totale: number;
  totaleScontato: number;
  inviato: number;
  note: string;

  constructor(
    cliente: Maybe<Cliente>,
    destinatario: Maybe<Destinatario>,
    numOrdine: number,
    dataOrdine: string,
    dataConsegna: string,
    totale: number,
    totalesco: number,
    inviato: number,
    note: string,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
    this.cliente = cliente;
    this.destinatario = destinatario;
    this.numOrdine = numOrdine;
    this.dataOrdine = dataOrdine;
    this.dataConsegna = dataConsegna;
    this.totale = totale;
    this.totaleScontato = totalesco;
    this.inviato = inviato;
    this.note = note;
  }
}

/**
 * Holds the whole Articolo beside a price of its own, so prezzo may differ from articolo.Prezzo.
 * Test omaggio by truthiness: a comparison with true misses the 1 of a line read back.
 */
export class RigaOrdine extends Bookkept {
  constructor(
    public articolo: Articolo,
    public numOrdine: number,
    public numRiga: number,
    public codicecliente: string,
    public prezzo: number,
    public quantita: number,
    public listino: string,
    public note: string,
    /** true/false in memory, 1/0 once read back from a row. */
    public omaggio: boolean | number,
    id = 0,
    lastupdate = '',
    eliminato = 0,
    comp_code = '',
    codice_agente = '',
  ) {
    super();
    this.keep(id, lastupdate, eliminato, comp_code, codice_agente);
  }
}

/** A header whose client is set: every stored header has one, and only such an order is saved. */
export type TestataConCliente = TestataOrdine & { cliente: Cliente };

/**
 * A whole order. Its type says whether the header is there: `new Ordine(testata, righe)` is an
 * order with its header, `new Ordine()` one that may have none.
 */
export class Ordine<T extends Maybe<TestataOrdine> = Maybe<TestataOrdine>> {
  constructor(
    public testata: T = undefined as T,
    public righe: RigaOrdine[] = [],
  ) {}
}

/** An order with its header, as the order in progress always is from its start. */
export type OrdineConTestata = Ordine<TestataOrdine>;

/** An order whose header has a client: what a save takes and what a read of a stored order gives. */
export type OrdineConCliente = Ordine<TestataConCliente>;

/** The order has a header with a client, so it can be saved. */
export function haCliente(ordine: Ordine | undefined): ordine is OrdineConCliente {
  return !!ordine?.testata?.cliente;
}

export class Settings {
  codiceAgente: Maybe<string>;
  username: Maybe<string>;
  /** Never written to a log line. */
  password: Maybe<string>;
  server: Maybe<string>;
  dbver: Maybe<string>;
  platform: Maybe<string>;
  appver: Maybe<string>;
  codiceAzienda: Maybe<string>;

  /**
   * All eight arguments have the same type, so a wrong order compiles unnoticed. codiceAzienda
   * comes second here although it is the last field declared.
   */
  constructor(
    codiceAgente: Maybe<string>,
    codiceAzienda: Maybe<string>,
    username: Maybe<string>,
    password: Maybe<string>,
    server: Maybe<string>,
    dbver: Maybe<string>,
    platform: Maybe<string>,
    appver: Maybe<string>,
  ) {
    this.codiceAgente = codiceAgente;
    this.username = username;
    this.password = password;
    this.server = server;
    this.dbver = dbver;
    this.platform = platform;
    this.appver = appver;
    this.codiceAzienda = codiceAzienda;
  }
}
