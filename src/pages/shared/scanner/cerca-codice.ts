/**
 * From a code read or typed to the article: a favourite whose `barcode` is
 * that code gives its article (the order client's favourites first), else an
 * article whose `Codice` is that code, letter case aside.
 */
import { inform } from '../dialogs';
import type { ScreenServices } from '../screen-services';
import { logErrore } from '../log-errore';

/** The article codes the code may stand for, the likeliest first. */
export function codiciCandidati(
  letto: string,
  preferiti: ReadonlyArray<{ codice: string; codicecliente: string }>,
  codiceCliente: string | undefined,
): string[] {
  const delCliente = preferiti.filter((p) => p.codicecliente === codiceCliente).map((p) => p.codice);
  const altri = preferiti.filter((p) => p.codicecliente !== codiceCliente).map((p) => p.codice);
  return [...new Set([...delCliente, ...altri, letto])];
}

/** The first item whose code is one of the candidates, in the candidates' order, letter case aside. */
export function trovaPerCodice<T>(
  items: readonly T[],
  codiceOf: (item: T) => string,
  candidati: readonly string[],
): T | undefined {
  const byCodice = new Map<string, T>();
  for (const item of items) {
    const key = (codiceOf(item) ?? '').trim().toLowerCase();
    if (!byCodice.has(key)) byCodice.set(key, item);
  }
  for (const c of candidati) {
    const found = byCodice.get(c.trim().toLowerCase());
    if (found) return found;
  }
  return undefined;
}

/**
 * The article of the code among the items a screen holds (or reads, for the
 * codes the code may stand for); a code that matches none is told. `letto` is
 * what the scanner gave, or nothing when it was closed.
 */
export async function articoloDelCodice<T>(
  deps: ScreenServices,
  letto: string | undefined,
  items: readonly T[] | ((candidati: readonly string[]) => Promise<readonly T[]>),
  codiceOf: (item: T) => string,
  codiceCliente?: string,
): Promise<T | undefined> {
  const codice = letto?.trim();
  if (!codice) return undefined;
  deps.global.log('CercaCodice.articoloDelCodice() - codice: ' + codice);
  let preferiti: Array<{ codice: string; codicecliente: string }> = [];
  try {
    preferiti = await deps.db.getCodiciByBarcode(codice);
  } catch (err) {
    // the article's own code still works without the favourites' barcodes
    logErrore(deps, 'CercaCodice.articoloDelCodice()', err, 'Errore SQL');
  }
  const candidati = codiciCandidati(codice, preferiti, codiceCliente);
  const tra = typeof items === 'function' ? await items(candidati) : items;
  const found = trovaPerCodice(tra, codiceOf, candidati);
  if (!found) await inform(deps.ui, 'Codice non trovato', `Nessun articolo con il codice "${codice}".`);
  return found;
}
