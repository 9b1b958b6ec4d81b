import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ArticoliListPage } from '../articoli-list/articoli-list';
import { CarrelloPage } from '../carrello/carrello';
import type { BrandFamily } from '../shared/brand-screen';
import { EmptyState } from '../shared/empty-state';

/** What the template both levels share (listino-marca.html) uses. */
export const LISTINO_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonMenuButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonBadge,
  IonContent,
  EmptyState,
];

/** The price list belongs to the order in progress: an entry opens only once the order has a client. */
export const LISTINO: BrandFamily = {
  title: 'Listino',
  requireCliente: true,
  articoli: ArticoliListPage,
  righe: 'articoli',
  leggiArticoli: (db, marca, righe) => db.leggiArticoliOfMarcaWithImg(marca.ID_cat, righe),
  carrello: CarrelloPage,
};
