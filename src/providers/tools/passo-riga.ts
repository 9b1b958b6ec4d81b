/**
 * The quick entry of an article row: "+" and "−" change the regular line of the
 * order in progress by the detail's step, through the detail's own checks (a price
 * and stock that are numbers, a quantity above 0 and within the stock, an amount
 * that keeps the totals finite). Going below one piece takes the line out.
 */
import type { Articolo, RigaOrdine } from '../app.model';
import { articoloRefused, calcoloSconto, importoRefused, quantiMinus, quantiPlus, quantitaRefused } from './line-rules';
import { isOmaggio } from './order-rules';

/** What one step does to the article's regular line. */
export type Passo =
  | { esito: 'quantita'; quantita: number; prezzo: number }
  | { esito: 'rimuovi'; riga: RigaOrdine }
  | { esito: 'rifiutato'; messaggio: string }
  | { esito: 'niente' };

/** The regular (not free-of-charge) line of an article in the order's lines. */
export function rigaRegolare(righe: readonly RigaOrdine[], codice: string): RigaOrdine | undefined {
  return righe.find((r) => r.articolo.Codice === codice && !isOmaggio(r.omaggio));
}

/**
 * One step up (`verso` +1) or down (−1) on the article's regular line, as the article
 * detail would insert it: the price after the record's discounts, the quantity checked
 * against `giacenza` (the stock this order may take), the amount against the order's
 * `totale` less this line's own amount.
 */
export function passoRiga(
  articolo: Articolo,
  riga: RigaOrdine | undefined,
  giacenza: number,
  verso: 1 | -1,
  totale: number,
): Passo {
  const { prezzoNS, prezzo } = calcoloSconto(articolo);
  const attuale = riga ? Number(riga.quantita) : 0;
  if (verso === -1) {
    if (!riga || !(attuale > 0)) return { esito: 'niente' };
    const quantita = quantiMinus(attuale);
    return quantita > 0 ? { esito: 'quantita', quantita, prezzo } : { esito: 'rimuovi', riga };
  }
  const rifiuto = articoloRefused(prezzoNS, giacenza);
  if (rifiuto) return { esito: 'rifiutato', messaggio: rifiuto };
  const quantita = quantiPlus(attuale);
  const oltre = quantitaRefused(quantita, giacenza);
  if (oltre) return { esito: 'rifiutato', messaggio: oltre };
  const proprio = riga ? Number(riga.prezzo) * attuale : 0;
  const importo = importoRefused(prezzo, quantita, totale - proprio);
  return importo ? { esito: 'rifiutato', messaggio: importo } : { esito: 'quantita', quantita, prezzo };
}
