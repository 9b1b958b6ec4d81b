import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Articolo, RigaOrdine } from '../../app/app.model';

/**
 * One article with its picture, stock, price and discounts: where the lines of
 * the order in progress are entered and changed.
 */
@Component({
  selector: 'page-articolo-info',
  templateUrl: './articolo-info.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ArticoloInfoPage {
  /** The article of the tapped row or cart line, the record itself: discounts edited here stay in it. */
  readonly articolo = input.required<Articolo>();
  /** The lines of the order in progress with the same article code: none, one or two. */
  readonly righeordine = input<readonly RigaOrdine[]>([]);
  /** Which line to show when both exist: the free-of-charge one when true. */
  readonly omaggio = input(false);
}
