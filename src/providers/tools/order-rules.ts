/**
 * The rules of the order in progress: line numbering, one line per article and
 * free-of-charge flag, line amounts and totals with the client's discounts.
 * Plain functions on the records; ToolsProvider applies them to the order it holds.
 */
import { Articolo, Cliente, Ordine, type OrdineConTestata, RigaOrdine, TestataOrdine } from '../app.model';

/**
 * Two-decimal rounding: ×100 in double precision first, halves towards +∞.
 * So 1.005 → 1 (1.005 × 100 lies just below 100.5) and 0.125 → 0.13.
 * A whole number is already whole cents and stays as it is: ×100 and back
 * would move one beyond 2^53 (2e21 → 1.9999999999999997e21).
 */
export function r2(value: number): number {
  if (Number.isInteger(value)) return value;
  return Math.round(value * 100) / 100;
}

/** The amount of a line: unit price × quantity, rounded to the cent. */
export function prezzoROarticolo(prezzo: number, quantita: number): number {
  return r2(prezzo * quantita);
}

/** The number a new line takes: the highest present plus one, 1 for no lines. */
export function getNumRiga(righe: readonly RigaOrdine[]): number {
  let max = 0;
  for (const riga of righe) max = Math.max(max, Number(riga.numRiga) || 0);
  return max + 1;
}

/** The key of a stored order on this device: its client's code and its number ("C001#12"). */
export function chiaveOrdine(codicecliente: string, numOrdine: number | string): string {
  return `${codicecliente}#${Number(numOrdine)}`;
}

/** The free-of-charge flag as held in memory (true/false) or read back from a row (1/0). */
export function isOmaggio(flag: boolean | number | string | undefined): boolean {
  return Number(flag) === 1;
}

/** A started order: no client, destination or lines, number 0, started at `dataOrdine`. */
export function newOrdine(dataOrdine: string): OrdineConTestata {
  return new Ordine(newTestata(dataOrdine), []);
}

export function newTestata(dataOrdine: string): TestataOrdine {
  return new TestataOrdine(undefined, undefined, 0, dataOrdine, '', 0, 0, 0, '');
}

/** An order with changes not yet saved; no order held means none. */
export function ordineInCorso(ordine: Ordine | undefined, modificato: boolean): boolean {
  if (!ordine || !modificato) return false;
  return ordine.righe.length > 0 || ordine.testata !== undefined;
}

/**
 * A copy of the article as it is now. A line holds its own copy, so discounts
 * edited later on a list's record (which the detail writes into) never reach it.
 */
export function copyArticolo(articolo: Articolo): Articolo {
  return Object.assign(Object.create(Object.getPrototypeOf(articolo) as object), articolo) as Articolo;
}

/**
 * Enters `nuova` into the lines: a line of the same article and flag takes its
 * article copy, price, quantity and note (keeping its own number, price list and
 * time stamp), so the copy matches the price it was entered with; otherwise
 * it is appended. Gives the line that now holds the entry.
 */
export function mergeRiga(righe: RigaOrdine[], nuova: RigaOrdine): RigaOrdine {
  let held: RigaOrdine | undefined;
  for (const riga of righe) {
    if (riga.articolo.Codice !== nuova.articolo.Codice || isOmaggio(riga.omaggio) !== isOmaggio(nuova.omaggio))
      continue;
    riga.articolo = nuova.articolo;
    riga.prezzo = nuova.prezzo;
    riga.quantita = nuova.quantita;
    riga.note = nuova.note;
    held ??= riga;
  }
  if (held) return held;
  righe.push(nuova);
  return nuova;
}

/** Removes that very line (by identity), then numbers the rest 1…n in list order. */
export function dropRiga(righe: RigaOrdine[], riga: RigaOrdine): void {
  const at = righe.indexOf(riga);
  if (at >= 0) righe.splice(at, 1);
  righe.forEach((r, i) => {
    r.numRiga = i + 1;
  });
}

export interface Totali {
  totale: number;
  totaleScontato: number;
}

/**
 * The order total (each partial sum rounded) and the total after the client's
 * three discounts, applied one after another on the running value. A discount
 * that is not a number counts as none, so the totals stay numbers.
 */
export function totali(righe: readonly RigaOrdine[], cliente: Cliente | undefined): Totali {
  let totale = 0;
  for (const riga of righe) totale = r2(totale + prezzoROarticolo(riga.prezzo, riga.quantita));
  let scontato = totale;
  for (const sconto of [cliente?.sconto1, cliente?.sconto2, cliente?.sconto3]) {
    scontato = r2(scontato - scontato * (discount(sconto) / 100));
  }
  return { totale, totaleScontato: scontato };
}

function discount(sconto: number | undefined): number {
  return Number.isFinite(sconto) ? (sconto as number) : 0;
}

/** The plain sum of the quantities, free-of-charge lines included, unrounded. */
export function totQuantita(righe: readonly RigaOrdine[]): number {
  let sum = 0;
  for (const riga of righe) sum += Number(riga.quantita);
  return sum;
}
