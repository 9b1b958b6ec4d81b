/*
 * Lets the user pick the sort key of the favourites in a popover. The current options arrive as an
 * input, OptionsChoice takes each radio change, and its result travels back through the
 * controller's dismiss.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice } from '../../shared/options-popover';
import type { PreferitiOptions, PreferitiOrder } from '../articoli-preferiti-list-settings';

/** The favourites list's sort key; the first choice closes the popover and hands it back. */
@Component({
  selector: 'page-articoli-preferiti-list-options',
  templateUrl: './articoli-preferiti-list-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class ArticoliPreferitiListOptionsPage implements OnInit {
  readonly options = input.required<PreferitiOptions>();
  private readonly controller = inject(PopoverController);
  /**
   * Unset until ngOnInit, which Angular runs once the inputs are bound; the handler relies on that
   * order.
   */
  private choice!: OptionsChoice<PreferitiOptions>;

  ngOnInit(): void {
    this.choice = new OptionsChoice(this.options());
  }

  protected listOrderChange(event: CustomEvent<{ value: PreferitiOrder }>): void {
    const chosen = this.choice.change('listOrder', event.detail.value);
    // Only a result from change() closes the popover; its opener receives that value as the
    // dismiss data.
    if (chosen) void this.controller.dismiss(chosen);
  }
}
