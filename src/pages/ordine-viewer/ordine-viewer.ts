/*
 * Shows one stored order, taken from the header passed in as input, and lets its sheet be shared.
 * The particulars are derived from that header without a read, while the lines come from the
 * database once, when the page is initialised, and fill the table signal. Sharing hands the same
 * header to condividiFoglio and does not depend on the table being loaded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import type { TestataOrdine } from '../../providers/app.model';
import { FILE_SHARER } from '../../app/platform-tokens';
import { condividiFoglio } from '../shared/foglio-ordine/condividi-foglio';
import { setOrderMenu } from '../shared/order-menu';
import { caricaTabella, tabellaViewer, type TabellaViewer } from './righe-viewer';
import { datiTestata } from './testata-viewer';
import { OneAtATime } from '../shared/one-at-a-time';
import { injectScreenServices } from '../shared/screen-services';
import { PreferenzeProvider } from '../../providers/preferenze-provider';
import { FocusableScroll } from '../shared/focusable-scroll';

/** One stored order as a read-only document: the client's data, the note, the lines and the total. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-ordine-viewer',
  templateUrl: './ordine-viewer.html',
  styleUrl: './ordine-viewer.scss',
  imports: [
    FocusableScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class OrdineViewerPage implements OnInit {
  /** The header as listed by the order list; its client is the copy stored with the order. */
  readonly item = input.required<TestataOrdine>();
  private readonly services = injectScreenServices();
  private readonly menu = inject(MenuController);
  /**
   * Before the read ends the table has no rows and a total of 0.00; with no lines, the price
   * function given here is never called.
   */
  protected readonly tabella = signal<TabellaViewer>(tabellaViewer([], () => 0));
  /**
   * Computed lazily, because a required input cannot be read while the class is being constructed.
   */
  protected readonly dati = computed(() => datiTestata(this.item()));
  private readonly sharer = inject(FILE_SHARER);
  private readonly preferenze = inject(PreferenzeProvider);
  private readonly sharing = new OneAtATime();

  constructor() {
    addIcons({ shareSocial });
  }

  /** The order's one-page PDF, shared or downloaded. */
  protected async condividiTap(): Promise<void> {
    await this.sharing.run(async () => {
      // The sheet needs two services beyond the common screen ones, so they are merged into a new
      // object for this call.
      await condividiFoglio({ ...this.services, sharer: this.sharer, preferenze: this.preferenze }, this.item());
    });
  }

  /**
   * The first point where `item` is sure to be set; reading it in the constructor would throw.
   */
  ngOnInit(): void {
    void setOrderMenu(this.menu, false);
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    // A failed read is reported inside caricaTabella and yields an empty table, so it needs no
    // handling here.
    this.tabella.set(await caricaTabella(this.services, this.item()));
  }
}
