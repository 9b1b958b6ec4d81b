import type { ArticoloConImmagine } from '../../../providers/db/master-data';
import type { ListSettings } from '../../shared/list-view';

/** The catalogue article list's sort keys. */
export type CatalogoArticoliOrder = 'Codice' | 'Nome';

/** Articles are searched on name and code and sorted by code or name. */
export const CATALOGO_ARTICOLI_LIST: ListSettings<ArticoloConImmagine, CatalogoArticoliOrder> = {
  searchFields: (e) => [e.articolo.Nome, e.articolo.Codice],
  sortKeys: { Codice: (e) => e.articolo.Codice, Nome: (e) => e.articolo.Nome },
};
