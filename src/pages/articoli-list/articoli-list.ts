import { ChangeDetectionStrategy, Component, computed, input, type OnInit, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonThumbnail } from '@ionic/angular';
import { articoliVuoti, type ArticoliVuoti } from '../shared/articoli-vuoti';
import { EmptyState } from '../shared/empty-state';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import type { Marca } from '../../providers/app.model';
import type { ArticoloConImmagine, LetturaArticoli } from '../../providers/db-provider';
import { ListView } from '../shared/list-view';
import { CODICE_NOME } from '../shared/sort-options/sort-options';
import { setOrderMenu } from '../shared/order-menu';
import { ARTICOLI_LIST, type ArticoliOrder } from './articoli-list-settings';
import { ArticoliOrdineScreen } from './articoli-ordine-screen';
import { ListToolbars } from '../shared/list-toolbars';
import { DetailPane } from '../shared/detail-pane/detail-pane';
import { PassoRiga } from '../shared/passo-riga/passo-riga';

/**
 * The articles of one brand or category entry, with their pictures and a star
 * on the favourites of the order's client, whose price and discounts they carry.
 * A tap opens the article detail on the row's own record: beside the list on a wide screen.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-articoli-list',
  templateUrl: './articoli-list.html',
  styleUrls: ['../shared/master-detail.scss', '../shared/passo-riga/riga-rapida.scss', './articoli-list.scss'],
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
    EmptyState,
    DetailPane,
    PassoRiga,
  ],
  host: { '[class.master-detail]': 'wide()' },
})
export class ArticoliListPage extends ArticoliOrdineScreen<ArticoliOrder> implements OnInit {
  /** The entry whose articles are listed. */
  readonly marca = input.required<Marca>();
  /** The read of the entry's articles when the tap that opened the screen started it. */
  readonly lettura = input<LetturaArticoli>();
  /** Why the brand shows no article, once its read found none. */
  protected readonly vuoti = signal<ArticoliVuoti | undefined>(undefined);
  protected readonly pageTitle = computed(() => this.marca().Name);
  protected readonly list = new ListView<ArticoloConImmagine, ArticoliOrder>(ARTICOLI_LIST, 'Codice');

  constructor() {
    super();
    addIcons({ star });
  }

  ngOnInit(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.services.global.log('ArticoliListPage.initialize() - started');
    void setOrderMenu(this.menu, true);
    this.list.setOrder('Codice');
    await this.initializeItems();
  }

  /** Reads the entry's articles once; the first display is sorted by code. */
  private async initializeItems(): Promise<void> {
    const lettura = this.lettura() ?? { tutti: this.services.db.getArticoliOfMarcaWithImg(this.marca().ID_cat) };
    const failure = {
      title: 'Errore caricamento articoli',
      message: 'Errore caricamento articoli',
      logAt: 'ArticoliListPage.initializeItems()',
    };
    await this.leggiLista('Caricamento Articoli...', () => lettura.tutti, failure, true, lettura);
    if (this.loaded() && this.list.itemsNF().length === 0)
      this.vuoti.set(await articoliVuoti(this.services.db, this.marca()));
  }

  /** The more-options button: ArticoliListOptionsPage, in the middle of the screen, starts on the current sort key. */
  protected presentPopover(): Promise<void> {
    return this.ordinaPer(CODICE_NOME);
  }
}
