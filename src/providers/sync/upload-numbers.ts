/**
 * No upload carries a price, quantity or total that is not a finite number.
 * A save refuses them, but an order stored by an earlier version may hold a
 * NULL where a NaN was bound: the whole upload is refused before any request,
 * since every header is marked sent together, and the agent is told which
 * order to open and save again.
 */
import type { SqlRow } from '../../platform/ports';

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** Throws an error record naming the first order whose stored rows hold a number that is not finite. */
export function refuseBadUploadNumbers(testate: readonly SqlRow[], righe: readonly SqlRow[]): void {
  const testata = testate.find((t) => !finite(t['totale']) || !finite(t['totaleScontato']));
  const riga = righe.find((r) => !finite(r['prezzo']) || !finite(r['quantita']));
  const bad = testata
    ? { codice: testata['cli_codice'], numOrdine: testata['numOrdine'] }
    : riga && { codice: riga['codicecliente'], numOrdine: riga['numOrdine'] };
  if (!bad) return;
  throw {
    level: 1,
    message:
      `L'ordine n. ${String(bad.numOrdine)} del cliente ${String(bad.codice)} ha prezzi o totali non validi: ` +
      'aprirlo da "Lista Ordini", correggerlo e salvarlo di nuovo. Nessun ordine è stato inviato.',
  };
}
