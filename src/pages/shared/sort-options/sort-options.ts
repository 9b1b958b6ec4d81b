import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, PopoverController } from '@ionic/angular';
import { OptionsChoice, openOptions } from '../options-popover';

/** One choice of a list's "Ordina per": the key the list sorts on and the text the agent reads. */
export interface SortKey<K extends string> {
  readonly value: K;
  readonly label: string;
}

/** The keys of the article, favourite and destination lists. */
export const CODICE_NOME = [
  { value: 'Codice', label: 'Codice' },
  { value: 'Nome', label: 'Nome' },
] as const satisfies readonly SortKey<'Codice' | 'Nome'>[];

/**
 * A list's "Ordina per" popover: starts on the current key; the first choice closes it and hands the key back.
 * One screen serves the options popovers of five lists, each opened with its own keys:
 * ArticoliListOptionsPage, ArticoliPreferitiListOptionsPage, CatalogoArticoliListOptionsPage and
 * DestinatariListOptionsPage (Codice, Nome), CarrelloOptionsPage (NumRiga, Codice, Nome).
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-sort-options',
  templateUrl: './sort-options.html',
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonRadioGroup, IonRadio],
})
export class SortOptionsPage implements OnInit {
  /** The key the list sorts on now; none preselects no choice. */
  readonly order = input<string | undefined>();
  readonly keys = input.required<readonly SortKey<string>[]>();
  private readonly controller = inject(PopoverController);
  private choice!: OptionsChoice<{ order: string | undefined }>;

  ngOnInit(): void {
    this.choice = new OptionsChoice({ order: this.order() });
  }

  protected listOrderChange(event: CustomEvent<{ value: string }>): void {
    const chosen = this.choice.change('order', event.detail.value);
    if (chosen) void this.controller.dismiss(chosen.order);
  }
}

/**
 * Opens a list's "Ordina per" on `order` with `keys`, anchored at the tapped button (in the middle
 * of the screen without `event`); completes with the key chosen, or nothing after a tap outside it.
 */
export function openSortOptions<K extends string>(
  popovers: PopoverController,
  order: K | undefined,
  keys: readonly SortKey<K>[],
  event?: Event,
): Promise<K | undefined> {
  return openOptions<K>(popovers, SortOptionsPage, { order, keys }, event);
}
