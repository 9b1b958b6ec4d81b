import { ChangeDetectionStrategy, Component, inject, input, type OnInit, signal, type Type } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonNav,
  IonThumbnail,
  MenuController,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import type { Articolo, Marca } from '../../providers/app.model';
import { UI } from '../../app/platform-tokens';
import { DbProvider, type ArticoloConImmagine } from '../../providers/db-provider';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { ArticoloInfoPage } from '../articolo-info/articolo-info';
import { righeOfArticolo } from '../articolo-info/line-entry';
import { CarrelloPage } from '../carrello/carrello';
import { ListView } from '../shared/list-view';
import { CODICE_NOME, openSortOptions } from '../shared/sort-options/sort-options';
import { clienteOrdine, righeCount } from '../shared/order-client';
import { articoloDelCodice } from '../shared/scanner/cerca-codice';
import { apriScanner } from '../shared/scanner/scanner';

import { setOrderMenu } from '../shared/order-menu';
import { ARTICOLI_LIST, type ArticoliOrder } from './articoli-list-settings';
import { readUnderLoader } from '../shared/read-under-loader';
import { ListToolbars } from '../shared/list-toolbars';
import { OneAtATime } from '../shared/one-at-a-time';

/**
 * The articles of one brand or category entry, with their pictures and a star
 * on the favourites of the order's client, whose price and discounts they carry.
 * A tap opens the article detail on the row's own record.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-articoli-list',
  templateUrl: './articoli-list.html',
  styleUrl: './articoli-list.scss',
  imports: [
    ListToolbars,
    IonHeader,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonThumbnail,
    ScrollingModule,
    MeasuredRows,
  ],
})
export class ArticoliListPage implements OnInit {
  /** The entry whose articles are listed. */
  readonly marca = input.required<Marca>();
  private readonly global = inject(GlobalProvider);
  private readonly tools = inject(ToolsProvider);
  private readonly db = inject(DbProvider);
  private readonly ui = inject(UI);
  private readonly services = { global: this.global, tools: this.tools, ui: this.ui };
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  protected readonly pageTitle = signal('');
  protected readonly list = new ListView<ArticoloConImmagine, ArticoliOrder>(ARTICOLI_LIST, 'Codice');
  protected readonly carrelloCount = signal(0);
  private readonly once = new OneAtATime();

  constructor() {
    addIcons({ star });
  }

  ngOnInit(): void {
    void this.initialize();
  }

  ionViewWillEnter(): void {
    this.carrelloCount.set(righeCount(this.global));
  }

  private async initialize(): Promise<void> {
    this.global.log('ArticoliListPage.initialize() - started');
    void setOrderMenu(this.menu, true);
    this.pageTitle.set(this.marca().Name);
    this.list.setOrder('Codice');
    await this.initializeItems();
  }

  /** Reads the entry's articles once; the first display is sorted by code. */
  private async initializeItems(): Promise<void> {
    const read = () => this.db.getArticoliOfMarcaWithImg(this.marca().ID_cat);
    const articoli = await readUnderLoader(this.services, 'Caricamento Articoli...', read, {
      title: 'Errore caricamento articoli',
      message: 'Errore caricamento articoli',
      logAt: 'ArticoliListPage.initializeItems()',
    });
    if (articoli) this.list.load(articoli, true);
  }

  protected filterItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.setTextFilter(event.detail.value);
  }

  /** The more-options button: the popover, in the middle of the screen, starts on the current sort key. */
  protected async presentPopover(): Promise<void> {
    const chosen = await openSortOptions(this.popovers, this.list.listOrder(), CODICE_NOME);
    if (chosen) this.list.setOrder(chosen);
  }

  protected carrelloTapped(): void {
    void this.open(CarrelloPage, { mode: 'push' });
  }

  /** The detail works on the row's own record, with the order's lines of that article. */
  protected articoloTapped(articolo: Articolo): void {
    const righeordine = righeOfArticolo(this.global.ordine?.righe ?? [], articolo.Codice);
    void this.open(ArticoloInfoPage, { articolo, righeordine, omaggio: false });
  }

  /** A barcode read, or a code typed: the article of this list it belongs to opens as a tap on its row. */
  protected async scanTap(): Promise<void> {
    const letto = await apriScanner(this.modals);
    const deps = { ...this.services, db: this.db };
    const entry = await articoloDelCodice(
      deps,
      letto,
      this.list.itemsNF(),
      (e) => e.articolo.Codice,
      clienteOrdine(this.global)?.codice,
    );
    if (entry) this.articoloTapped(entry.articolo);
  }

  /** Pushes one screen; a second tap while it slides in would push it twice. */
  private async open(page: Type<unknown>, params: Record<string, unknown>): Promise<void> {
    await this.once.run(() => this.nav.push(page, params));
  }
}
