import type { ArticoloConImmagine } from '../../providers/db-provider';
import type { ListSettings } from '../shared/list-view';

/** The article list's sort keys. */
export type ArticoliOrder = 'Codice' | 'Nome';

/** Articles are searched on name and code and sorted by code or name. */
export const ARTICOLI_LIST: ListSettings<ArticoloConImmagine, ArticoliOrder> = {
  searchFields: (e) => [e.articolo.Nome, e.articolo.Codice],
  sortKeys: { Codice: (e) => e.articolo.Codice, Nome: (e) => e.articolo.Nome },
};
