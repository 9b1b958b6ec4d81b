import { Destinatario } from '../../providers/app.model';
import type { ListSettings } from '../shared/list-view';

/** The destination list's sort keys. */
export type DestinatariOrder = 'Codice' | 'Nome';

/** Destinations are searched on name, code, town and address and sorted by code or name. */
export const DESTINATARI_LIST: ListSettings<Destinatario, DestinatariOrder> = {
  searchFields: (d) => [d.ragionesociale, d.codice, d.comune, d.indirizzo],
  sortKeys: { Codice: (d) => d.codice, Nome: (d) => d.ragionesociale },
};

/** The record behind the row "NESSUNO": choosing it leaves the order without a destination. Never stored. */
export function destinatarioNessuno(): Destinatario {
  return new Destinatario('_NONE_', '', 'Nessuno', '', '', '', '');
}
