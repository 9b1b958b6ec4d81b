/**
 * What the order sheet says, as Italian texts: who sells, who buys and where
 * it goes, the order's number, dates and payment terms, one row per line (list
 * price, discounts, net price, quantity, amount) and the totals. The totals
 * follow the order viewer's rule, so the sheet, the viewer and the stored order agree.
 */
import { parseSconto, type Cliente, type OrdineConTestata, type RigaOrdine } from '../../../providers/app.model';
import { dateSQLtoLocal } from '../../../providers/tools/format';
import { isOmaggio, prezzoROarticolo, totali } from '../../../providers/tools/order-rules';
import { tabellaViewer } from '../../ordine-viewer/righe-viewer';

export interface RigaFoglio {
  codice: string;
  descrizione: string;
  quantita: string;
  /** The article's list price, before any discount. */
  listino: string;
  sconti: string;
  /** The unit price charged, after the discounts; "Omaggio" for a free-of-charge line. */
  netto: string;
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
  /** The client's payment terms ("RiBa 30 gg DF"); empty when the client has none. */
  pagamento: string;
  righe: RigaFoglio[];
  totale: string;
  /** The client's discounts and the total after them; absent when the client has none. */
  scontiCliente?: string;
  totaleScontato?: string;
  note: string;
  nomeFile: string;
}

/**
 * Who issues the sheet: the distributor's name and details as the agent typed them once
 * (`intestazione`, one line each), or, until then, the app, the company code and the agent.
 */
export interface Venditore {
  nome: string;
  codiceAzienda: string;
  codiceAgente: string;
  intestazione?: string;
}

/** The header lines at most: a pasted text keeps to the space the sheet gives it. */
const MAX_INTESTAZIONE = 6;

/** The seller's lines: the typed header, blank lines dropped, or the app's own. */
export function righeVenditore(v: Venditore): string[] {
  const typed = (v.intestazione ?? '')
    .split(/\r?\n/)
    .map((r) => r.trim())
    .filter((r) => r);
  if (typed.length) return typed.slice(0, MAX_INTESTAZIONE);
  return [v.nome, 'Azienda ' + v.codiceAzienda, v.codiceAgente ? 'Agente ' + v.codiceAgente : ''].filter((x) => x);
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
    listino: euro(a?.Prezzo),
    sconti: omaggio ? '-' : scontiText([a?.Sconto1, a?.Sconto2, a?.Sconto3]),
    netto: omaggio ? 'Omaggio' : euro(riga.prezzo),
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
    venditore: righeVenditore(venditore),
    cliente: [...(cliente?.codice ? ['Cliente ' + cliente.codice] : []), ...righeCliente(cliente)],
    destinazione: d ? [d.ragionesociale, d.indirizzo, d.comune].filter((x) => x) : [],
    numero: String(t.numOrdine),
    dataOrdine: giorno(t.dataOrdine),
    dataConsegna: giorno(t.dataConsegna),
    pagamento: (cliente?.pagamento ?? '').trim(),
    righe: ordine.righe.map((r, i) => rigaFoglio(r, importi[i])),
    // the viewer's total: the plain sum of the line amounts
    totale: euro(Number(tabellaViewer(ordine.righe, prezzoROarticolo).totale)),
    note: (t.note ?? '').trim(),
    nomeFile: `Ordine-${t.numOrdine}-${(cliente?.codice ?? '').replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`,
  };
  const sconti = scontiText([cliente?.sconto1, cliente?.sconto2, cliente?.sconto3]);
  if (sconti !== '-') {
    dati.scontiCliente = sconti;
    dati.totaleScontato = euro(totali(ordine.righe, cliente).totaleScontato);
  }
  return dati;
}
