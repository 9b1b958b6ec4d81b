import type { ArticoloConImmagine } from '../../providers/db-provider';
import type { ListSettings } from '../shared/list-view';

/** The sort keys the agent can choose; empty text while none is chosen keeps the order read. */
export type PreferitiOrder = 'Codice' | 'Nome';
export type PreferitiListOrder = PreferitiOrder | '';

/**
 * Favourites are searched on description and code, as the office describes
 * them, and on the name the rows show, so a word the agent reads on a row finds it.
 */
export const PREFERITI_LIST: ListSettings<ArticoloConImmagine, PreferitiListOrder> = {
  searchFields: ({ articolo: a }) => [a.Descrizione, a.Codice, a.Nome],
  sortKeys: { '': () => 0, Codice: ({ articolo: a }) => a.Codice, Nome: ({ articolo: a }) => a.Nome },
};
