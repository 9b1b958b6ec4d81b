/*
 * Turns a tap on a radio button into the popover's result. The sort key passed in seeds an
 * OptionsChoice on init, each radio change goes through it, and a value coming back dismisses the
 * popover with the bare key.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice } from '../../shared/options-popover';
import type { CarrelloOrder } from '../carrello-rows';

/** The cart's sort key; the first choice closes the popover and hands the key back. */
@Component({
  selector: 'page-carrello-options',
  templateUrl: './carrello-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class CarrelloOptionsPage implements OnInit {
  readonly order = input.required<CarrelloOrder>();
  private readonly controller = inject(PopoverController);
  private choice!: OptionsChoice<{ order: CarrelloOrder }>;

  /**
   * A required input cannot be read before Angular has set it, so the choice is built here.
   */
  ngOnInit(): void {
    this.choice = new OptionsChoice({ order: this.order() });
  }

  protected listOrderChange(event: CustomEvent<{ value: CarrelloOrder }>): void {
    const chosen = this.choice.change('order', event.detail.value);
    if (chosen) void this.controller.dismiss(chosen.order);
  }
}
