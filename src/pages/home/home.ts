import { ChangeDetectionStrategy, Component, inject, type OnDestroy, signal } from '@angular/core';
// Each Ionic piece from its own entry: the home screen is part of the initial JavaScript, the package root is not.
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  add,
  bookmarks,
  clipboard,
  cloudUpload,
  documentText,
  people,
  settings,
  sync,
  time,
  warning,
} from './home-icons';
import type { TestataOrdine } from '../../providers/app.model';
import { CLOCK, DEVICE, FILE_SHARER } from '../../app/platform-tokens';
import { FILE_PROVIDER, REST_PROVIDER, SYNC_PROVIDER } from '../../app/provider-tokens';
import { DraftProvider } from '../../providers/draft-provider';
import { SyncStateProvider } from '../../providers/sync-state-provider';
import { centroHome, type CentroHome } from '../../providers/sync/sync-centre';
import { SCREENS, type ScreenLoader } from '../../app/screens';
import { markStartUpDone } from '../../app/start-up-done';
import { SinglePush } from '../shared/single-push';
import { offriOrdineNonSalvato } from './ordine-non-salvato';
import { OneAtATime } from '../shared/one-at-a-time';
import { injectScreenServices } from '../shared/screen-services';
import { logErrore } from '../shared/log-errore';
import { PreferenzeProvider } from '../../providers/preferenze-provider';
import { InvioAutomatico } from '../../providers/invio-automatico';

interface Tile {
  label: string;
  icon: string;
  tap: (page: HomePage) => void;
}

/** The six tiles, in the order the agent sees them. */
const TILES: readonly Tile[] = [
  { label: 'Nuovo Ordine', icon: 'add', tap: (p) => p.nuovoOrdineTap() },
  { label: 'Catalogo', icon: 'bookmarks', tap: (p) => p.catalogoTap() },
  { label: 'Lista Ordini', icon: 'clipboard', tap: (p) => p.listaOrdiniTap() },
  { label: 'Clienti', icon: 'people', tap: (p) => p.clientiTap() },
  { label: 'Sincronizza', icon: 'sync', tap: (p) => p.sincronizzaTap() },
  { label: 'Impostazioni', icon: 'settings', tap: (p) => p.impostazioniTap() },
];

/** The first screen and the hub of the app. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel],
})
export class HomePage implements OnDestroy {
  private readonly services = injectScreenServices();
  // Created with the home screen, before its own ready handler, as the start-up order wants.
  private readonly startupProviders = [inject(FILE_PROVIDER), inject(REST_PROVIDER), inject(SYNC_PROVIDER)];
  private readonly drafts = inject(DraftProvider);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(IonNav);
  private readonly pusher = new SinglePush(this.nav);
  protected readonly title = signal('');
  protected readonly tiles = TILES;
  private readonly syncState = inject(SyncStateProvider);
  private readonly clock = inject(CLOCK);
  /**
   * Orders waiting, the last synchronisation and its age; absent until the database is ready, or until the
   * key–value store has answered on a device that has no database yet (no order waits there).
   */
  protected readonly centro = signal<CentroHome | undefined>(undefined);
  /** The order just saved (the order in progress, unmodified, with its client and lines): its sheet can be shared. */
  protected readonly salvato = signal<TestataOrdine | undefined>(undefined);
  private readonly sharer = inject(FILE_SHARER);
  private readonly preferenze = inject(PreferenzeProvider);
  private readonly invio = inject(InvioAutomatico);
  private stopInvio: () => void = () => undefined;
  private initialized = false;
  private startedNow: () => void = () => undefined;
  /** Settles once the screen has its database and settings, or knows it will not: a tile tapped before waits for it. */
  private readonly started = new Promise<void>((resolve) => (this.startedNow = resolve));
  private readonly sharing = new OneAtATime();
  /** Whether the sync centre's read after the readiness gate has begun: an earlier one no longer draws. */
  private centroLetto = false;

  constructor() {
    addIcons({ add, bookmarks, clipboard, people, sync, settings, cloudUpload, time, warning, documentText });
    this.services.global.log('HomePage.contructor() - started');
    void this.centroSenzaDatabase();
    inject(DEVICE)
      .ready()
      .then(() => this.services.db.ready())
      .then(
        () => this.initialize(),
        () => this.startedNow(),
      ); // a failed gate leaves the screen uninitialised, and its tiles go on to their screens
  }

  private async initialize(): Promise<void> {
    await this.menu.close('menu_ordine');
    await this.menu.enable(false, 'menu_ordine');
    await this.menu.swipeGesture(false, 'menu_ordine');
    this.services.global.log('HomePage.initialize() - started');
    this.title.set(this.services.global.appTitle());
    await this.services.db.loadSettings().then(
      (s) => this.services.global.setSettings(s),
      () => undefined,
    );
    this.initialized = true;
    this.startedNow();
    markStartUpDone();
    void this.loadCentro();
    this.startInvio();
    // An order an earlier run left unsaved (reload, crash, the system closing the app) is offered back.
    if (await offriOrdineNonSalvato(this.drafts, this.services.global, this.services.ui)) {
      await this.nav.setRoot(await SCREENS.CarrelloPage(), { mode: 'root' });
    }
  }

  /** Coming back from the sync screen or the summary shows the new counts. */
  ionViewWillEnter(): void {
    if (this.initialized) {
      void this.loadCentro();
      void this.invio.seInAttesa(); // a sending that waited for the order in progress may go now
    }
  }

  /** Orders go when the connection returns, if the agent asked; never while an order screen is open. */
  private startInvio(): void {
    this.invio.avvia(() => this.menu.isEnabled('menu_ordine'));
    this.stopInvio = this.invio.onInvio(() => void this.loadCentro());
    void this.invio.seInAttesa();
  }

  ngOnDestroy(): void {
    this.stopInvio();
  }

  /** The sync centre only informs: what cannot be read leaves it as it was. */
  private async loadCentro(): Promise<void> {
    this.centroLetto = true;
    const { ordine, ordineModificato } = this.services.global;
    const testata = ordine?.testata;
    const saved = !ordineModificato && !!testata?.cliente && (ordine?.righe.length ?? 0) > 0;
    this.salvato.set(saved ? testata : undefined);
    try {
      this.centro.set(await this.leggiCentro(this.services.db.getNumOrdiniDaInviare()));
    } catch (err) {
      logErrore(this.services, 'HomePage.loadCentro()', err, 'Errore lettura stato');
    }
  }

  /**
   * On a device with no database yet, the centre needs only the key–value store: it is drawn as soon as that
   * answers, long before the database engine has come on a first visit. The read after the gate follows and
   * draws the same texts in the same place; once it has begun this one no longer draws.
   */
  private async centroSenzaDatabase(): Promise<void> {
    try {
      if (!(await this.services.db.databaseMaiCreato())) return;
      const centro = await this.leggiCentro(Promise.resolve(0));
      if (!this.centroLetto) this.centro.set(centro);
    } catch {
      // the read after the gate tells what cannot be read
    }
  }

  /** The centre's texts from the count of orders waiting and the sync state, read together. */
  private async leggiCentro(daInviare: Promise<number>): Promise<CentroHome> {
    const [n, ultima, giorni, invio] = await Promise.all([
      daInviare,
      this.syncState.ultimaSincronizzazione(),
      this.syncState.giorniAvviso(),
      this.syncState.ultimoInvio(),
    ]);
    return centroHome(n, ultima, giorni, this.clock.now().getTime(), invio);
  }

  /** The sheet of the order just saved, shared or downloaded. */
  protected async condividiTap(testata: TestataOrdine): Promise<void> {
    await this.sharing.run(async () => {
      // the sheet's code comes with its first use: the home screen stays small
      const { condividiFoglio } = await import('../shared/foglio-ordine/condividi-foglio');
      await condividiFoglio({ ...this.services, sharer: this.sharer, preferenze: this.preferenze }, testata);
    });
  }

  nuovoOrdineTap(): void {
    this.services.tools.nuovoOrdine();
    this.push(SCREENS.ClientiListPage, { mode: 3 });
  }

  catalogoTap(): void {
    this.push(SCREENS.CatalogoMarcaPage);
  }

  listaOrdiniTap(): void {
    this.services.global.log('HomePage.listaOrdiniTap() - started');
    this.push(SCREENS.OrdiniListPage);
  }

  clientiTap(): void {
    this.push(SCREENS.ClientiListPage, { mode: 2 });
  }

  sincronizzaTap(): void {
    this.services.global.log('HomePage.sincronizzaTap() - started');
    this.push(SCREENS.SyncPage);
  }

  impostazioniTap(): void {
    this.push(SCREENS.SettingsPage);
  }

  /**
   * The screen's code is loaded before the push (it is not part of the initial JavaScript); a tap made
   * while the database is still opening fetches it meanwhile and goes once the start-up is over.
   */
  private push(load: ScreenLoader, params?: Record<string, unknown>): void {
    this.pusher.pushLoaded(async () => (await Promise.all([load(), this.started]))[0], params);
  }
}
