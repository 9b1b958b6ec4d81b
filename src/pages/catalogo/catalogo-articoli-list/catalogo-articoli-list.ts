import { ChangeDetectionStrategy, Component, inject, input, type OnInit, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../../shared/measured-rows';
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
import type { Marca } from '../../../providers/app.model';
import { UI } from '../../../app/platform-tokens';
import type { ArticoloConImmagine } from '../../../providers/db/master-data';
import { DbProvider } from '../../../providers/db-provider';
import { GlobalProvider } from '../../../providers/global-provider';
import { ToolsProvider } from '../../../providers/tool-provider';
import { ListView } from '../../shared/list-view';
import { CODICE_NOME, openSortOptions } from '../../shared/sort-options/sort-options';
import { setOrderMenu } from '../../shared/order-menu';
import { CatalogoArticoloInfoPage } from '../catalogo-articolo-info/catalogo-articolo-info';
import { readUnderLoader } from '../../shared/read-under-loader';
import { ListToolbars } from '../../shared/list-toolbars';
import { articoloDelCodice } from '../../shared/scanner/cerca-codice';
import { apriScanner } from '../../shared/scanner/scanner';
import { CATALOGO_ARTICOLI_LIST, type CatalogoArticoliOrder } from './catalogo-articoli-list-settings';
import { OneAtATime } from '../../shared/one-at-a-time';

/**
 * The articles of one brand entry with their own list prices, for browsing
 * outside any order: searchable by name and code, sorted by code or name.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-catalogo-articoli-list',
  templateUrl: './catalogo-articoli-list.html',
  styleUrl: './catalogo-articoli-list.scss',
  imports: [ListToolbars, IonHeader, IonContent, IonItem, IonThumbnail, IonLabel, ScrollingModule, MeasuredRows],
})
export class CatalogoArticoliListPage implements OnInit {
  /** The brand entry whose articles are listed. */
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
  protected readonly list = new ListView<ArticoloConImmagine, CatalogoArticoliOrder>(CATALOGO_ARTICOLI_LIST, 'Codice');
  /** A tap is being carried out: a second one meanwhile would open two details. */
  private readonly once = new OneAtATime();

  ngOnInit(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.global.log('CatalogoArticoliListPage.initialize() - started');
    await setOrderMenu(this.menu, true);
    this.pageTitle.set(this.marca().Name);
    this.list.setOrder('Codice');
    await this.initializeItems();
  }

  /** Reads the entry's articles once, sorted by the current key. */
  private async initializeItems(): Promise<void> {
    // the agent is told of a failure, so an unreadable list is not taken for an empty brand
    const read = () => this.db.getArticoliCatalogoOfMarcaWithImg(this.marca().ID_cat);
    const articoli = await readUnderLoader(this.services, 'Caricamento Articoli...', read, {
      title: 'Errore caricamento articoli',
      message: 'Errore caricamento articoli',
      logAt: 'CatalogoArticoliListPage.initializeItems()',
    });
    if (articoli) this.list.load(articoli, true);
  }

  protected filterItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.setTextFilter(event.detail.value);
  }

  /** The more-options button: the popover starts on the current sort key and may hand back another. */
  protected async presentPopover(event: Event): Promise<void> {
    const chosen = await openSortOptions(this.popovers, this.list.listOrder(), CODICE_NOME, event);
    if (chosen) this.list.setOrder(chosen);
  }

  /** A barcode read, or a code typed: the article of this list it belongs to opens as a tap on its row. */
  protected async scanTap(): Promise<void> {
    const letto = await apriScanner(this.modals);
    const entry = await articoloDelCodice(
      { ...this.services, db: this.db },
      letto,
      this.list.itemsNF(),
      (e) => e.articolo.Codice,
    );
    if (entry) await this.articoloTapped(entry);
  }

  protected async articoloTapped(entry: ArticoloConImmagine): Promise<void> {
    await this.once.run(() => this.nav.push(CatalogoArticoloInfoPage, { articolo: entry.articolo }));
  }
}
