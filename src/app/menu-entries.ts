import type { Type } from '@angular/core';
import { ClienteInfoPage } from '../pages/cliente-info/cliente-info';
import { DestinatarioInfoPage } from '../pages/destinatario-info/destinatario-info';
import { HomePage } from '../pages/home/home';
import { ListinoMarcaPage } from '../pages/listino-marca/listino-marca';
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
  { title: 'Preferiti' }, // ArticoliPreferitiListPage
  { title: 'Carrello', params: { mode: 'root' } }, // CarrelloPage
  { title: 'Riepilogo' }, // RiepilogoPage
];
