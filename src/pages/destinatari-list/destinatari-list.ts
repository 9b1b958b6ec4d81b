import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { IonContent, IonHeader, IonItem, IonLabel, IonNav, MenuController, PopoverController } from '@ionic/angular';
import type { Destinatario } from '../../providers/app.model';
import { UI } from '../../app/platform-tokens';
import { DbProvider } from '../../providers/db-provider';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { ListinoMarcaPage } from '../listino-marca/listino-marca';
import { ListView } from '../shared/list-view';
import { CODICE_NOME, openSortOptions } from '../shared/sort-options/sort-options';
import { clienteOrdine } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { DESTINATARI_LIST, destinatarioNessuno, type DestinatariOrder } from './destinatari-list-settings';
import { readUnderLoader } from '../shared/read-under-loader';
import { ListToolbars } from '../shared/list-toolbars';
import { OneAtATime } from '../shared/one-at-a-time';

/**
 * The destinations of the order's client, searchable and sortable. Mode 1
 * changes the order's destination and goes back to its details; mode 2 comes
 * after a new order's client, offers "NESSUNO" first and moves on to the price list.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-destinatari-list',
  templateUrl: './destinatari-list.html',
  styleUrl: './destinatari-list.scss',
  imports: [ListToolbars, IonHeader, IonContent, IonItem, IonLabel, ScrollingModule, MeasuredRows],
})
export class DestinatariListPage {
  readonly mode = input<number>(1);
  private readonly global = inject(GlobalProvider);
  private readonly tools = inject(ToolsProvider);
  private readonly db = inject(DbProvider);
  private readonly ui = inject(UI);
  private readonly services = { global: this.global, tools: this.tools, ui: this.ui };
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  private readonly popovers = inject(PopoverController);
  protected readonly pageTitle = signal('Lista Destinatari');
  protected readonly list = new ListView<Destinatario, DestinatariOrder>(DESTINATARI_LIST, 'Codice');
  protected readonly itemnone = destinatarioNessuno();
  /** "NESSUNO" stands first in mode 2, outside search and sort. */
  protected readonly rows = computed(() =>
    this.mode() === 2 ? [this.itemnone, ...this.list.items()] : this.list.items(),
  );
  private readonly once = new OneAtATime();

  /** Reloaded on every appearance and sorted at once by the current key. */
  ionViewWillEnter(): void {
    void this.initializeItems();
  }

  private async initializeItems(): Promise<void> {
    this.global.log('DestinatariListPage.initializeItems() - started');
    const codice = clienteOrdine(this.global)?.codice;
    const read = async () => (codice === undefined ? [] : this.db.getDestinatariOfCliente(codice));
    const destinatari = await readUnderLoader(this.services, 'Caricamento Destinatari...', read, {
      title: 'Errore Caricamento Destinatari',
      message: 'Errore caricamento destinatari',
      logAt: 'DestinatariListPage.initializeItems()',
    });
    if (destinatari) this.list.load(destinatari, true);
  }

  protected filterItems(event: CustomEvent<{ value?: string | null }>): void {
    this.list.setTextFilter(event.detail.value);
  }

  /** The popover takes the sort key alone and may hand back another one. */
  protected async presentPopover(event: Event): Promise<void> {
    const order = await openSortOptions(this.popovers, this.list.listOrder(), CODICE_NOME, event);
    if (order) this.list.setOrder(order);
  }

  protected async itemTapped(destinatario: Destinatario): Promise<void> {
    await this.once.run(async () => {
      await setOrderMenu(this.menu, true);
      if (destinatario !== this.itemnone) {
        this.tools.getOrdine().testata!.destinatario = destinatario;
        this.global.ordineCambiato();
      }
      if (this.mode() === 1) await this.nav.pop();
      else await this.nav.setRoot(ListinoMarcaPage);
    });
  }
}
