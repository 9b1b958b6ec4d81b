import { HomePage } from '../pages/home/home';
import type { MenuEntry } from './open-page';
import { SCREENS, type ScreenLoader } from './screens';

/** An entry's screen comes as its loader: only the home screen is part of the initial JavaScript. */
export type PageEntry = MenuEntry<ScreenLoader>;

/** The first group of the order menu. */
export const HOME_ENTRY: PageEntry = { title: 'Home', page: async () => HomePage };

/**
 * The heading "Ordine": the screens of the order in progress, each made the
 * root with its parameters.
 */
export const ORDER_ENTRIES: PageEntry[] = [
  { title: 'Cliente', page: SCREENS.ClienteInfoPage, params: { mode: 1 } },
  { title: 'Destinatario', page: SCREENS.DestinatarioInfoPage },
  { title: 'Listino', page: SCREENS.ListinoMarcaPage },
  { title: 'Preferiti', page: SCREENS.ArticoliPreferitiListPage },
  { title: 'Carrello', page: SCREENS.CarrelloPage, params: { mode: 'root' } },
  { title: 'Riepilogo', page: SCREENS.RiepilogoPage },
];
