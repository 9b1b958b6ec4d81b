import type { Type } from '@angular/core';

/** Fetches a screen's code on first use; the bundler gives each one (with what only it uses) a chunk of its own. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The screens the home tiles and the order menu open. Only the home screen is in the initial
 * JavaScript: every other screen is imported before its push, and the screens it opens come with
 * it. The service worker prefetches every chunk, so a screen opens offline too.
 */
export const SCREENS = {
  ClientiListPage: () => import('../pages/clienti-list/clienti-list').then((m) => m.ClientiListPage),
  CatalogoMarcaPage: () => import('../pages/catalogo/catalogo-marca/catalogo-marca').then((m) => m.CatalogoMarcaPage),
  OrdiniListPage: () => import('../pages/ordini-list/ordini-list').then((m) => m.OrdiniListPage),
  SyncPage: () => import('../pages/sync/sync').then((m) => m.SyncPage),
  SettingsPage: () => import('../pages/settings/settings').then((m) => m.SettingsPage),
  ClienteInfoPage: () => import('../pages/cliente-info/cliente-info').then((m) => m.ClienteInfoPage),
  DestinatarioInfoPage: () =>
    import('../pages/destinatario-info/destinatario-info').then((m) => m.DestinatarioInfoPage),
  ListinoMarcaPage: () => import('../pages/listino-marca/listino-marca').then((m) => m.ListinoMarcaPage),
  ArticoliPreferitiListPage: () =>
    import('../pages/articoli-preferiti-list/articoli-preferiti-list').then((m) => m.ArticoliPreferitiListPage),
  CarrelloPage: () => import('../pages/carrello/carrello').then((m) => m.CarrelloPage),
  RiepilogoPage: () => import('../pages/riepilogo/riepilogo').then((m) => m.RiepilogoPage),
} satisfies Record<string, ScreenLoader>;
