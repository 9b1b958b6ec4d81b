import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, viewChild } from '@angular/core';
// Each Ionic piece from its own entry: the package root would make every component part of the initial JavaScript.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { loadingController } from '@ionic/core/components';
import { HomePage } from '../pages/home/home';
import { GlobalProvider } from '../providers/global-provider';
import { ToolsProvider } from '../providers/tool-provider';
import { HOME_ENTRY, ORDER_ENTRIES, type PageEntry } from './menu-entries';
import { mayOpen } from './open-page';
import { closeOrderMenu } from '../pages/shared/order-menu';
import { closeOpenMenu, closeTopOverlay } from './back-action';
import { tellDatabaseStopped } from './database-stopped';
import { OneStopAlert } from './one-stop-alert';
import { guardUnload, watchHistoryBack } from './history-back';
import { DEVICE, SQL_ENGINE, UI } from './platform-tokens';
import { WIDE_SCREEN } from './wide-screen';

/**
 * The root: the order menu and the navigation stack that starts with the home screen. On a wide
 * screen the menu, where the screen shown enables it, stays open beside the stack.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  templateUrl: './app.component.html',
  // ion-split-pane and ion-menu are defined once their code has come (order-menu-code.ts)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonNav],
})
export class MyApp {
  protected readonly rootPage = HomePage;
  protected readonly wideScreen = WIDE_SCREEN;
  protected readonly homeEntry = HOME_ENTRY;
  protected readonly orderEntries = ORDER_ENTRIES;
  private readonly global = inject(GlobalProvider);
  private readonly device = inject(DEVICE);
  private readonly tools = inject(ToolsProvider);
  private readonly ui = inject(UI);
  private readonly menu = inject(MenuController);
  private readonly nav = viewChild.required(IonNav);
  /** A reload the app asks for itself: the order in progress is kept as a draft, so the browser need not ask. */
  private reloading = false;

  constructor() {
    this.device.ready().then((source) => this.initializeApp(source));
    const dialogs = inject(OneStopAlert);
    inject(SQL_ENGINE).onStopped?.((message) => {
      dialogs.databaseStopped(message); // before any flow failing with it shows its own alert
      void this.databaseStopped(message);
    });
    watchHistoryBack(() => this.backPressed());
    guardUnload(() => !this.reloading && this.tools.ordineInCorso());
  }

  /**
   * The system's Back: an overlay or the menu closes; a pushed screen goes back as its own back
   * button does; another root screen goes home as the menu's "Home" does; the home screen lets
   * the app go, asking first about an unsaved order.
   */
  async backPressed(): Promise<'stay' | 'leave'> {
    this.global.log('MyApp.backPressed() - started');
    if (await closeTopOverlay(document)) return 'stay';
    if (await closeOpenMenu(this.menu, 'menu_ordine')) return 'stay';
    const nav = this.nav();
    // An empty insertion is queued behind the transitions under way: after it the stack is what the agent sees.
    await nav.insertPages(-1, []);
    if (await nav.canGoBack()) {
      await nav.pop();
      return 'stay';
    }
    if ((await nav.getActive())?.component !== HomePage) {
      await this.openPage(HOME_ENTRY);
      return 'stay';
    }
    return (await mayOpen(HOME_ENTRY, this.global, this.tools, this.ui)) ? 'leave' : 'stay';
  }

  /** The local database stopped: no indicator may stay up over a flow that can no longer finish. */
  private async databaseStopped(message: string): Promise<void> {
    // Ionic's core controller finds the indicators on screen without the indicators' own code
    for (let i = 0; i < 10 && (await loadingController.getTop()); i++) {
      await loadingController.dismiss().catch(() => undefined);
    }
    await tellDatabaseStopped(message, this.global, this.ui, () => {
      this.reloading = true;
      location.reload();
    });
  }

  /** Runs once when the platform is ready: status bar, splash screen, version. */
  initializeApp(source: string): void {
    this.global.log('MyApp.initializeApp() - Platform ready: ' + source);
    this.device.statusBarDefault();
    this.device.hideSplash();
    this.device.versionNumber().then(
      (v) => this.global.setAppVersion(v),
      () => undefined,
    );
    this.device.versionCode().then(
      (c) => this.global.setAppBuild(c),
      () => undefined,
    );
  }

  /** A tap on an order menu entry: the menu closes, then the entry opens. */
  protected entryTapped(entry: PageEntry): void {
    void closeOrderMenu(this.menu);
    void this.openPage(entry);
  }

  /** Makes the entry's screen the root; leaving an unsaved order for "Home" asks first. */
  async openPage(entry: PageEntry): Promise<void> {
    if (!(await mayOpen(entry, this.global, this.tools, this.ui))) return;
    await this.nav().setRoot(await entry.page(), entry.params);
  }
}
