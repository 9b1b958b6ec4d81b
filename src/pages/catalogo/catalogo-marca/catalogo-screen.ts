import { Directive, inject, signal, type OnInit } from '@angular/core';
import { IonNav, MenuController } from '@ionic/angular';
import type { Marca } from '../../../providers/app.model';
import { UI } from '../../../app/platform-tokens';
import { DbProvider } from '../../../providers/db-provider';
import { GlobalProvider } from '../../../providers/global-provider';
import { ToolsProvider } from '../../../providers/tool-provider';
import { setOrderMenu } from '../../shared/order-menu';
import { CatalogoArticoliListPage } from '../catalogo-articoli-list/catalogo-articoli-list';
import { readUnderLoader } from '../../shared/read-under-loader';
import { OneAtATime } from '../../shared/one-at-a-time';

/**
 * What both brand levels of the catalogue share: the entries read once when
 * the screen is built and a tap that never looks at the order in progress.
 */
@Directive()
export abstract class CatalogoScreen implements OnInit {
  protected readonly global = inject(GlobalProvider);
  protected readonly tools = inject(ToolsProvider);
  protected readonly db = inject(DbProvider);
  protected readonly ui = inject(UI);
  private readonly services = { global: this.global, tools: this.tools, ui: this.ui };
  protected readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  protected readonly pageTitle = signal('Catalogo');
  protected readonly marche = signal<readonly Marca[]>([]);
  /** A tap is being carried out: a second one meanwhile would open two screens. */
  private readonly once = new OneAtATime();

  /** The class name for log lines (minified builds rename classes). */
  protected abstract readonly screenName: string;

  /** The entries this level shows, in `Position` order. */
  protected abstract readMarche(): Promise<Marca[]>;

  /** A tap on an entry of this level. */
  protected abstract apriMarca(marca: Marca): Promise<void>;

  ngOnInit(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.global.log(this.screenName + '.initialize() - started');
    await setOrderMenu(this.menu, true);
    this.pageTitle.set('Catalogo');
    this.marche.set([]);
    const marche = await readUnderLoader(this.services, 'Caricamento Marche...', () => this.readMarche(), {
      title: 'Errore caricamento marche',
      message: 'Errore caricamento marche',
      logAt: this.screenName + '.initialize()',
    });
    if (marche) this.marche.set(marche);
  }

  protected async marcaTap(marca: Marca): Promise<void> {
    await this.once.run(() => this.apriMarca(marca));
  }

  protected async apriArticoli(marca: Marca): Promise<void> {
    await this.nav.push(CatalogoArticoliListPage, { marca });
  }
}
