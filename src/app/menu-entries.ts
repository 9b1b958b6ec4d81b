import type { Type } from '@angular/core';
import { ArticoliPreferitiListPage } from '../pages/articoli-preferiti-list/articoli-preferiti-list';
import { CarrelloPage } from '../pages/carrello/carrello';
import { ClienteInfoPage } from '../pages/cliente-info/cliente-info';
import { DestinatarioInfoPage } from '../pages/destinatario-info/destinatario-info';
import { HomePage } from '../pages/home/home';
import { ListinoMarcaPage } from '../pages/listino-marca/listino-marca';
import { RiepilogoPage } from '../pages/riepilogo/riepilogo';
import type { MenuEntry } from './open-page';

export type PageEntry = MenuEntry<Type<unknown>>;

/** The first group of the order menu. */
export const HOME_ENTRY: PageEntry = { title: 'Home', page: HomePage };

/**
 * The heading "Ordine": the screens of the order in progress, each made the
 * root with its parameters. An entry gets its `page` when its screen is built.
 */
export const ORDER_ENTRIES: PageEntry[] = [
  { title: 'Cliente', page: ClienteInfoPage, params: { mode: 1 } },
  { title: 'Destinatario', page: DestinatarioInfoPage },
  { title: 'Listino', page: ListinoMarcaPage },
  { title: 'Preferiti', page: ArticoliPreferitiListPage },
  { title: 'Carrello', page: CarrelloPage, params: { mode: 'root' } },
  { title: 'Riepilogo', page: RiepilogoPage },
];
