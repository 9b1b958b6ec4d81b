import type { BrandFamily } from '../../shared/brand-screen';
import { CatalogoArticoliListPage } from '../catalogo-articoli-list/catalogo-articoli-list';

/** The catalogue is browsed outside any order: a tap never looks at the order in progress. */
export const CATALOGO: BrandFamily = {
  title: 'Catalogo',
  requireCliente: false,
  articoli: CatalogoArticoliListPage,
  righe: 'catalogo',
  leggiArticoli: (db, marca, righe) => db.leggiArticoliCatalogoOfMarcaWithImg(marca.ID_cat, righe),
};
