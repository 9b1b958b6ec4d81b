import { computed, Directive, inject, signal, type OnInit, type Type } from '@angular/core';
import { IonNav, MenuController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import type { Marca } from '../../providers/app.model';
import type { LaterDb, LetturaArticoli } from '../../providers/db-provider';
import { apriMarcaLiv1 } from './brand-levels';
import { requireCliente, righeCount } from './order-client';
import { setOrderMenu } from './order-menu';
import { OneAtATime } from './one-at-a-time';
import { LOADER_DELAY_MS, underLoader } from './under-loader';
import { injectScreenServices } from './screen-services';
import { SinglePush } from './single-push';
import { righeSchermo } from './row-heights';

/** The least height of an article row, as the lists' virtual scrolling is given it. */
const RIGA_ARTICOLO_PX = 72;

/** The longest a tap waits for a large list's first page: its screen is pushed without it after that. */
const PRIMA_PAGINA_ATTESA_MS = 100;

/** Settles when `primaPagina` has (answered or failed), or after the longest wait for it. */
function attesaPrimaPagina(primaPagina: Promise<unknown> | undefined): Promise<unknown> {
  if (!primaPagina) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise((resolve) => (timer = setTimeout(resolve, PRIMA_PAGINA_ATTESA_MS)));
  return Promise.race([primaPagina.catch(() => undefined), limite]).finally(() => clearTimeout(timer));
}

/** What sets one family of brand screens (the price list, the catalogue) apart from the other. */
export interface BrandFamily {
  /** The title of both levels. */
  title: string;
  /** Whether a tap on an entry needs the order in progress to have a client. */
  requireCliente: boolean;
  /** The article list an entry with no children opens; it takes `marca` and the read started for it, `lettura`. */
  articoli: Type<unknown>;
  /** The name its rows are measured under (`measuredRows="…"`): the first page fills the screen with them. */
  righe: string;
  /**
   * An entry's articles, read from the tap on: the list's screen is built meanwhile. A large list
   * gives its first `righe` rows by code first.
   */
  leggiArticoli(db: LaterDb, marca: Marca, righe: number): LetturaArticoli;
  /** The cart the toolbar's badge opens; absent where the screens show no cart. */
  carrello?: Type<unknown>;
}

/**
 * Both levels of a brand tree: the entries read once when the screen is built
 * and a tap that opens the second level or an entry's articles. On the first
 * level `livello2` names the second-level screen; on the second, `padre` is
 * the first-level entry whose children are shown.
 */
@Directive()
export abstract class BrandScreen implements OnInit {
  protected readonly services = injectScreenServices();
  protected readonly nav = inject(IonNav);
  private readonly pusher = new SinglePush(this.nav);
  private readonly menu = inject(MenuController);
  protected readonly pageTitle = computed(() => this.family.title);
  protected readonly marche = signal<readonly Marca[]>([]);
  /** Set once the entries were read: none then means nothing was synchronised yet. */
  protected readonly loaded = signal(false);
  protected readonly carrelloCount = signal(0);
  /** An entry is being opened: a second tap meanwhile would open it twice. */
  private readonly once = new OneAtATime();

  constructor() {
    addIcons({ cart });
  }

  protected abstract readonly family: BrandFamily;
  /** The class name for log lines (minified builds rename classes). */
  protected abstract readonly screenName: string;
  /** On the first level, the screen of an entry's children. */
  protected readonly livello2?: Type<unknown>;

  /** On the second level, the first-level entry whose children are shown. */
  protected padre(): Marca | undefined {
    return undefined;
  }

  ngOnInit(): void {
    void this.initialize();
  }

  ionViewWillEnter(): void {
    if (this.family.carrello) this.carrelloCount.set(righeCount(this.services.global));
  }

  private async initialize(): Promise<void> {
    this.services.global.log(this.screenName + '.initialize() - started');
    await setOrderMenu(this.menu, true);
    this.marche.set([]);
    const read = await underLoader(
      this.services,
      'Caricamento Marche...',
      () => this.readMarche(),
      {
        title: 'Errore caricamento marche',
        message: 'Errore caricamento marche',
        logAt: this.screenName + '.initialize()',
      },
      LOADER_DELAY_MS,
    );
    const marche = read?.value;
    if (marche) this.marche.set(marche);
    this.loaded.set(marche !== undefined);
  }

  /** The entries this level shows, in `Position` order. */
  private readMarche(): Promise<Marca[]> {
    const padre = this.padre();
    return padre ? this.services.db.getMarcheLiv2(padre.ID_cat) : this.services.db.getMarcheLiv1();
  }

  protected async marcaTap(marca: Marca): Promise<void> {
    if (this.once.busy) return;
    if (this.family.requireCliente && !requireCliente(this.services.global, this.services.ui)) return;
    await this.once.run(() => this.apriMarca(marca));
  }

  private apriMarca(marca: Marca): Promise<void> {
    const livello2 = this.livello2;
    if (!livello2) return this.apriArticoli(marca);
    return apriMarcaLiv1(
      this.services.db,
      marca,
      () => this.nav.push(livello2, { marca }),
      () => this.apriArticoli(marca),
    );
  }

  private async apriArticoli(marca: Marca): Promise<void> {
    const lettura = this.family.leggiArticoli(
      this.services.db,
      marca,
      righeSchermo(this.family.righe, RIGA_ARTICOLO_PX),
    );
    lettura.tutti.catch(() => undefined); // the list tells a failure once it waits for the read
    // The screen made with its first rows draws them with its header, in one pass and before its
    // entrance; its toolkit elements are drawn in the frame the push begins in, so the entrance need
    // not wait a frame more for them (`deepWait`).
    await attesaPrimaPagina(lettura.primaPagina);
    await this.nav.push(this.family.articoli, { marca, lettura }, { deepWait: false });
  }

  protected carrelloTapped(): void {
    if (this.family.carrello) this.pusher.push(this.family.carrello, { mode: 'push' });
  }
}
