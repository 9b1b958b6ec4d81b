import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { EmptyState } from '../shared/empty-state';
import { IonContent, IonHeader, IonItem, IonLabel } from '@ionic/angular';
import type { Cliente } from '../../providers/app.model';
import { DbToolProvider } from '../../providers/db-tool-provider';
import { ClienteInfoPage } from '../cliente-info/cliente-info';
import { DestinatariListPage } from '../destinatari-list/destinatari-list';
import { ListinoMarcaPage } from '../listino-marca/listino-marca';
import { ListView } from '../shared/list-view';
import { openOptions } from '../shared/options-popover';
import { setOrderMenu } from '../shared/order-menu';
import { ClientiListOptionsPage } from './clienti-list-options/clienti-list-options';
import { CLIENTI_LIST, listinoFilter, type ClientiOptions, type ClientiOrder } from './clienti-list-settings';
import { ListScreen } from '../shared/list-screen';
import { ListToolbars } from '../shared/list-toolbars';
import { logErrore } from '../shared/log-errore';
import { DetailPane } from '../shared/detail-pane/detail-pane';
import { wideScreen } from '../../app/wide-screen';

/**
 * Every client in the local database, searchable and sortable. `mode` tells the
 * caller: 1 changes the order's client and goes back, 2 shows the client's
 * details, 3 sets the client of a new order and moves on to its destinations
 * or the price list. On a wide screen mode 2 shows the details beside the list.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-clienti-list',
  templateUrl: './clienti-list.html',
  styleUrls: ['../shared/master-detail.scss', './clienti-list.scss'],
  imports: [
    ListToolbars,
    IonHeader,
    IonContent,
    IonItem,
    IonLabel,
    ScrollingModule,
    MeasuredRows,
    EmptyState,
    DetailPane,
  ],
  host: { '[class.master-detail]': 'beside()' },
})
export class ClientiListPage extends ListScreen<Cliente, ClientiOrder> {
  readonly mode = input<number>(2);
  private readonly dbTool = inject(DbToolProvider);
  protected readonly pageTitle = signal('Lista Clienti');
  protected readonly list = new ListView<Cliente, ClientiOrder>(CLIENTI_LIST, 'Codice');
  private readonly listino = signal('');
  private readonly wide = wideScreen();
  /** The client's details go beside the list rather than over it. */
  protected readonly beside = computed(() => this.wide() && this.mode() === 2);
  protected readonly pane = viewChild(DetailPane);

  constructor() {
    super();
    this.initialize();
  }

  private initialize(): void {
    this.services.global.log('ClientiListPage.initialize() - started');
    void this.initializeItems();
  }

  /** Reads the clients once; they are shown in stored order until the first search or option. */
  private async initializeItems(): Promise<void> {
    await this.leggiLista('Caricamento Clienti...', () => this.services.db.getAllClienti(), {
      title: 'Errore Caricamento Clienti',
      message: 'Errore caricamento clienti',
      logAt: 'ClientiListPage.initializeItems()',
    });
  }

  /** Back from a screen the details pushed (an order's viewer): they are worked out again. */
  ionViewWillEnter(): void {
    this.pane()?.reenter();
  }

  /** The more-options button: the popover starts on the current options and may hand back new ones. */
  protected async presentPopover(event: Event): Promise<void> {
    const options: ClientiOptions = { order: this.list.listOrder(), listino: this.listino() };
    const chosen = await openOptions<ClientiOptions>(this.popovers, ClientiListOptionsPage, { options }, event);
    if (!chosen) return;
    this.listino.set(chosen.listino);
    this.list.setFilter(listinoFilter(chosen.listino));
    this.list.setOrder(chosen.order);
  }

  protected async itemTapped(cliente: Cliente): Promise<void> {
    await this.once.run(() => (this.mode() === 2 ? this.mostraCliente(cliente) : this.scegliCliente(cliente)));
  }

  private async mostraCliente(cliente: Cliente): Promise<void> {
    await setOrderMenu(this.menu, false);
    const params = { item: cliente, mode: 2 };
    const pane = this.pane();
    if (pane) await pane.show(async () => ClienteInfoPage, params, cliente);
    else await this.nav.push(ClienteInfoPage, params);
  }

  /** Modes 1 and 3: the client becomes the order's; a failure to number the order leaves the screen as it is. */
  private async scegliCliente(cliente: Cliente): Promise<void> {
    await setOrderMenu(this.menu, true);
    try {
      await this.dbTool.cambioCliente(cliente);
    } catch (err) {
      logErrore(this.services, 'ClientiListPage.itemTapped()', err, 'Errore cambio cliente');
      return;
    }
    if (this.mode() === 1) await this.nav.pop();
    else await this.proseguiOrdine(cliente);
  }

  /** A new order goes on to the client's destinations, or straight to the price list when it has none. */
  private async proseguiOrdine(cliente: Cliente): Promise<void> {
    let destinatari;
    try {
      destinatari = await this.services.db.getDestinatariOfCliente(cliente.codice);
    } catch {
      return; // the client is set; the agent can tap again
    }
    if (destinatari.length > 0) await this.nav.setRoot(DestinatariListPage, { mode: 2 });
    else await this.nav.setRoot(ListinoMarcaPage);
  }
}
