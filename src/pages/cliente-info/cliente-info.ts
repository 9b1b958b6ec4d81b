import { Component, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonItem, IonLabel,
  IonList, IonMenuButton, IonNav, IonText, IonTitle, IonToolbar, MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create } from 'ionicons/icons';
import type { Cliente } from '../../app/app.model';
import { DbToolProvider } from '../../providers/db-tool-provider';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { ClientiListPage } from '../clienti-list/clienti-list';
import { ListinoMarcaPage } from '../listino-marca/listino-marca';
import { clienteOrdine } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { SinglePush } from '../shared/single-push';
import { emptyCliente, saldoInRosso, saldoText, scontiText } from './cliente-format';

/**
 * One client's master data. Mode 1 shows the client of the order in progress
 * and lets the agent choose or change it; mode 2 shows a client picked from
 * the client list and can start a new order for it.
 */
@Component({
  selector: 'page-cliente-info',
  templateUrl: './cliente-info.html',
  styleUrls: ['../shared/fields.scss', './cliente-info.scss'],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonButton, IonIcon, IonContent,
    IonList, IonItem, IonLabel, IonText, IonFab, IonFabButton,
  ],
})
export class ClienteInfoPage {
  readonly mode = input<number>(1);
  readonly item = input<Cliente>();
  private readonly global = inject(GlobalProvider);
  private readonly tools = inject(ToolsProvider);
  private readonly dbTool = inject(DbToolProvider);
  private readonly nav = inject(IonNav);
  private readonly pusher = new SinglePush(this.nav);
  private readonly menu = inject(MenuController);
  protected readonly cliente = signal<Cliente>(emptyCliente());
  protected readonly pageTitle = signal('');
  protected readonly modeOrdine = signal(true);
  protected readonly addModCliente = signal<'add' | 'create'>('add');
  protected readonly anagrafica = computed(() => {
    const c = this.cliente();
    return [
      { label: 'CODICE', value: c.codice }, { label: 'LISTINO', value: c.listino },
      { label: 'RAGIONE SOCIALE', value: c.ragionesociale }, { label: 'INDIRIZZO', value: c.indirizzo },
      { label: 'COMUNE', value: c.comune }, { label: 'TELEFONO', value: c.telefono },
    ];
  });
  protected readonly condizioni = computed(() => {
    const c = this.cliente();
    return [
      { label: 'EMAIL', value: c.email }, { label: 'BANCA', value: c.banca },
      { label: 'PAGAMENTO', value: c.pagamento }, { label: 'SCONTI', value: scontiText(c) },
    ];
  });
  protected readonly saldo = computed(() => saldoText(this.cliente().saldo));
  protected readonly saldoRosso = computed(() => saldoInRosso(this.cliente().saldo));
  private starting = false;

  constructor() {
    addIcons({ add, create });
  }

  /** Worked out on every appearance, so coming back from the client list shows the order's new client. */
  ionViewWillEnter(): void {
    this.initialize();
  }

  private initialize(): void {
    this.global.log('ClienteInfoPage.initialize() - started');
    this.modeOrdine.set(this.mode() === 1);
    if (this.modeOrdine()) {
      const cliente = clienteOrdine(this.global);
      this.cliente.set(cliente ?? emptyCliente());
      this.pageTitle.set('Cliente');
      this.addModCliente.set(cliente ? 'create' : 'add');
      void setOrderMenu(this.menu, true);
    } else {
      this.cliente.set(this.item() ?? emptyCliente());
      this.pageTitle.set(this.cliente().ragionesociale ?? '');
      void setOrderMenu(this.menu, false);
    }
  }

  /** Mode 1: the client list chooses the order's client and comes back here. */
  protected addClienteTapped(): void {
    this.pusher.push(ClientiListPage, { mode: 1 });
  }

  /** Mode 2: a new order for this client, straight to the price list. */
  protected async nuovoOrdine(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      this.tools.nuovoOrdine();
      await setOrderMenu(this.menu, true);
      await this.dbTool.cambioCliente(this.cliente());
      await this.nav.setRoot(ListinoMarcaPage);
    } catch (err) {
      this.global.error('ClienteInfoPage.nuovoOrdine() - Errore: ' + this.tools.parseError(err, 1, 'Errore nuovo ordine').message);
    } finally {
      this.starting = false;
    }
  }
}
