/**
 * What the order sheet says, as Italian texts: who sells, who buys and where
 * it goes, the order's number and dates, one row per line and the totals.
 * The totals follow the order viewer's rule, so the sheet and the viewer agree.
 */
import { parseSconto, type Cliente, type OrdineConTestata, type RigaOrdine } from '../../../providers/app.model';
import { dateSQLtoLocal } from '../../../providers/tools/format';
import { isOmaggio, prezzoROarticolo, totali } from '../../../providers/tools/order-rules';
import { tabellaViewer } from '../../ordine-viewer/righe-viewer';

export interface RigaFoglio {
  codice: string;
  descrizione: string;
  quantita: string;
  prezzo: string;
  sconti: string;
  importo: string;
}

export interface DatiFoglio {
  titolo: string;
  venditore: string[];
  cliente: string[];
  destinazione: string[];
  numero: string;
  dataOrdine: string;
  dataConsegna: string;
  righe: RigaFoglio[];
  totale: string;
  /** The client's discounts and the total after them; absent when the client has none. */
  scontiCliente?: string;
  totaleScontato?: string;
  note: string;
  nomeFile: string;
}

/** Who issues the sheet: the app, the company code and the agent. */
export interface Venditore {
  nome: string;
  codiceAzienda: string;
  codiceAgente: string;
}

const EURO = new Intl.NumberFormat('it-IT', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2 });
const NUMERO = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 3 });
const PERCENTO = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 2 });

/** "1.234,50 €", the Italian way. */
export function euro(amount: number): string {
  return EURO.format(Number(amount) || 0);
}

/** "2,5", the Italian way, up to three decimals. */
export function numero(n: number): string {
  return NUMERO.format(Number(n) || 0);
}

/** The discounts above 0, "10% + 5%"; "-" when there is none. */
export function scontiText(sconti: readonly unknown[]): string {
  const dati = sconti.map(parseSconto).filter((s) => s > 0);
  return dati.length ? dati.map((s) => PERCENTO.format(s) + '%').join(' + ') : '-';
}

function giorno(date: string | undefined): string {
  return date ? dateSQLtoLocal(date) : '-';
}

function rigaFoglio(riga: RigaOrdine, importo: number): RigaFoglio {
  const a = riga.articolo;
  const omaggio = isOmaggio(riga.omaggio);
  return {
    codice: a?.Codice ?? '',
    descrizione: a?.Nome ?? '',
    quantita: numero(riga.quantita) + (a?.Udm ? ' ' + a.Udm : ''),
    prezzo: omaggio ? 'Omaggio' : euro(riga.prezzo),
    sconti: omaggio ? '-' : scontiText([a?.Sconto1, a?.Sconto2, a?.Sconto3]),
    importo: euro(importo),
  };
}

function righeCliente(c: Cliente | undefined): string[] {
  if (!c) return [];
  return [c.ragionesociale, c.indirizzo, c.comune, c.telefono ? 'Tel. ' + c.telefono : '', c.email].filter((t) => t);
}

/** The sheet of a stored order: its header and its lines in line-number order. */
export function datiFoglio(ordine: OrdineConTestata, venditore: Venditore): DatiFoglio {
  const t = ordine.testata;
  const cliente = t.cliente;
  const importi = ordine.righe.map((r) => prezzoROarticolo(Number(r.prezzo) || 0, Number(r.quantita) || 0));
  const d = t.destinatario?.codice ? t.destinatario : undefined;
  const dati: DatiFoglio = {
    titolo: 'Ordine n. ' + t.numOrdine,
    venditore: [
      venditore.nome,
      'Azienda ' + venditore.codiceAzienda,
      venditore.codiceAgente ? 'Agente ' + venditore.codiceAgente : '',
    ].filter((x) => x),
    cliente: [...(cliente?.codice ? ['Cliente ' + cliente.codice] : []), ...righeCliente(cliente)],
    destinazione: d ? [d.ragionesociale, d.indirizzo, d.comune].filter((x) => x) : [],
    numero: String(t.numOrdine),
    dataOrdine: giorno(t.dataOrdine),
    dataConsegna: giorno(t.dataConsegna),
    righe: ordine.righe.map((r, i) => rigaFoglio(r, importi[i])),
    // the viewer's total: the plain sum of the line amounts
    totale: euro(Number(tabellaViewer(ordine.righe, prezzoROarticolo).totale)),
    note: t.note ?? '',
    nomeFile: `Ordine-${t.numOrdine}-${(cliente?.codice ?? '').replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`,
  };
  const sconti = scontiText([cliente?.sconto1, cliente?.sconto2, cliente?.sconto3]);
  if (sconti !== '-') {
    dati.scontiCliente = sconti;
    dati.totaleScontato = euro(totali(ordine.righe, cliente).totaleScontato);
  }
  return dati;
}
