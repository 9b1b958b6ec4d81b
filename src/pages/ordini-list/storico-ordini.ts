/**
 * The order history at a glance: each stored order's state, total, delivery
 * date and number of lines, the list narrowed by client and by a search on
 * the client's name or code or the order's number, and a client's last orders.
 */
import type { TestataOrdine } from '../../providers/app.model';
import { dateSQLtoLocal } from '../../providers/tools/format';
import { parsePrezzo } from '../../providers/tools/numbers';

/** What narrows the list: a typed text and a chosen client code ('' for every client). */
export interface FiltroOrdini {
  testo: string;
  cliente: string;
}

export const NESSUN_FILTRO: FiltroOrdini = { testo: '', cliente: '' };

export { chiaveOrdine } from '../../providers/tools/order-rules';

export function inviato(testata: TestataOrdine): boolean {
  return Number(testata.inviato) === 1;
}

export function statoOrdine(testata: TestataOrdine): string {
  return inviato(testata) ? 'Inviato' : 'Da inviare';
}

/**
 * The headers of the chosen client that match the text, in the order given.
 * The text matches the client's name or code as a part of it, case aside, or
 * the order's number exactly ("12" or "#12").
 */
export function filtraOrdini<T extends TestataOrdine>(testate: readonly T[], filtro: FiltroOrdini): T[] {
  const testo = filtro.testo.trim().toLowerCase();
  const numero = /^#?\d+$/.test(testo) ? Number(testo.replace('#', '')) : undefined;
  return testate.filter((t) => {
    const codice = t.cliente?.codice ?? '';
    if (filtro.cliente && codice !== filtro.cliente) return false;
    if (!testo) return true;
    const nome = (t.cliente?.ragionesociale ?? '').toLowerCase();
    return nome.includes(testo) || codice.toLowerCase().includes(testo) || Number(t.numOrdine) === numero;
  });
}

/** The clients of the stored orders, once each, by name: the choices of the client filter. */
export function clientiDegliOrdini(
  testate: readonly TestataOrdine[],
): Array<{ codice: string; ragionesociale: string }> {
  const byCodice = new Map<string, string>();
  for (const t of testate) {
    if (t.cliente && !byCodice.has(t.cliente.codice)) byCodice.set(t.cliente.codice, t.cliente.ragionesociale ?? '');
  }
  return [...byCodice]
    .map(([codice, ragionesociale]) => ({ codice, ragionesociale }))
    .sort((a, b) => (a.ragionesociale < b.ragionesociale ? -1 : a.ragionesociale > b.ragionesociale ? 1 : 0));
}

/** "Totale: € 23,50": the stored total of the lines, as the viewer adds it up. */
export function totaleText(testata: TestataOrdine): string {
  return 'Totale: ' + parsePrezzo(Number(testata.totale) || 0);
}

/** "Consegna: 03/02/2026 · Righe: 2"; an order with no delivery date shows "-". */
export function consegnaText(testata: TestataOrdine, numRighe: number | undefined): string {
  const consegna = testata.dataConsegna ? dateSQLtoLocal(testata.dataConsegna) : '-';
  return `Consegna: ${consegna} · Righe: ${numRighe ?? 0}`;
}

/** The client's most recent stored orders, newest first, from headers already ordered newest first. */
export function ultimiOrdini<T extends TestataOrdine>(testate: readonly T[], codicecliente: string, quanti = 5): T[] {
  return testate.filter((t) => t.cliente?.codice === codicecliente).slice(0, quanti);
}
