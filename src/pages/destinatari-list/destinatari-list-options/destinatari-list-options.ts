/*
 * Popover content for picking the destination sort key: the current key comes in as an input, a
 * radio change goes through an OptionsChoice, and a resulting choice closes the popover with the
 * key itself.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice } from '../../shared/options-popover';
import type { DestinatariOrder } from '../destinatari-list-settings';

/** The destination list's sort key, taken and handed back as a bare key. */
@Component({
  selector: 'page-destinatari-list-options',
  templateUrl: './destinatari-list-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class DestinatariListOptionsPage implements OnInit {
  readonly order = input.required<DestinatariOrder>();
  private readonly controller = inject(PopoverController);
  private choice!: OptionsChoice<{ order: DestinatariOrder }>;

  ngOnInit(): void {
    // Built here because a required input has no value yet while the fields are being initialised.
    this.choice = new OptionsChoice({ order: this.order() });
  }

  protected listOrderChange(event: CustomEvent<{ value: DestinatariOrder }>): void {
    // Without a choice returned, the popover stays open.
    const chosen = this.choice.change('order', event.detail.value);
    if (chosen) void this.controller.dismiss(chosen.order);
  }
}
