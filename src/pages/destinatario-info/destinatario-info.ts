/*
 * Shows the destination of the order in progress as label and value rows and leads to the list
 * where it is chosen. Each time the page is about to appear, it reads the destination again from
 * the shared GlobalProvider into one signal, from which the rows are derived. The same read sets
 * whether the button adds or changes. A tap on the button first checks that the order has a
 * client, then pushes the list; the choice becomes visible here on the next appearance.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create } from 'ionicons/icons';
import { Destinatario } from '../../providers/app.model';
import { UI } from '../../app/platform-tokens';
import { GlobalProvider } from '../../providers/global-provider';
import { DestinatariListPage } from '../destinatari-list/destinatari-list';
import { destinatarioOrdine, requireCliente } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { SinglePush } from '../shared/single-push';
import { FocusableScroll } from '../shared/focusable-scroll';

/** The destination of the order in progress, with the button that chooses or changes it. */
/** The all-empty record the screen shows while the order has no destination. */
function nessunDestinatario(): Destinatario {
  return new Destinatario('', '', '', '', '', '', '');
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-destinatario-info',
  templateUrl: './destinatario-info.html',
  styleUrl: '../shared/fields.scss',
  imports: [
    FocusableScroll,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class DestinatarioInfoPage {
  private readonly global = inject(GlobalProvider);
  private readonly ui = inject(UI);
  private readonly pusher = new SinglePush(inject(IonNav));
  private readonly menu = inject(MenuController);
  protected readonly pageTitle = signal('Destinatario');
  /**
   * Starts as the empty record rather than undefined, so the rows can read its fields before the
   * first appearance.
   */
  protected readonly item = signal(nessunDestinatario());
  protected readonly addModDestinatario = signal<'add' | 'create'>('add');
  /**
   * Recomputed only after `item` receives another record; changing a field inside the held record
   * would not refresh the rows.
   */
  protected readonly campi = computed(() => {
    const d = this.item();
    return [
      { label: 'CODICE', value: d.codice },
      { label: 'CODICE CLIENTE', value: d.codicecliente },
      { label: 'RAGIONE SOCIALE', value: d.ragionesociale },
      { label: 'INDIRIZZO', value: d.indirizzo },
      { label: 'LUOGO', value: d.luogo },
      { label: 'COMUNE', value: d.comune },
      { label: 'NOTE', value: d.note },
    ];
  });

  constructor() {
    // The two names registered here are the same two values that `addModDestinatario` can hold.
    addIcons({ add, create });
  }

  /** Worked out on every appearance, so coming back from the list shows the chosen destination. */
  ionViewWillEnter(): void {
    this.initialize();
  }

  private initialize(): void {
    this.global.log('DestinatarioInfoPage.initialize() - started');
    const destinatario = destinatarioOrdine(this.global);
    // Replaces the record even when there is no destination, so the rows of an earlier order do
    // not linger.
    this.item.set(destinatario ?? nessunDestinatario());
    this.addModDestinatario.set(destinatario ? 'create' : 'add');
    void setOrderMenu(this.menu, true);
  }

  protected addDestinatarioTapped(): void {
    // Without a client the tap ends here and no list is pushed.
    if (!requireCliente(this.global, this.ui)) return;
    this.pusher.push(DestinatariListPage, { mode: 1 });
  }
}
