import type { Ordine } from '../../providers/app.model';
import type { ToolsProvider } from '../../providers/tool-provider';
import { saldoInRosso } from '../cliente-info/cliente-format';
import { totPezziText } from '../../providers/tools/tot-pezzi';

/** What the summary shows of the order in progress when it is entered. */
export interface RiepilogoFields {
  codice: string;
  ragionesociale: string;
  destinatario: string;
  /** Price text of the client's balance; empty with no client. */
  saldo: string;
  saldoRosso: boolean;
  /** The pieces rounded to the lines' decimals, as text. */
  totPezzi: string;
  totale: string;
  note: string;
  /** yyyy-mm-dd. */
  dataConsegna: string;
  /** The date shown differs from today, or the agent has accepted one in the picker. */
  dataConsegnaChanged: boolean;
  /** Today: the earliest date the picker offers. */
  minDate: string;
}

/**
 * The summary's fields from the order in progress (absent when none was ever
 * started); the pieces come from `getTotQuantita`, which counts that same
 * order, and are shown rounded to the lines' decimals. A new order starts on
 * today's date, not yet chosen; an order opened for changes shows its stored
 * date, counted as chosen unless it is today.
 */
export async function riepilogoFields(ordine: Ordine | undefined, tools: ToolsProvider): Promise<RiepilogoFields> {
  const testata = ordine?.testata;
  const cliente = testata?.cliente;
  const oggi = tools.getDateNow();
  const dataConsegna = testata?.dataConsegna || oggi;
  return {
    codice: cliente?.codice ?? '',
    ragionesociale: cliente?.ragionesociale ?? '',
    destinatario: testata?.destinatario?.ragionesociale ?? '',
    saldo: cliente ? tools.parsePrezzo(Number(cliente.saldo) || 0) : '',
    saldoRosso: cliente ? saldoInRosso(cliente.saldo) : false,
    totPezzi: totPezziText(await tools.getTotQuantita(), ordine?.righe ?? []),
    totale: tools.parsePrezzo(testata?.totale ?? 0),
    note: testata?.note ?? '',
    dataConsegna,
    dataConsegnaChanged: dataConsegna !== oggi,
    minDate: oggi,
  };
}
