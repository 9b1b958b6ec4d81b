import { ChangeDetectionStrategy, Component, type OnInit, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { IonContent, IonHeader, IonItem, IonLabel, IonThumbnail } from '@ionic/angular';
import { EmptyState } from '../shared/empty-state';
import type { ArticoloConImmagine } from '../../providers/db-provider';
import { ArticoliOrdineScreen } from '../articoli-list/articoli-ordine-screen';
import { ListView } from '../shared/list-view';
import { CODICE_NOME } from '../shared/sort-options/sort-options';
import { setOrderMenu } from '../shared/order-menu';
import { PREFERITI_LIST, type PreferitiListOrder } from './articoli-preferiti-list-settings';
import { caricaPreferiti } from './carica-preferiti';
import { ListToolbars } from '../shared/list-toolbars';
import { DetailPane } from '../shared/detail-pane/detail-pane';
import { PassoRiga } from '../shared/passo-riga/passo-riga';

/**
 * The favourite articles of the order's client, with the client's own prices, to reorder them quickly;
 * on a wide screen the tapped one's detail is beside the list.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-articoli-preferiti-list',
  templateUrl: './articoli-preferiti-list.html',
  styleUrls: [
    '../shared/master-detail.scss',
    '../shared/passo-riga/riga-rapida.scss',
    './articoli-preferiti-list.scss',
  ],
  imports: [
    ListToolbars,
    IonHeader,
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
export class ArticoliPreferitiListPage extends ArticoliOrdineScreen<PreferitiListOrder> implements OnInit {
  protected readonly pageTitle = signal('Preferiti');
  protected readonly list = new ListView<ArticoloConImmagine, PreferitiListOrder>(PREFERITI_LIST, '');

  ngOnInit(): void {
    void this.initialize();
  }

  /** Reads the favourites of the order's client once, when built. */
  private async initialize(): Promise<void> {
    this.services.global.log('ArticoliPreferitiListPage.initialize() - started');
    await setOrderMenu(this.menu, true);
    await caricaPreferiti(this.services, (entries) => {
      this.list.load(entries, true);
      this.loaded.set(true);
    });
  }

  /** The more-options button: ArticoliPreferitiListOptionsPage, in the middle of the screen, may hand back a sort key. */
  protected presentPopover(): Promise<void> {
    return this.ordinaPer(CODICE_NOME);
  }
}
