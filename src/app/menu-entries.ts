import type { Type } from '@angular/core';
import { HomePage } from '../pages/home/home';
import type { MenuEntry } from './open-page';

export type PageEntry = MenuEntry<Type<unknown>>;

/** The first group of the order menu. */
export const HOME_ENTRY: PageEntry = { title: 'Home', page: HomePage };

/**
 * The heading "Ordine": the screens of the order in progress, each made the
 * root with its parameters. An entry gets its `page` when its screen is built.
 */
export const ORDER_ENTRIES: PageEntry[] = [
  { title: 'Cliente', params: { mode: 1 } }, // ClienteInfoPage
  { title: 'Destinatario' }, // DestinatarioInfoPage
  { title: 'Listino' }, // ListinoMarcaPage
  { title: 'Preferiti' }, // ArticoliPreferitiListPage
  { title: 'Carrello', params: { mode: 'root' } }, // CarrelloPage
  { title: 'Riepilogo' }, // RiepilogoPage
];
