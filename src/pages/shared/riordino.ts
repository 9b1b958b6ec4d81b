/**
 * The rules of repeating a past order: which of its lines come back, at
 * today's prices and against today's stock, and which are left out and why.
 * Plain functions, so the flow only reads the records and applies the plan.
 */
import type { Articolo, RigaOrdine } from '../../providers/app.model';
import { formatQuantita, toFixed2 } from '../../providers/tools/numbers';
import { isOmaggio, r2 } from '../../providers/tools/order-rules';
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

/** A line of the past order that the new one leaves out, or takes at a smaller quantity. */
export interface RigaEsclusa {
  codice: string;
  nome: string;
  quantita: number;
  /** Why: the article is no longer among the articles, or today's stock cannot cover the quantity. */
  motivo: 'mancante' | 'giacenza';
  /** What the agent can still order of the article today (never below 0), for a line short of stock. */
  disponibili?: number;
}

/** A line whose price after discounts is not what it was in the past order. */
export interface PrezzoCambiato {
  codice: string;
  nome: string;
  prima: number;
  oggi: number;
}

export interface PianoRiordino {
  righe: RigaRipetuta[];
  /** Left out: the article is gone, or none of it is available. */
  escluse: RigaEsclusa[];
  /** Kept at the quantity available, which is less than the past order's. */
  ridotte: RigaEsclusa[];
  prezzi: PrezzoCambiato[];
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
 * and no more than the stock, each of an article's two lines on its own. A line
 * short of stock is kept at what is available when some is, left out otherwise;
 * a price that changed (to the cent) is listed with both figures.
 */
export function pianoRiordino(righe: readonly RigaOrdine[], oggi: ReadonlyMap<string, Articolo>): PianoRiordino {
  const piano: PianoRiordino = { righe: [], escluse: [], ridotte: [], prezzi: [] };
  for (const riga of righe) {
    const codice = riga.articolo.Codice;
    const quantita = num(riga.quantita);
    const articolo = oggi.get(codice);
    if (!articolo) {
      piano.escluse.push({ codice, nome: riga.articolo.Nome ?? '', quantita, motivo: 'mancante' });
      continue;
    }
    const nome = articolo.Nome ?? '';
    const { prezzo, giacenza } = calcoloSconto(articolo);
    let presa = quantita;
    if (quantitaRefused(quantita, giacenza)) {
      const disponibili = Number.isFinite(giacenza) && giacenza > 0 ? giacenza : 0;
      const corta = { codice, nome, quantita, motivo: 'giacenza' as const, disponibili };
      if (quantita <= 0 || quantitaRefused(disponibili, giacenza)) {
        piano.escluse.push(corta);
        continue;
      }
      piano.ridotte.push(corta);
      presa = disponibili;
    }
    const omaggio = isOmaggio(riga.omaggio);
    const prima = num(riga.prezzo);
    if (!omaggio && r2(prima) !== r2(prezzo)) piano.prezzi.push({ codice, nome, prima, oggi: prezzo });
    piano.righe.push({ articolo, prezzo: omaggio ? 0 : prezzo, quantita: presa, note: riga.note ?? '', omaggio });
  }
  return piano;
}

/** A price as the alert shows it: "19,49". */
function cifra(value: number): string {
  return toFixed2(value).replace('.', ',');
}

/**
 * What the agent is told of what differs from the past order, in sections: price
 * changes (old → new), lines kept at what is available, lines left out. Empty when
 * nothing differs.
 */
export function differenzeText(piano: PianoRiordino): string {
  const sezioni: string[] = [];
  const riga = (e: { codice: string; nome: string }, testo: string) => `${e.codice} - ${e.nome}: ${testo}`;
  if (piano.prezzi.length > 0) {
    const righe = piano.prezzi.map((p) => riga(p, `${cifra(p.prima)} → ${cifra(p.oggi)}`));
    sezioni.push(['Prezzi cambiati:', ...righe].join('\n'));
  }
  if (piano.ridotte.length > 0) {
    const righe = piano.ridotte.map((e) =>
      riga(e, `quantità ${formatQuantita(e.quantita)}, disponibili: ${formatQuantita(e.disponibili ?? 0)}`),
    );
    sezioni.push(['Quantità ridotte a quelle disponibili:', ...righe].join('\n'));
  }
  if (piano.escluse.length > 0) {
    const righe = piano.escluse.map((e) =>
      riga(
        e,
        e.motivo === 'mancante'
          ? 'articolo non più presente'
          : `quantità ${formatQuantita(e.quantita)}, disponibili: ${formatQuantita(e.disponibili ?? 0)}`,
      ),
    );
    sezioni.push(['Righe non riportate:', ...righe].join('\n'));
  }
  return sezioni.join('\n\n');
}
