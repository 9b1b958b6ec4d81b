import { ChangeDetectionStrategy, Component, inject, type OnInit, signal, type Type } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonNav,
  IonThumbnail,
  MenuController,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import type { ArticoloConImmagine } from '../../providers/db-provider';
import { ArticoloInfoPage } from '../articolo-info/articolo-info';
import { righeOfArticolo } from '../articolo-info/line-entry';
import { CarrelloPage } from '../carrello/carrello';
import { ListView } from '../shared/list-view';
import { CODICE_NOME, openSortOptions } from '../shared/sort-options/sort-options';
import { clienteOrdine, righeCount } from '../shared/order-client';
import { articoloDelCodice } from '../shared/scanner/cerca-codice';
import { apriScanner } from '../shared/scanner/scanner';

import { setOrderMenu } from '../shared/order-menu';
import { PREFERITI_LIST, type PreferitiListOrder } from './articoli-preferiti-list-settings';
import { caricaPreferiti } from './carica-preferiti';
import { injectScreenServices } from '../shared/screen-services';
import { ListToolbars } from '../shared/list-toolbars';
import { OneAtATime } from '../shared/one-at-a-time';

/** The favourite articles of the order's client, with the client's own prices, to reorder them quickly. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-articoli-preferiti-list',
  templateUrl: './articoli-preferiti-list.html',
  styleUrl: './articoli-preferiti-list.scss',
  imports: [ListToolbars, IonHeader, IonContent, IonItem, IonLabel, IonThumbnail, ScrollingModule, MeasuredRows],
})
export class ArticoliPreferitiListPage implements OnInit {
  private readonly deps = injectScreenServices();
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  protected readonly pageTitle = signal('Preferiti');
  protected readonly list = new ListView<ArticoloConImmagine, PreferitiListOrder>(PREFERITI_LIST, '');
  protected readonly carrelloCount = signal(0);
  /** A screen is sliding in: a second tap meanwhile would push it twice. */
  private readonly once = new OneAtATime();

  ngOnInit(): void {
    void this.initialize();
  }

  ionViewWillEnter(): void {
    this.carrelloCount.set(righeCount(this.deps.global));
  }

  /** Reads the favourites of the order's client once, when built. */
  private async initialize(): Promise<void> {
    this.deps.global.log('ArticoliPreferitiListPage.initialize() - started');
    await setOrderMenu(this.menu, true);
    await caricaPreferiti(this.deps, (entries) => this.list.load(entries, true));
  }

  protected filterItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.setTextFilter(event.detail.value);
  }

  /** The more-options button: the popover, in the middle of the screen, may hand back a sort key. */
  protected async presentPopover(): Promise<void> {
    const order = this.list.listOrder();
    const chosen = await openSortOptions(this.popovers, order === '' ? undefined : order, CODICE_NOME);
    if (chosen) this.list.setOrder(chosen);
  }

  protected carrelloTapped(): void {
    void this.open(CarrelloPage, { mode: 'push' });
  }

  /** The detail gets the record itself, with the order's lines of the same article. */
  protected articoloTapped(entry: ArticoloConImmagine): void {
    const righeordine = righeOfArticolo(this.deps.global.ordine?.righe ?? [], entry.articolo.Codice);
    void this.open(ArticoloInfoPage, { articolo: entry.articolo, righeordine, omaggio: false });
  }

  /** A barcode read, or a code typed: the favourite it belongs to opens as a tap on its row. */
  protected async scanTap(): Promise<void> {
    const letto = await apriScanner(this.modals);
    const codiceCliente = clienteOrdine(this.deps.global)?.codice;
    const entry = await articoloDelCodice(
      this.deps,
      letto,
      this.list.itemsNF(),
      (e) => e.articolo.Codice,
      codiceCliente,
    );
    if (entry) this.articoloTapped(entry);
  }

  private async open(page: Type<unknown>, params: Record<string, unknown>): Promise<void> {
    await this.once.run(() => this.nav.push(page, params));
  }
}
