import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../../shared/measured-rows';
import { IonContent, IonHeader, IonItem, IonLabel, IonThumbnail, ModalController } from '@ionic/angular';
import { articoliVuoti, type ArticoliVuoti } from '../../shared/articoli-vuoti';
import { EmptyState } from '../../shared/empty-state';
import type { Marca } from '../../../providers/app.model';
import type { ArticoloConImmagine } from '../../../providers/db/master-data';
import type { LetturaArticoli } from '../../../providers/db/prima-pagina';
import { ListView } from '../../shared/list-view';
import { CODICE_NOME } from '../../shared/sort-options/sort-options';
import { setOrderMenu } from '../../shared/order-menu';
import { CatalogoArticoloInfoPage } from '../catalogo-articolo-info/catalogo-articolo-info';
import { ListScreen } from '../../shared/list-screen';
import { ListToolbars } from '../../shared/list-toolbars';
import { scansionaArticolo } from '../../shared/scanner/scanner';
import { articoloCompleto } from '../../shared/articolo-completo';
import { CATALOGO_ARTICOLI_LIST, type CatalogoArticoliOrder } from './catalogo-articoli-list-settings';

/**
 * The articles of one brand entry with their own list prices, for browsing
 * outside any order: searchable by name and code, sorted by code or name.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-catalogo-articoli-list',
  templateUrl: './catalogo-articoli-list.html',
  styleUrl: './catalogo-articoli-list.scss',
  imports: [
    ListToolbars,
    IonHeader,
    IonContent,
    IonItem,
    IonThumbnail,
    IonLabel,
    ScrollingModule,
    MeasuredRows,
    EmptyState,
  ],
})
export class CatalogoArticoliListPage extends ListScreen<ArticoloConImmagine, CatalogoArticoliOrder> implements OnInit {
  /** The brand entry whose articles are listed. */
  readonly marca = input.required<Marca>();
  /** The read of the entry's articles when the tap that opened the screen started it. */
  readonly lettura = input<LetturaArticoli>();
  /** Why the brand shows no article, once its read found none. */
  protected readonly vuoti = signal<ArticoliVuoti | undefined>(undefined);
  private readonly modals = inject(ModalController);
  protected readonly pageTitle = computed(() => this.marca().Name);
  protected readonly list = new ListView<ArticoloConImmagine, CatalogoArticoliOrder>(CATALOGO_ARTICOLI_LIST, 'Codice');

  ngOnInit(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.services.global.log('CatalogoArticoliListPage.initialize() - started');
    await setOrderMenu(this.menu, true);
    this.list.setOrder('Codice');
    await this.initializeItems();
  }

  /** Reads the entry's articles once, sorted by the current key. */
  private async initializeItems(): Promise<void> {
    // the agent is told of a failure, so an unreadable list is not taken for an empty brand
    const lettura = this.lettura() ?? {
      tutti: this.services.db.getArticoliCatalogoOfMarcaWithImg(this.marca().ID_cat),
    };
    const failure = {
      title: 'Errore caricamento articoli',
      message: 'Errore caricamento articoli',
      logAt: 'CatalogoArticoliListPage.initializeItems()',
    };
    await this.leggiLista('Caricamento Articoli...', () => lettura.tutti, failure, true, lettura);
    if (this.loaded() && this.list.itemsNF().length === 0)
      this.vuoti.set(await articoliVuoti(this.services.db, this.marca()));
  }

  /** The more-options button: CatalogoArticoliListOptionsPage starts on the current sort key, may hand back another. */
  protected presentPopover(event: Event): Promise<void> {
    return this.ordinaPer(CODICE_NOME, event);
  }

  /** A barcode read, or a code typed: the article of this list it belongs to opens as a tap on its row. */
  protected async scanTap(): Promise<void> {
    await this.letta; // a first page holds only a few of the list's articles
    const entry = await scansionaArticolo(this.modals, this.services, this.list.itemsNF());
    if (entry) await this.articoloTapped(entry);
  }

  protected async articoloTapped(entry: ArticoloConImmagine): Promise<void> {
    if (!(await articoloCompleto(this.services, entry.articolo, 'CatalogoArticoliListPage.articoloTapped()'))) return;
    await this.open(CatalogoArticoloInfoPage, { articolo: entry.articolo });
  }
}
