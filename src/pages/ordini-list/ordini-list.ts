import { Component, inject, signal, type OnInit } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonNav, IonTitle, IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle, pencil, trash } from 'ionicons/icons';
import type { TestataOrdine } from '../../app/app.model';
import { UI } from '../../app/platform-tokens';
import { DbProvider } from '../../providers/db-provider';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { CarrelloPage } from '../carrello/carrello';
import { OrdineViewerPage } from '../ordine-viewer/ordine-viewer';
import { setOrderMenu } from '../shared/order-menu';
import { apriOrdine, caricaOrdini } from './carica-ordini';
import { eliminaOrdine, eliminaOrdiniInviati } from './elimina-ordini';
import type { OrdiniDeps } from './ordini-deps';

/** Every order stored on the device, newest first: reopen an unsent one, view, delete. */
@Component({
  selector: 'page-ordini-list',
  templateUrl: './ordini-list.html',
  styleUrl: './ordini-list.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonItem, IonLabel,
    ScrollingModule,
  ],
})
export class OrdiniListPage implements OnInit {
  private readonly deps: OrdiniDeps = {
    global: inject(GlobalProvider), tools: inject(ToolsProvider), db: inject(DbProvider), ui: inject(UI),
  };
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  protected readonly pageTitle = signal('Lista Ordini');
  protected readonly testate = signal<readonly TestataOrdine[]>([]);
  /** A flow is running: a second tap meanwhile would open or delete twice. */
  private busy = false;

  constructor() {
    addIcons({ informationCircle, pencil, trash });
  }

  ngOnInit(): void {
    void setOrderMenu(this.menu, false);
    void this.initialize();
  }

  /** Loads the list; a failed read keeps the rows shown. */
  private async initialize(): Promise<void> {
    const testate = await caricaOrdini(this.deps);
    if (testate) this.testate.set(testate);
  }

  protected dataOrdine(testata: TestataOrdine): string {
    return 'Data Ordine: ' + this.deps.tools.dateSQLtoLocal(testata.dataOrdine ?? '');
  }

  protected inviato(testata: TestataOrdine): boolean {
    return Number(testata.inviato) === 1;
  }

  protected modificaOrdine(testata: TestataOrdine): Promise<void> {
    return this.once(async () => {
      if (await apriOrdine(this.deps, testata)) await this.nav.setRoot(CarrelloPage, { mode: 'root' });
    });
  }

  protected viewOrdine(testata: TestataOrdine): Promise<void> {
    return this.once(async () => { await this.nav.push(OrdineViewerPage, { item: testata }); });
  }

  protected deleteOrdine(testata: TestataOrdine): Promise<void> {
    return this.once(async () => {
      if (await eliminaOrdine(this.deps, testata)) await this.initialize();
    });
  }

  protected deleteAllTapped(): Promise<void> {
    return this.once(async () => {
      if (await eliminaOrdiniInviati(this.deps)) await this.initialize();
    });
  }

  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }
}
