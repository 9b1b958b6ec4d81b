/**
 * The rules of repeating a past order: which of its lines come back, at
 * today's prices and against today's stock, and which are left out and why.
 * Plain functions, so the flow only reads the records and applies the plan.
 */
import type { Articolo, RigaOrdine } from '../../providers/app.model';
import { isOmaggio } from '../../providers/tools/order-rules';
import { calcoloSconto, num, quantitaRefused } from '../../providers/tools/line-rules';

/** A line of the new order, ready for `insertRiga`. */
export interface RigaRipetuta {
  articolo: Articolo;
  /** Today's price after the article's (or the favourite's) discounts, unrounded; 0 free of charge. */
  prezzo: number;
  quantita: number;
  note: string;
  omaggio: boolean;
}

/** A line of the past order that the new one leaves out. */
export interface RigaEsclusa {
  codice: string;
  nome: string;
  quantita: number;
  /** Why: the article is no longer among the articles, or today's stock cannot cover the quantity. */
  motivo: 'mancante' | 'giacenza';
  /** Today's stock, for a line left out for stock. */
  giacenza?: number;
}

export interface PianoRiordino {
  righe: RigaRipetuta[];
  escluse: RigaEsclusa[];
}

/**
 * Today's record of an article as the order client's article list shows it:
 * a favourite of the client gives its price and three discounts.
 */
export function articoloDiOggi(articolo: Articolo, preferito: Articolo | undefined): Articolo {
  if (!preferito) return articolo;
  return Object.assign(articolo, {
    Prezzo: preferito.Prezzo,
    Sconto1: preferito.Sconto1,
    Sconto2: preferito.Sconto2,
    Sconto3: preferito.Sconto3,
    preferito: true,
  });
}

/**
 * The plan of the new order from the past order's lines, in their order.
 * `oggi` holds today's record of each article still stored (favourite prices
 * applied). Each line passes the article detail's checks: a quantity above 0
 * and no more than the stock, each of an article's two lines on its own.
 */
export function pianoRiordino(righe: readonly RigaOrdine[], oggi: ReadonlyMap<string, Articolo>): PianoRiordino {
  const piano: PianoRiordino = { righe: [], escluse: [] };
  for (const riga of righe) {
    const codice = riga.articolo.Codice;
    const quantita = num(riga.quantita);
    const articolo = oggi.get(codice);
    if (!articolo) {
      piano.escluse.push({ codice, nome: riga.articolo.Nome ?? '', quantita, motivo: 'mancante' });
      continue;
    }
    const { prezzo, giacenza } = calcoloSconto(articolo);
    if (quantitaRefused(quantita, giacenza)) {
      piano.escluse.push({ codice, nome: articolo.Nome ?? '', quantita, motivo: 'giacenza', giacenza });
      continue;
    }
    const omaggio = isOmaggio(riga.omaggio);
    piano.righe.push({ articolo, prezzo: omaggio ? 0 : prezzo, quantita, note: riga.note ?? '', omaggio });
  }
  return piano;
}

/** What the agent is told of the lines left out, one per row. */
export function esclusiText(escluse: readonly RigaEsclusa[]): string {
  return escluse
    .map((e) =>
      e.motivo === 'mancante'
        ? `${e.codice} - ${e.nome}: articolo non più presente`
        : `${e.codice} - ${e.nome}: quantità ${e.quantita}, giacenza ${e.giacenza}`,
    )
    .join('\n');
}
