import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonNav,
  IonText,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, informationCircle, repeat } from 'ionicons/icons';
import type { Cliente, TestataOrdine } from '../../providers/app.model';
import { DbToolProvider } from '../../providers/db-tool-provider';
import { CarrelloPage } from '../carrello/carrello';
import { ListinoMarcaPage } from '../listino-marca/listino-marca';
import { OrdineViewerPage } from '../ordine-viewer/ordine-viewer';
import { inviato, statoOrdine, totaleText, ultimiOrdini } from '../ordini-list/storico-ordini';
import { clienteOrdine } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { ripetiOrdine } from '../shared/ripeti-ordine';
import { SinglePush } from '../shared/single-push';
import { SCREENS } from '../../app/screens';
import { emptyCliente, saldoInRosso, scontiText } from './cliente-format';
import { saldoText } from '../../providers/tools/numbers';
import { OneAtATime } from '../shared/one-at-a-time';
import { injectScreenServices } from '../shared/screen-services';
import { logErrore } from '../shared/log-errore';
import { FocusableScroll } from '../shared/focusable-scroll';
import { email, telefoni, type Contatto } from './contatti';

/** A label and its value; a phone or e-mail field also as links, one per number or address. */
interface Campo {
  label: string;
  value: string | undefined;
  contatti?: Contatto[];
}

/**
 * One client's master data. Mode 1 shows the client of the order in progress
 * and lets the agent choose or change it; mode 2 shows a client picked from
 * the client list and can start a new order for it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-cliente-info',
  templateUrl: './cliente-info.html',
  styleUrls: ['../shared/fields.scss', '../shared/row-actions.scss', './cliente-info.scss'],
  imports: [
    NgTemplateOutlet,
    FocusableScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonFab,
    IonFabButton,
    IonListHeader,
    IonBadge,
  ],
})
export class ClienteInfoPage {
  readonly mode = input<number>(1);
  readonly item = input<Cliente>();
  private readonly services = injectScreenServices();
  private readonly dbTool = inject(DbToolProvider);
  private readonly nav = inject(IonNav);
  private readonly pusher = new SinglePush(this.nav);
  private readonly menu = inject(MenuController);
  protected readonly cliente = signal<Cliente>(emptyCliente());
  /** Mode 1: the client of the order in progress, which may be changed from here. */
  protected readonly modeOrdine = computed(() => this.mode() === 1);
  protected readonly pageTitle = computed(() =>
    this.modeOrdine() ? 'Cliente' : (this.cliente().ragionesociale ?? ''),
  );
  protected readonly addModCliente = signal<'add' | 'create'>('add');
  protected readonly anagrafica = computed((): Campo[] => {
    const c = this.cliente();
    return [
      { label: 'CODICE', value: c.codice },
      { label: 'LISTINO', value: c.listino },
      { label: 'RAGIONE SOCIALE', value: c.ragionesociale },
      { label: 'INDIRIZZO', value: c.indirizzo },
      { label: 'COMUNE', value: c.comune },
      { label: 'TELEFONO', value: c.telefono, contatti: telefoni(c.telefono) },
    ];
  });
  protected readonly condizioni = computed((): Campo[] => {
    const c = this.cliente();
    return [
      { label: 'EMAIL', value: c.email, contatti: email(c.email) },
      { label: 'BANCA', value: c.banca },
      { label: 'PAGAMENTO', value: c.pagamento },
      { label: 'SCONTI', value: scontiText(c) },
    ];
  });
  protected readonly saldo = computed(() => saldoText(this.cliente().saldo));
  protected readonly saldoRosso = computed(() => saldoInRosso(this.cliente().saldo));
  /** The client's last stored orders, newest first. */
  protected readonly ordini = signal<readonly TestataOrdine[]>([]);
  protected readonly statoOrdine = statoOrdine;
  protected readonly totaleText = totaleText;
  protected readonly inviato = inviato;
  private readonly starting = new OneAtATime();

  constructor() {
    addIcons({ add, create, informationCircle, repeat });
  }

  /** Worked out on every appearance, so coming back from the client list shows the order's new client. */
  ionViewWillEnter(): void {
    this.initialize();
  }

  private initialize(): void {
    this.services.global.log('ClienteInfoPage.initialize() - started');
    if (this.modeOrdine()) {
      const cliente = clienteOrdine(this.services.global);
      this.cliente.set(cliente ?? emptyCliente());
      this.addModCliente.set(cliente ? 'create' : 'add');
      void setOrderMenu(this.menu, true);
    } else {
      this.cliente.set(this.item() ?? emptyCliente());
      void setOrderMenu(this.menu, false);
    }
    void this.loadOrdini(this.cliente().codice);
  }

  /** The last orders only add to the screen: a failed read shows none. */
  private async loadOrdini(codice: string | undefined): Promise<void> {
    if (!codice) {
      this.ordini.set([]);
      return;
    }
    try {
      this.ordini.set(ultimiOrdini(await this.services.db.getAllTestate(), codice));
    } catch (err) {
      logErrore(this.services, 'ClienteInfoPage.loadOrdini()', err, 'Errore lettura ordini');
    }
  }

  protected dataOrdine(testata: TestataOrdine): string {
    return '#' + testata.numOrdine + ' del ' + this.services.tools.dateSQLtoLocal(testata.dataOrdine ?? '');
  }

  protected viewOrdine(testata: TestataOrdine): void {
    this.pusher.push(OrdineViewerPage, { item: testata });
  }

  /** A new order in progress with the lines of one of the client's orders, opened in the cart. */
  protected async ripetiOrdineTap(testata: TestataOrdine): Promise<void> {
    await this.starting.run(async () => {
      const deps = { ...this.services, dbTool: this.dbTool };
      if (await ripetiOrdine(deps, testata)) await this.nav.setRoot(CarrelloPage, { mode: 'root' });
    });
  }

  /**
   * Mode 1: the client list chooses the order's client and comes back here. Loaded on the tap: the
   * client list imports this screen, and an import back would tie the two modules in a cycle.
   */
  protected addClienteTapped(): void {
    this.pusher.pushLoaded(SCREENS.ClientiListPage, { mode: 1 });
  }

  /** Mode 2: a new order for this client, straight to the price list. */
  protected async nuovoOrdine(): Promise<void> {
    await this.starting.run(async () => {
      try {
        this.services.tools.nuovoOrdine();
        await setOrderMenu(this.menu, true);
        await this.dbTool.cambioCliente(this.cliente());
        await this.nav.setRoot(ListinoMarcaPage);
      } catch (err) {
        logErrore(this.services, 'ClienteInfoPage.nuovoOrdine()', err, 'Errore nuovo ordine');
      }
    });
  }
}
