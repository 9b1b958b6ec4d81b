import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { EmptyState } from '../shared/empty-state';
import { IonContent, IonHeader, IonItem, IonLabel, IonNav, MenuController, PopoverController } from '@ionic/angular';
import type { Cliente } from '../../providers/app.model';
import { UI } from '../../app/platform-tokens';
import { DbProvider } from '../../providers/db-provider';
import { DbToolProvider } from '../../providers/db-tool-provider';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { ClienteInfoPage } from '../cliente-info/cliente-info';
import { DestinatariListPage } from '../destinatari-list/destinatari-list';
import { ListinoMarcaPage } from '../listino-marca/listino-marca';
import { ListView } from '../shared/list-view';
import { openOptions } from '../shared/options-popover';
import { setOrderMenu } from '../shared/order-menu';
import { ClientiListOptionsPage } from './clienti-list-options/clienti-list-options';
import { CLIENTI_LIST, listinoFilter, type ClientiOptions, type ClientiOrder } from './clienti-list-settings';
import { readUnderLoader } from '../shared/read-under-loader';
import { ListToolbars } from '../shared/list-toolbars';
import { OneAtATime } from '../shared/one-at-a-time';

/**
 * Every client in the local database, searchable and sortable. `mode` tells the
 * caller: 1 changes the order's client and goes back, 2 shows the client's
 * details, 3 sets the client of a new order and moves on to its destinations
 * or the price list.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-clienti-list',
  templateUrl: './clienti-list.html',
  styleUrl: './clienti-list.scss',
  imports: [ListToolbars, IonHeader, IonContent, IonItem, IonLabel, ScrollingModule, MeasuredRows, EmptyState],
})
export class ClientiListPage {
  readonly mode = input<number>(2);
  private readonly global = inject(GlobalProvider);
  private readonly tools = inject(ToolsProvider);
  private readonly db = inject(DbProvider);
  private readonly dbTool = inject(DbToolProvider);
  private readonly ui = inject(UI);
  private readonly services = { global: this.global, tools: this.tools, ui: this.ui };
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  private readonly popovers = inject(PopoverController);
  /** Set once the clients were read: an empty list then means nothing was synchronised yet. */
  protected readonly loaded = signal(false);
  protected readonly pageTitle = signal('Lista Clienti');
  protected readonly list = new ListView<Cliente, ClientiOrder>(CLIENTI_LIST, 'Codice');
  private readonly listino = signal('');
  /** A tap is being carried out: a second tap meanwhile would choose twice. */
  private readonly once = new OneAtATime();

  constructor() {
    this.initialize();
  }

  private initialize(): void {
    this.global.log('ClientiListPage.initialize() - started');
    void this.initializeItems();
  }

  /** Reads the clients once; they are shown in stored order until the first search or option. */
  private async initializeItems(): Promise<void> {
    const clienti = await readUnderLoader(this.services, 'Caricamento Clienti...', () => this.db.getAllClienti(), {
      title: 'Errore Caricamento Clienti',
      message: 'Errore caricamento clienti',
      logAt: 'ClientiListPage.initializeItems()',
    });
    if (clienti) this.list.load(clienti);
    this.loaded.set(clienti !== undefined);
  }

  protected filterItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.setTextFilter(event.detail.value);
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
    await this.nav.push(ClienteInfoPage, { item: cliente, mode: 2 });
  }

  /** Modes 1 and 3: the client becomes the order's; a failure to number the order leaves the screen as it is. */
  private async scegliCliente(cliente: Cliente): Promise<void> {
    await setOrderMenu(this.menu, true);
    try {
      await this.dbTool.cambioCliente(cliente);
    } catch (err) {
      this.global.error(
        'ClientiListPage.itemTapped() - Errore: ' + this.tools.parseError(err, 1, 'Errore cambio cliente').message,
      );
      return;
    }
    if (this.mode() === 1) await this.nav.pop();
    else await this.proseguiOrdine(cliente);
  }

  /** A new order goes on to the client's destinations, or straight to the price list when it has none. */
  private async proseguiOrdine(cliente: Cliente): Promise<void> {
    let destinatari;
    try {
      destinatari = await this.db.getDestinatariOfCliente(cliente.codice);
    } catch {
      return; // the client is set; the agent can tap again
    }
    if (destinatari.length > 0) await this.nav.setRoot(DestinatariListPage, { mode: 2 });
    else await this.nav.setRoot(ListinoMarcaPage);
  }
}
