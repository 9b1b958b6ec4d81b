/*
 * Turns a radio change in the popover into a new set of options for the client list. Both handlers
 * pass the changed key and its value to one OptionsChoice, and the options it returns are
 * dismissed as the popover's result.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice } from '../../shared/options-popover';
import type { ClientiOptions, ClientiOrder } from '../clienti-list-settings';

/** The client list's options: sort key and price list; the first choice closes and hands both back. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-clienti-list-options',
  templateUrl: './clienti-list-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class ClientiListOptionsPage implements OnInit {
  readonly options = input.required<ClientiOptions>();
  private readonly controller = inject(PopoverController);
  private choice!: OptionsChoice<ClientiOptions>;

  ngOnInit(): void {
    // Built here because the required input can't be read any earlier; the handlers rely on it
    // being set.
    this.choice = new OptionsChoice(this.options());
  }

  protected listOrderChange(event: CustomEvent<{ value: ClientiOrder }>): void {
    this.close(this.choice.change('order', event.detail.value));
  }

  protected listinoChange(event: CustomEvent<{ value: string }>): void {
    this.close(this.choice.change('listino', event.detail.value));
  }

  private close(chosen: ClientiOptions | undefined): void {
    // When the change yields no options, the popover stays open.
    if (chosen) void this.controller.dismiss(chosen);
  }
}
