import type { Cliente } from '../../providers/app.model';
import type { ListSettings } from '../shared/list-view';

/** The client list's sort keys. */
export type ClientiOrder = 'Codice' | 'Nome';

/** The options the client list exchanges with its popover. */
export interface ClientiOptions {
  order: ClientiOrder;
  /** Price-list prefix; empty text keeps every client. */
  listino: string;
}

/** Clients are searched on name and code and sorted by code or name. */
export const CLIENTI_LIST: ListSettings<Cliente, ClientiOrder> = {
  searchFields: (c) => [c.ragionesociale, c.codice],
  sortKeys: { Codice: (c) => c.codice, Nome: (c) => c.ragionesociale },
};

/** Keeps the clients whose price list begins with `listino`, letter case included. */
export function listinoFilter(listino: string): (c: Cliente) => boolean {
  return (c) => (c.listino ?? '').startsWith(listino);
}
