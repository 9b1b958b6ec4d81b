/**
 * The rules of entering one order line on the article detail: the price after
 * the article's three discounts, which of an article's two lines is edited,
 * the quantity and note limits, and the discounts typed into the editor.
 * Plain functions, so the screen only holds state and calls them.
 */
import type { Articolo, RigaOrdine } from '../app.model';
import { DECIMALI_MAX, numeroRefused, readQuantita } from './numbers';
import { isOmaggio } from './order-rules';

/** The three discounts of an article, percent. */
export interface Sconti {
  sconto1: number;
  sconto2: number;
  sconto3: number;
}

/** What the detail shows of an article's price. */
export interface PrezzoArticolo extends Sconti {
  /** The list price. */
  prezzoNS: number;
  /** The price after the discounts, unrounded: shown with two decimals, passed as is to the line. */
  prezzo: number;
  /** The discounts change the price: the list price is shown struck through beside it. */
  scontato: boolean;
  giacenza: number;
}

/** The quantity and note of the line being edited. */
export interface Linea {
  quantita: number;
  note: string;
}

/**
 * A numeric field of a record: absent counts as 0. A text the server sent
 * where a number belongs (a REAL column keeps it as text) is no number, even
 * an empty one, so the detail can refuse it instead of taking it as 0.
 */
export function num(value: number | string | null | undefined): number {
  if (value == null) return 0;
  if (typeof value === 'string' && value.trim() === '') return NaN;
  return Number(value);
}

/** One discount as a fraction: 0, negative or not a number has no effect. */
function fraction(sconto: number): number {
  return sconto > 0 ? sconto / 100 : 0;
}

/**
 * The discounted price (`calcoloSconto`): the three discounts applied one after
 * the other, written as S = a + b + c + abc − ab − ac − bc and summed left to
 * right so the result is the same double, to the last bit, wherever it is computed.
 */
export function calcoloSconto(articolo: Articolo): PrezzoArticolo {
  const prezzoNS = num(articolo.Prezzo);
  const sconto1 = num(articolo.Sconto1);
  const sconto2 = num(articolo.Sconto2);
  const sconto3 = num(articolo.Sconto3);
  const a = fraction(sconto1);
  const b = fraction(sconto2);
  const c = fraction(sconto3);
  const s = a + b + c + a * b * c - a * b - a * c - b * c;
  const prezzo = prezzoNS * (1 - s);
  return {
    prezzoNS,
    prezzo,
    scontato: prezzo !== prezzoNS,
    giacenza: num(articolo.Giacenza),
    sconto1,
    sconto2,
    sconto3,
  };
}

/** The lines of the order whose article has this code: at most a regular one and a free-of-charge one. */
export function righeOfArticolo(righe: readonly RigaOrdine[], codice: string): RigaOrdine[] {
  return righe.filter((r) => r.articolo.Codice === codice);
}

/** The regular line and the free-of-charge line among an article's lines. */
export function splitRighe(righe: readonly RigaOrdine[]): { ro_std?: RigaOrdine; ro_oma?: RigaOrdine } {
  return {
    ro_std: righe.find((r) => !isOmaggio(r.omaggio)),
    ro_oma: righe.find((r) => isOmaggio(r.omaggio)),
  };
}

/** The quantity and note of a line, or a blank entry when there is none. */
export function lineaDi(riga: RigaOrdine | undefined): Linea {
  return riga ? { quantita: num(riga.quantita), note: riga.note ?? '' } : { quantita: 0, note: '' };
}

/**
 * Which line the detail opens on: the free-of-charge one when it exists and
 * either it was asked for (`omaggio`, from the cart) or there is no regular one.
 */
export function switchIniziale(
  ro_std: RigaOrdine | undefined,
  ro_oma: RigaOrdine | undefined,
  omaggio: boolean,
): boolean {
  return ro_oma !== undefined && (omaggio || ro_std === undefined);
}

/** A step of ±1 on a decimal quantity, without the binary noise of 2.3 − 1 = 1.2999999999999998. */
function step(quantita: number, by: number): number {
  const scaled = (quantita + by) * 10 ** DECIMALI_MAX;
  return Number.isFinite(scaled) ? Math.round(scaled) / 10 ** DECIMALI_MAX : quantita + by;
}

export function quantiPlus(quantita: number): number {
  return step(Number.isFinite(quantita) ? quantita : 0, 1);
}

/** One less while above 0; at 0 or below nothing changes. */
export function quantiMinus(quantita: number): number {
  return quantita > 0 ? step(quantita, -1) : quantita;
}

/** The note cut to the limit. */
export function limitaNote(note: string, max: number): string {
  return note.length > max ? note.slice(0, max) : note;
}

/**
 * Why a quantity cannot be inserted against this stock, or nothing when it can.
 * Each of an article's two lines (regular, free of charge) is compared with the
 * stock on its own: the other line's quantity does not count.
 */
export function quantitaRefused(quantita: number, giacenza: number): string | undefined {
  if (!(quantita > 0)) return 'La quantità deve essere maggiore di 0';
  if (quantita > giacenza) return 'La quantita inserita è maggiore della giacenza. Inserire una quantità minore.';
  return undefined;
}

/**
 * Why the article cannot be put in an order at all, or nothing when it can:
 * a list price that is not a finite number, or a stock that is not a number
 * (which no quantity could be checked against).
 */
export function articoloRefused(prezzoNS: number, giacenza: number): string | undefined {
  if (!Number.isFinite(prezzoNS))
    return "Prezzo dell'articolo non valido: l'articolo non può essere inserito nell'ordine.";
  if (Number.isNaN(giacenza)) return "Giacenza dell'articolo non valida: non è possibile controllare la quantità.";
  return undefined;
}

/**
 * A line amount that is not a finite number (a huge price times a huge
 * quantity), or one that would take the order total `totale` past the largest
 * number, never reaches the order: its totals stay finite.
 */
export function importoRefused(prezzo: number, quantita: number, totale = 0): string | undefined {
  const importo = prezzo * quantita;
  if (Number.isFinite(importo) && Number.isFinite(importo + totale)) return undefined;
  return 'Importo della riga non valido: controllare il prezzo e la quantità.';
}

/** The unit price of the line: nothing is charged for a free-of-charge line. */
export function prezzoRiga(omaggio: boolean, prezzo: number): number {
  return omaggio ? 0 : prezzo;
}

/** The editor's fields, as typed. */
export interface ScontiInput {
  sconto1: string | number | null | undefined;
  sconto2: string | number | null | undefined;
  sconto3: string | number | null | undefined;
}

/** One typed discount: an emptied field counts as 0; text that is no number stays not a number. */
function readSconto(value: string | number | null | undefined): number {
  return readQuantita(value);
}

/** Why the editor's discounts cannot be set: a text that is no number, or one outside 0–100; nothing when they can. */
export function scontiRefused(input: ScontiInput): string | undefined {
  const typed = [input.sconto1, input.sconto2, input.sconto3];
  const text = typed.map(numeroRefused).find((m) => m !== undefined);
  if (text) return text;
  return leggiSconti(input) ? undefined : 'Tutti gli sconti devono essere compresi tra 0 e 100.';
}

/**
 * The discounts typed into the editor, when each is a number from 0 to 100
 * (both included); nothing otherwise, so no value that is not a number ever
 * reaches the article or a line.
 */
export function leggiSconti(input: ScontiInput): Sconti | undefined {
  const s = {
    sconto1: readSconto(input.sconto1),
    sconto2: readSconto(input.sconto2),
    sconto3: readSconto(input.sconto3),
  };
  const ok = [s.sconto1, s.sconto2, s.sconto3].every((v) => v >= 0 && v <= 100);
  return ok ? s : undefined;
}
