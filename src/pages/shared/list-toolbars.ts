import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonIcon,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barcode, cart, ellipsisVertical } from 'ionicons/icons';
import { SearchbarLabel } from './searchbar-label';

/**
 * The two toolbars of a list screen's header: back (or the order menu) button, title and
 * more-options button; under them the search bar and, where the screen has one, the cart
 * button with the count of the order's lines, then any buttons the screen projects (an
 * `ion-buttons slot="end"` of its own). Placed inside the screen's own `ion-header`.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'list-toolbars',
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (menu()) {
          <ion-menu-button menu="menu_ordine"></ion-menu-button>
        } @else {
          <ion-back-button></ion-back-button>
        }
      </ion-buttons>
      <ion-title
        ><h1 class="page-title">{{ title() }}</h1></ion-title
      >
      <ion-buttons slot="end">
        <ion-button class="options-button" aria-label="Opzioni" (click)="options.emit($event)">
          <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-toolbar>
      <ion-searchbar
        placeholder="Cerca"
        aria-label="Cerca"
        [value]="text()"
        (ionInput)="textInput.emit($event)"
      ></ion-searchbar>
      @if (scan()) {
        <ion-buttons slot="end">
          <ion-button class="scan" aria-label="Cerca per codice a barre" (click)="scanTap.emit()">
            <ion-icon slot="icon-only" name="barcode" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
      @if (cartCount() !== undefined) {
        <ion-buttons slot="end">
          <ion-button class="carrello" [attr.aria-label]="'Carrello, righe: ' + cartCount()" (click)="cartTap.emit()">
            <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
            <ion-badge color="danger">{{ cartCount() }}</ion-badge>
          </ion-button>
        </ion-buttons>
      }
      <ng-content />
    </ion-toolbar>
  `,
  styles: `
    /* the toolbars stand in the header as if written there */
    :host {
      display: contents;
    }
    /* over the icon's corner, so the icon keeps its full size; it grows with the text size as far as
       the toolbar's own texts do */
    .carrello ion-badge {
      position: absolute;
      top: 0;
      right: 0;
      font-size: clamp(10px, 0.625rem, 15px);
    }
  `,
  imports: [
    SearchbarLabel,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonBadge,
  ],
})
export class ListToolbars {
  readonly title = input('');
  /** The order menu button in place of the back button (a screen made the root). */
  readonly menu = input(false);
  /** The search text shown. */
  readonly text = input('');
  /** The order's line count on the cart button; no cart button when absent. */
  readonly cartCount = input<number | undefined>(undefined);
  /** A button that reads a barcode (or a typed code) and opens its article. */
  readonly scan = input(false);
  readonly options = output<Event>();
  readonly textInput = output<CustomEvent<{ value?: string | null }>>();
  readonly cartTap = output<void>();
  readonly scanTap = output<void>();

  constructor() {
    addIcons({ barcode, cart, ellipsisVertical });
  }
}
