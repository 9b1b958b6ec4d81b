/*
 * Shows the sort choices in a popover and passes the chosen options back to its opener as the
 * dismiss data. The options come in as an input, an OptionsChoice is built from them at init, and
 * each radio change goes through it.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice } from '../../shared/options-popover';
import type { ArticoliOptions, ArticoliOrder } from '../articoli-list-settings';

/** The article list's sort key; the first choice closes and hands it back. */
@Component({
  selector: 'page-articoli-list-options',
  templateUrl: './articoli-list-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class ArticoliListOptionsPage implements OnInit {
  readonly options = input.required<ArticoliOptions>();
  private readonly controller = inject(PopoverController);
  /**
   * Built in ngOnInit, not in a field initializer: a required input has no value during
   * construction and reading it then throws.
   */
  private choice!: OptionsChoice<ArticoliOptions>;

  ngOnInit(): void {
    this.choice = new OptionsChoice(this.options());
  }

  protected listOrderChange(event: CustomEvent<{ value: ArticoliOrder }>): void {
    const chosen = this.choice.change('listOrder', event.detail.value);
    // The popover stays open when change() returns nothing.
    if (chosen) void this.controller.dismiss(chosen);
  }
}
