import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonListHeader,
  IonThumbnail,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pencil, save, trash } from 'ionicons/icons';
import { ArticoloInfoPage } from '../articolo-info/articolo-info';
import { RiepilogoPage } from '../riepilogo/riepilogo';
import { ListView } from '../shared/list-view';
import { openSortOptions } from '../shared/sort-options/sort-options';
import { setOrderMenu } from '../shared/order-menu';
import {
  buildCarrelloRows,
  CARRELLO_LIST,
  CARRELLO_SORT_KEYS,
  eliminaRiga,
  prezzoUnitarioText,
  type CarrelloOrder,
  type CarrelloRow,
} from './carrello-rows';
import { ListScreen } from '../shared/list-screen';
import { ListToolbars } from '../shared/list-toolbars';
import { righeOfArticolo } from '../../providers/tools/line-rules';
import { formatQuantita } from '../../providers/tools/numbers';
import { underDelayedIndicator } from '../../providers/tools/indicator';
import { LOADER_DELAY_MS } from '../shared/under-loader';

/**
 * The lines of the order in progress, rebuilt from the order every time the
 * screen is shown. `mode` "root" (from the order menu) shows the menu button;
 * a pushed cart has the back button instead. Nothing here writes to the database.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-carrello',
  templateUrl: './carrello.html',
  styleUrl: './carrello.scss',
  imports: [
    ListToolbars,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonListHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    ScrollingModule,
    MeasuredRows,
  ],
})
export class CarrelloPage extends ListScreen<CarrelloRow, CarrelloOrder> {
  readonly mode = input<string>('push');
  protected readonly pageTitle = signal('Carrello');
  protected readonly modeRoot = computed(() => this.mode() === 'root');
  protected readonly totale = signal('');
  protected readonly list = new ListView<CarrelloRow, CarrelloOrder>(CARRELLO_LIST, 'NumRiga');
  /** Counts the rebuilds, so that a slower earlier one never replaces a later one's rows. */
  private builds = 0;

  constructor() {
    super();
    addIcons({ pencil, save, trash });
  }

  ionViewWillEnter(): void {
    void this.initialize();
  }

  /** The rows of every line, in line-number order; the search text waits for the next input. */
  private async initialize(): Promise<void> {
    this.services.global.log('CarrelloPage.initialize() - started');
    await setOrderMenu(this.menu, true);
    this.list.setOrder('NumRiga');
    const testata = this.services.global.ordine?.testata;
    this.totale.set(this.services.tools.parsePrezzo(testata?.totale ?? 0));
    const righe = [...(this.services.global.ordine?.righe ?? [])];
    const build = ++this.builds;
    if (righe.length === 0) {
      this.list.load([]);
      return;
    }
    // the rows are built at once and shown as soon as built; the indicator only if that takes long
    const rows = await underDelayedIndicator(
      () => this.services.tools.getLoader('Caricamento Articoli...'),
      LOADER_DELAY_MS,
      () => buildCarrelloRows(righe, this.services.db, this.services.tools, this.services.global),
    );
    if (build === this.builds) this.list.load(rows);
  }

  protected quantita(row: CarrelloRow): string {
    return formatQuantita(Number(row.riga.quantita));
  }

  protected unitario(row: CarrelloRow): string {
    return prezzoUnitarioText(row.riga.prezzo, this.services.tools);
  }

  protected totaleRiga(row: CarrelloRow): string {
    return this.services.tools.parsePrezzo(row.prezzo);
  }

  /** The more-options button: CarrelloOptionsPage offers "Num. Riga" first and may hand back a key. */
  protected async moreTapped(event: Event): Promise<void> {
    const order = await openSortOptions(this.popovers, this.list.listOrder(), CARRELLO_SORT_KEYS, event);
    // sorts the rows shown: on entry those are every line, even with text left in the bar
    if (order) this.list.reorder(order);
  }

  /** Opens the article of the line on that line: the free-of-charge one when it was tapped. */
  protected rigaOrdineTapped(row: CarrelloRow): void {
    const righe = righeOfArticolo(this.services.global.ordine?.righe ?? [], row.articolo.Codice);
    void this.nav.push(ArticoloInfoPage, {
      articolo: row.articolo,
      righeordine: righe,
      omaggio: Boolean(row.riga.omaggio),
    });
  }

  protected async deleteRO(row: CarrelloRow): Promise<void> {
    await this.once.run(async () => {
      if (await eliminaRiga(row.riga, this.services.ui, this.services.tools)) await this.initialize();
    });
  }

  protected salvaTapped(): void {
    void this.nav.setRoot(RiepilogoPage);
  }
}
