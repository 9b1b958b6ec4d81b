/**
 * The orders of the sync centre: every order waiting to be sent, with how its
 * last upload went, and those the last upload sent. Plain functions of the
 * stored headers and the kept states.
 */
import type { TestataOrdine } from '../../providers/app.model';
import { statoInvioText, type StatoInvio } from '../../providers/sync/sync-centre';
import { parsePrezzo } from '../../providers/tools/numbers';
import { chiaveOrdine, inviato } from '../ordini-list/storico-ordini';

/** One row of the list: what the agent reads, and the colour of the state. */
export interface RigaInvio {
  chiave: string;
  numero: string;
  cliente: string;
  totale: string;
  stato: string;
  colore: 'warning' | 'success' | 'danger';
}

/**
 * The unsent orders, and the sent ones the last upload carried, in the order
 * of the headers given. An unsent order shows "Da inviare" until an upload
 * tries it, then what that upload said.
 */
export function righeInvio(
  testate: readonly TestataOrdine[],
  stati: Readonly<Record<string, StatoInvio>>,
  tentati: readonly string[],
): RigaInvio[] {
  const ultimo = new Set(tentati);
  const righe: RigaInvio[] = [];
  for (const t of testate) {
    const chiave = chiaveOrdine(t.cliente?.codice ?? '', t.numOrdine);
    const stato = stati[chiave];
    const sent = inviato(t);
    if (sent && !(ultimo.has(chiave) && stato?.esito === 'inviato')) continue;
    const shown = sent ? stato : stato?.esito === 'rifiutato' ? stato : undefined;
    righe.push({
      chiave,
      numero: `#${t.numOrdine} - ${t.cliente?.codice ?? ''}`,
      cliente: t.cliente?.ragionesociale ?? '',
      totale: totaleClienteText(t),
      stato: statoInvioText(shown),
      colore: shown === undefined ? 'warning' : shown.esito === 'inviato' ? 'success' : 'danger',
    });
  }
  return righe;
}

/** "Totale: € 21,34": what the client pays, after the client's discounts. */
function totaleClienteText(t: TestataOrdine): string {
  return 'Totale: ' + parsePrezzo(Number(t.totaleScontato) || 0);
}
