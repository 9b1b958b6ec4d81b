import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { EmptyState } from '../shared/empty-state';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonNav,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle, pencil, repeat, trash } from 'ionicons/icons';
import type { TestataOrdine } from '../../providers/app.model';
import { DbToolProvider } from '../../providers/db-tool-provider';
import { SYNC_PROVIDER } from '../../app/provider-tokens';
import { CarrelloPage } from '../carrello/carrello';
import { OrdineViewerPage } from '../ordine-viewer/ordine-viewer';
import { setOrderMenu } from '../shared/order-menu';
import { ripetiOrdine } from '../shared/ripeti-ordine';
import { apriOrdine, caricaOrdini } from './carica-ordini';
import { eliminaOrdine, eliminaOrdiniInviati } from './elimina-ordini';
import { injectScreenServices } from '../shared/screen-services';
import {
  chiaveOrdine,
  clientiDegliOrdini,
  consegnaText,
  filtraOrdini,
  NESSUN_FILTRO,
  statoOrdine,
  totaleText,
  type FiltroOrdini,
} from './storico-ordini';
import { OneAtATime } from '../shared/one-at-a-time';
import { ordiniVuoti, type OrdiniVuoti } from './ordini-vuoti';
import { SearchbarLabel } from '../shared/searchbar-label';
import { logErrore } from '../shared/log-errore';
import { DetailPane } from '../shared/detail-pane/detail-pane';
import { wideScreen } from '../../app/wide-screen';

/** Every order stored on the device, newest first: reopen an unsent one, view (beside the list on a wide screen), delete. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-ordini-list',
  templateUrl: './ordini-list.html',
  styleUrls: ['../shared/master-detail.scss', '../shared/row-actions.scss', './ordini-list.scss'],
  imports: [
    SearchbarLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonBadge,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    ScrollingModule,
    MeasuredRows,
    EmptyState,
    DetailPane,
  ],
  host: { '[class.master-detail]': 'wide()' },
})
export class OrdiniListPage implements OnInit {
  private readonly services = injectScreenServices();
  private readonly dbTool = inject(DbToolProvider);
  /** Read at a deletion only: the list itself needs nothing of the synchronisation. */
  private readonly injector = inject(Injector);
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  protected readonly pageTitle = signal('Lista Ordini');
  protected readonly testate = signal<readonly TestataOrdine[]>([]);
  /** Lines of each stored order, by client code and number; empty while unread. */
  private readonly numRighe = signal<ReadonlyMap<string, number>>(new Map());
  protected readonly filtro = signal<FiltroOrdini>({ ...NESSUN_FILTRO });
  protected readonly shown = computed(() => filtraOrdini(this.testate(), this.filtro()));
  protected readonly clienti = computed(() => clientiDegliOrdini(this.testate()));
  /** What the list says once read with no order in it; absent while unread or with orders. */
  protected readonly vuoti = signal<OrdiniVuoti | undefined>(undefined);
  protected readonly statoOrdine = statoOrdine;
  protected readonly totaleText = totaleText;
  /** A flow is running: a second tap meanwhile would open or delete twice. */
  private readonly once = new OneAtATime();
  protected readonly wide = wideScreen();
  protected readonly pane = viewChild(DetailPane);

  constructor() {
    addIcons({ informationCircle, pencil, repeat, trash });
  }

  ngOnInit(): void {
    void setOrderMenu(this.menu, false);
    void this.initialize();
  }

  /** Loads the list; a failed read keeps the rows shown. */
  private async initialize(): Promise<void> {
    const testate = await caricaOrdini(this.services);
    if (testate) this.testate.set(testate);
    if (testate) await this.readVuoti(testate.length);
    await this.loadNumRighe();
  }

  /** An empty list says why; a count that cannot be read counts as data stored (no sync hint). */
  private async readVuoti(numOrdini: number): Promise<void> {
    if (numOrdini > 0) {
      this.vuoti.set(undefined);
      return;
    }
    this.vuoti.set(ordiniVuoti(await this.services.db.getNumClienti().catch(() => 1)));
  }

  /** The line counts only add to the rows: one that cannot be read leaves them out. */
  private async loadNumRighe(): Promise<void> {
    try {
      this.numRighe.set(await this.services.db.getNumRigheOrdini());
    } catch (err) {
      logErrore(this.services, 'OrdiniListPage.loadNumRighe()', err, 'Errore conteggio righe');
    }
  }

  protected consegna(testata: TestataOrdine): string {
    return consegnaText(testata, this.numRighe().get(chiaveOrdine(testata.cliente?.codice ?? '', testata.numOrdine)));
  }

  protected cercaInput(event: CustomEvent<{ value?: string | null }>): void {
    this.filtro.update((f) => ({ ...f, testo: event.detail.value ?? '' }));
  }

  protected clienteChange(event: CustomEvent<{ value?: string | null }>): void {
    this.filtro.update((f) => ({ ...f, cliente: event.detail.value ?? '' }));
  }

  protected dataOrdine(testata: TestataOrdine): string {
    return 'Data Ordine: ' + this.services.tools.dateSQLtoLocal(testata.dataOrdine ?? '');
  }

  protected inviato(testata: TestataOrdine): boolean {
    return Number(testata.inviato) === 1;
  }

  protected modificaOrdine(testata: TestataOrdine): Promise<void> {
    return this.once.run(async () => {
      if (await apriOrdine(this.services, testata)) await this.nav.setRoot(CarrelloPage, { mode: 'root' });
    });
  }

  /** A new order in progress with this order's lines at today's prices, opened in the cart. */
  protected ripetiOrdineTap(testata: TestataOrdine): Promise<void> {
    return this.once.run(async () => {
      if (await ripetiOrdine({ ...this.services, dbTool: this.dbTool }, testata))
        await this.nav.setRoot(CarrelloPage, { mode: 'root' });
    });
  }

  protected viewOrdine(testata: TestataOrdine): Promise<void> {
    return this.once.run(async () => {
      const pane = this.pane();
      if (pane) await pane.show(async () => OrdineViewerPage, { item: testata }, testata);
      else await this.nav.push(OrdineViewerPage, { item: testata });
    });
  }

  protected deleteOrdine(testata: TestataOrdine): Promise<void> {
    return this.once.run(async () => {
      if (await eliminaOrdine(this.services, testata, this.injector.get(SYNC_PROVIDER))) await this.reload();
    });
  }

  protected deleteAllTapped(): Promise<void> {
    return this.once.run(async () => {
      if (await eliminaOrdiniInviati(this.services, this.injector.get(SYNC_PROVIDER))) await this.reload();
    });
  }

  /** After a deletion: the rows are read again, and the order beside them may be gone. */
  private async reload(): Promise<void> {
    this.pane()?.close();
    await this.initialize();
  }
}
