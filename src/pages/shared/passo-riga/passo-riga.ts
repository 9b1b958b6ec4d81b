/*
 * Draws the quantity stepper of one article and hands each tap to the rapido object it is given.
 * It keeps no quantity of its own: the number, its text and the disabled state of the minus button
 * are asked of rapido when the template is evaluated.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import type { Articolo } from '../../../providers/app.model';
import type { InserimentoRapido } from '../inserimento-rapido';

/**
 * "−", the quantity in the cart and "+" of an article row. A tap on them changes the cart's
 * line and never reaches the row, whose own tap opens the article detail.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'passo-riga',
  imports: [IonButton, IonIcon],
  template: `
    <div class="passo" role="group" [attr.aria-label]="'Quantità nel carrello di ' + articolo().Codice">
      <ion-button
        class="meno"
        fill="outline"
        [disabled]="rapido().quantita(articolo()) === 0"
        [attr.aria-label]="'Togli un pezzo di ' + articolo().Codice"
        (click)="$event.stopPropagation(); rapido().meno(articolo())"
      >
        <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
      </ion-button>
      <span class="quantita" aria-live="polite">{{ rapido().quantitaText(articolo()) }}</span>
      <ion-button
        class="piu"
        [attr.aria-label]="'Aggiungi un pezzo di ' + articolo().Codice"
        (click)="$event.stopPropagation(); rapido().piu(articolo())"
      >
        <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .passo {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    ion-button {
      margin: 0;
      min-width: 48px;
      min-height: 48px;
    }
    .quantita {
      min-width: 2.5em;
      text-align: center;
      font-weight: 600;
    }
  `,
})
export class PassoRiga {
  /**
   * Required inputs have no value while the constructor runs, and reading one there throws, so
   * they are read from the template only.
   */
  readonly articolo = input.required<Articolo>();
  /**
   * Holds the quantities the template shows; at a quantity of 0 the minus button is disabled, so
   * meno is not called from here for an article that is not in the cart.
   */
  readonly rapido = input.required<InserimentoRapido>();

  constructor() {
    // The keys given here are the names the template's icons ask for; renaming one without the
    // other leaves that button without its icon.
    addIcons({ add, remove });
  }
}
