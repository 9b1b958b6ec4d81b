/*
 * Keeps the list's options in an OptionsChoice while the popover is open and passes radio changes
 * to it. Once a change yields a result, the popover is dismissed with the whole options object,
 * not just the sort key.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice } from '../../../shared/options-popover';
import type { CatalogoArticoliOptions, CatalogoArticoliOrder } from '../catalogo-articoli-list-settings';

/** The catalogue article list's sort key; the first choice closes and hands it back. */
@Component({
  selector: 'page-catalogo-articoli-list-options',
  templateUrl: './catalogo-articoli-list-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class CatalogoArticoliListOptionsPage implements OnInit {
  readonly options = input.required<CatalogoArticoliOptions>();
  private readonly controller = inject(PopoverController);
  private choice!: OptionsChoice<CatalogoArticoliOptions>;

  ngOnInit(): void {
    // Built on init because the required input has no value yet when the fields are initialised.
    this.choice = new OptionsChoice(this.options());
  }

  protected listOrderChange(event: CustomEvent<{ value: CatalogoArticoliOrder }>): void {
    const chosen = this.choice.change('listOrder', event.detail.value);
    if (chosen) void this.controller.dismiss(chosen);
  }
}
