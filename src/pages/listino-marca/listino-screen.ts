import { Directive, inject, signal, type OnInit } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import type { Marca } from '../../providers/app.model';
import { UI } from '../../app/platform-tokens';
import { DbProvider } from '../../providers/db-provider';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { ArticoliListPage } from '../articoli-list/articoli-list';
import { CarrelloPage } from '../carrello/carrello';
import { requireCliente, righeCount } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { SinglePush } from '../shared/single-push';
import { readUnderLoader } from '../shared/read-under-loader';
import { OneAtATime } from '../shared/one-at-a-time';
import { EmptyState } from '../shared/empty-state';

/** What the template both levels share (listino-marca.html) uses. */
export const LISTINO_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonMenuButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonBadge,
  IonContent,
  EmptyState,
];

/**
 * What both levels of the price list share: the brand buttons read once when
 * the screen is built, the cart badge refreshed on every appearance, and the
 * client check before any entry opens.
 */
@Directive()
export abstract class ListinoScreen implements OnInit {
  protected readonly global = inject(GlobalProvider);
  protected readonly tools = inject(ToolsProvider);
  protected readonly db = inject(DbProvider);
  protected readonly ui = inject(UI);
  private readonly services = { global: this.global, tools: this.tools, ui: this.ui };
  protected readonly nav = inject(IonNav);
  private readonly pusher = new SinglePush(this.nav);
  private readonly menu = inject(MenuController);
  protected readonly pageTitle = signal('Listino');
  protected readonly marche = signal<readonly Marca[]>([]);
  /** Set once the entries were read: none then means nothing was synchronised yet. */
  protected readonly loaded = signal(false);
  protected readonly carrelloCount = signal(0);
  /** An entry is being opened: a second tap meanwhile would open it twice. */
  private readonly once = new OneAtATime();

  constructor() {
    addIcons({ cart });
  }

  /** The class name for log lines (minified builds rename classes). */
  protected abstract readonly screenName: string;

  /** The entries this level shows, in `Position` order. */
  protected abstract readMarche(): Promise<Marca[]>;

  /** A tap on an entry of this level, once the order is known to have a client. */
  protected abstract apriMarca(marca: Marca): Promise<void>;

  ngOnInit(): void {
    void this.initialize();
  }

  ionViewWillEnter(): void {
    this.carrelloCount.set(righeCount(this.global));
  }

  private async initialize(): Promise<void> {
    this.global.log(this.screenName + '.initialize() - started');
    await setOrderMenu(this.menu, true);
    this.pageTitle.set('Listino');
    this.marche.set([]);
    const marche = await readUnderLoader(this.services, 'Caricamento Marche...', () => this.readMarche(), {
      title: 'Errore caricamento marche',
      message: 'Errore caricamento marche',
      logAt: this.screenName + '.initialize()',
    });
    if (marche) this.marche.set(marche);
    this.loaded.set(marche !== undefined);
  }

  protected async marcaTap(marca: Marca): Promise<void> {
    if (this.once.busy || !requireCliente(this.global, this.ui)) return;
    await this.once.run(() => this.apriMarca(marca));
  }

  protected carrelloTapped(): void {
    this.pusher.push(CarrelloPage, { mode: 'push' });
  }

  /** The article list of an entry. */
  protected async apriArticoli(marca: Marca): Promise<void> {
    await this.nav.push(ArticoliListPage, { marca });
  }
}
