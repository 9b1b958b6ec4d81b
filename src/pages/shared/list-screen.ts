import { Directive, inject, signal, type Type } from '@angular/core';
import { IonNav, MenuController, PopoverController } from '@ionic/angular';
import type { ListView } from './list-view';
import { OneAtATime } from './one-at-a-time';
import { LOADER_DELAY_MS, underLoader, type LoaderFailure } from './under-loader';
import { injectScreenServices } from './screen-services';
import { openSortOptions, type SortKey } from './sort-options/sort-options';

/** A large list's first rows, read before the rest, and what lets the rest be made once they are shown. */
export interface PrimaPagina<T> {
  primaPagina?: Promise<readonly T[]>;
  avanti?: () => void;
}

/**
 * What every searchable, sortable list screen shares: its services, the
 * search bar's input, the "Ordina per" popover, the first read under the
 * loading indicator and a tap guard for what a row opens.
 */
@Directive()
export abstract class ListScreen<T, K extends string> {
  protected readonly services = injectScreenServices();
  protected readonly nav = inject(IonNav);
  protected readonly menu = inject(MenuController);
  protected readonly popovers = inject(PopoverController);
  /** Set once the rows were read: an empty list then means nothing was synchronised yet. */
  protected readonly loaded = signal(false);
  /** A tap is being carried out: a second one meanwhile would act twice. */
  protected readonly once = new OneAtATime();
  protected abstract readonly list: ListView<T, K>;

  protected filterItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.setTextFilter(event.detail.value);
  }

  /**
   * "Ordina per" over `keys`, starting on the current key (none while the list keeps its stored
   * order), anchored at the tapped button or, without `event`, in the middle of the screen.
   */
  protected async ordinaPer(keys: readonly SortKey<K>[], event?: Event): Promise<void> {
    const order = this.list.listOrder();
    const chosen = await openSortOptions(this.popovers, order === '' ? undefined : order, keys, event);
    if (chosen) this.list.setOrder(chosen);
  }

  /**
   * Reads the rows under the loading indicator; a failed read is told and keeps the rows shown.
   * With `prima.primaPagina` (a large list's first rows, read first) those rows show as soon as they
   * are in, and the indicator with them; once the screen has come in, `prima.avanti` lets the whole
   * list be made, and it takes their place.
   */
  protected leggiLista(
    loaderText: string,
    read: () => Promise<readonly T[]>,
    failure: LoaderFailure,
    sortNow = false,
    prima: PrimaPagina<T> = {},
  ): Promise<void> {
    this.letta = this.leggiTutta(loaderText, read(), failure, sortNow, prima);
    return this.letta;
  }

  private async leggiTutta(
    loaderText: string,
    whole: Promise<readonly T[]>,
    failure: LoaderFailure,
    sortNow: boolean,
    { primaPagina, avanti }: PrimaPagina<T>,
  ): Promise<void> {
    // the first rows failing leaves the indicator to the whole read, which tells the failure
    const shown =
      primaPagina &&
      Promise.race([
        primaPagina.then(
          (rows) => this.list.preview(rows),
          () => whole,
        ),
        whole,
      ]);
    if (avanti) shown?.then(() => this.entrata.then(avanti), avanti);
    const rows = (await underLoader(this.services, loaderText, () => whole, failure, LOADER_DELAY_MS, shown))?.value;
    if (rows) this.list.load(rows, sortNow);
    this.loaded.set(rows !== undefined);
  }

  /**
   * Settles when the screen has come in: the whole list of a first page is made from then on, so
   * its work on this thread holds back neither the first rows nor the screen's entrance.
   */
  private entrato: () => void = () => undefined;
  private readonly entrata = new Promise<void>((resolve) => (this.entrato = resolve));

  ionViewDidEnter(): void {
    this.entrato();
  }

  /** Settles once the list's read has ended: what looks among all its rows waits for it. */
  protected letta: Promise<void> = Promise.resolve();

  /** Pushes one screen; a second tap while it slides in would push it twice. */
  protected async open(page: Type<unknown>, params: Record<string, unknown>): Promise<void> {
    await this.once.run(() => this.nav.push(page, params));
  }
}
