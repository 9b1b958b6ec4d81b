import { dateSQLtoLocal } from './format';
import { parsePrezzo, toFixed2 } from './numbers';

/** "Ultimo prezzo: € 19,49 il 12/11/2026": the last price charged to the client, with the order's date. */
export function ultimoPrezzoText(u: { prezzo: number; dataOrdine: string } | undefined): string | undefined {
  if (!u || !Number.isFinite(u.prezzo)) return undefined;
  const giorno = u.dataOrdine ? ' il ' + dateSQLtoLocal(u.dataOrdine.substring(0, 10)) : '';
  return 'Ultimo prezzo: ' + parsePrezzo(toFixed2(u.prezzo)) + giorno;
}
