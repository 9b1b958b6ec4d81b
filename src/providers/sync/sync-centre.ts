/**
 * The rules of the sync centre: how each order's last upload went, how old
 * the master data are, and the texts the home and sync screens show of them.
 */
import { dateSQLtoLocal, dateTimeText } from '../tools/format';

/** How the last upload that carried an order went; no state means it was never tried. */
export type StatoInvio = { esito: 'inviato'; quando: number } | { esito: 'rifiutato'; quando: number; motivo: string };

/** What an upload run tells of itself: whether it failed, and its message. */
export interface EsitoInvio {
  failed: boolean;
  message: string;
  /** The failure's cause alone, when it names one: what the states keep as the reason. */
  causa?: string;
}

/** How the last upload that had orders to send ended: sent, or refused and why. */
export type UltimoInvio = { quando: number; rifiutato: false } | { quando: number; rifiutato: true; motivo: string };

/** The last upload as kept: undefined when nothing was tried (nothing waited), so an earlier outcome stays. */
export function ultimoInvioDopo(
  tentati: readonly string[],
  esito: EsitoInvio,
  quando: number,
): UltimoInvio | undefined {
  if (tentati.length === 0) return undefined;
  return esito.failed ? { quando, rifiutato: true, motivo: motivoDi(esito) } : { quando, rifiutato: false };
}

function motivoDi(esito: EsitoInvio): string {
  return esito.causa ?? esito.message;
}

const MINUTO = 60_000;
const ORA = 60 * MINUTO;
const GIORNO = 24 * ORA;

/** Days after which the home screen warns that the data are old, until the agent sets another number. */
export const GIORNI_AVVISO_PREDEFINITI = 7;

/**
 * The states after an upload run: each order it tried and no longer finds
 * unsent was sent; each one still unsent after a failed run was refused, with
 * the run's message, until the next attempt. Orders not tried keep their state.
 */
export function statiDopoInvio(
  prima: Readonly<Record<string, StatoInvio>>,
  tentati: readonly string[],
  rimasti: ReadonlySet<string>,
  esito: EsitoInvio,
  quando: number,
): Record<string, StatoInvio> {
  const stati = { ...prima };
  for (const chiave of tentati) {
    if (!rimasti.has(chiave)) stati[chiave] = { esito: 'inviato', quando };
    else if (esito.failed) stati[chiave] = { esito: 'rifiutato', quando, motivo: motivoDi(esito) };
    else delete stati[chiave];
  }
  return stati;
}

/** "Da inviare", "Inviato il 24/12/2026 17:20" or "Rifiutato dal server: <reason>". */
export function statoInvioText(stato: StatoInvio | undefined): string {
  if (!stato) return 'Da inviare';
  if (stato.esito === 'inviato') return 'Inviato il ' + giornoOra(stato.quando);
  return 'Rifiutato dal server: ' + stato.motivo;
}

/** "24/12/2026 17:20", local time. */
export function giornoOra(quando: number): string {
  const text = dateTimeText(new Date(quando));
  return dateSQLtoLocal(text) + ' ' + text.substring(11, 16);
}

/** How long ago, in the largest whole unit: "adesso", "5 minuti fa", "1 ora fa", "3 giorni fa". */
export function etaText(quando: number, adesso: number): string {
  const passato = Math.max(0, adesso - quando);
  if (passato < MINUTO) return 'adesso';
  if (passato < ORA) return plurale(Math.floor(passato / MINUTO), 'minuto', 'minuti');
  if (passato < GIORNO) return plurale(Math.floor(passato / ORA), 'ora', 'ore');
  return plurale(Math.floor(passato / GIORNO), 'giorno', 'giorni');
}

function plurale(n: number, uno: string, molti: string): string {
  return `${n} ${n === 1 ? uno : molti} fa`;
}

/** What the home screen shows of the sync state. */
export interface CentroHome {
  daInviare: string;
  ultima: string;
  /** A gentle warning, when the data were never synchronised or are older than the days set. */
  avviso?: string;
  /** When the last upload was refused, and why: "Invio ordini non riuscito il 24/12/2026 17:20: …". */
  invioRifiutato?: string;
}

export function centroHome(
  daInviare: number,
  ultima: number | undefined,
  giorni: number,
  adesso: number,
  invio?: UltimoInvio,
): CentroHome {
  const centro: CentroHome = {
    daInviare: 'Ordini da inviare: ' + daInviare,
    ultima:
      ultima === undefined
        ? 'Ultima sincronizzazione: mai'
        : `Ultima sincronizzazione: ${giornoOra(ultima)} (${etaText(ultima, adesso)})`,
  };
  if (ultima === undefined)
    centro.avviso = 'I dati non sono mai stati sincronizzati: sincronizza prima di prendere ordini.';
  else if (adesso - ultima > giorni * GIORNO) {
    const durata = `${giorni} ${giorni === 1 ? 'giorno' : 'giorni'}`;
    centro.avviso = `I dati non vengono sincronizzati da più di ${durata}: sincronizza appena possibile.`;
  }
  if (invio?.rifiutato)
    centro.invioRifiutato = `Invio ordini non riuscito il ${giornoOra(invio.quando)}: ${invio.motivo}`;
  return centro;
}

/** A typed number of days: a whole number from 1 up, else nothing. */
export function leggiGiorni(value: string | number | null | undefined): number | undefined {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}
